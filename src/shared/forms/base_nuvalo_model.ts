// The base record of most records of the service. On top of the cache-capable record
// it holds sub-records: attributes declared in `submodels` are wrapped into records or lists of
// the declared class on every write, and their changes are passed up as the parent's own
// ("change", then "change:" and the attribute name, each with the sub-record). It keeps an undo
// history of snapshots for the edit pages, and reads every reply through the reply reader.
import { CacheableModel } from '../../cache/cacheable_model';
import { Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { parse_nuvalo_api_response } from './parse_nuvalo_api_response';

/** A record or list class that a declared attribute holds; built from the plain value, without options. */
// biome-ignore lint/suspicious/noExplicitAny: a sub-record class takes whatever data its attribute carries
export type SubmodelClass = new (data?: any) => Backbone.Model | Backbone.Collection;
export type SubmodelMap = Record<string, SubmodelClass>;
/** The map, or a method of the record `R` answering it. */
export type SubmodelsDeclaration<R = BaseNuvaloModel> = SubmodelMap | SubmodelsMethod<R> | null | undefined;
// A method type, so that a subclass's method (whose `this` is the subclass) fits the base's member.
type SubmodelsMethod<R> = { submodels(this: R): SubmodelMap }['submodels'];

type Snapshot = Backbone.ObjectHash;
type Relay = () => void;

/** Per parent, the relay it has on each child; kept outside the instance (see `CacheableModel`). */
const relays = new WeakMap<object, WeakMap<object, Relay>>();

export function is_record_or_list(value: unknown): value is Backbone.Model | Backbone.Collection {
  return value instanceof Backbone.Model || value instanceof Backbone.Collection;
}

function is_plain_record(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A deep copy in which records and lists become their serialised form, copied in turn. */
function snapshot_of(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (is_record_or_list(value)) return snapshot_of(value.toJSON());
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map(snapshot_of);
  if (!is_plain_record(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    Object.defineProperty(copy, key, {
      value: snapshot_of(item),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

export class BaseNuvaloModel<T extends Backbone.ObjectHash = Backbone.ObjectHash> extends CacheableModel<T> {
  declare legacy_classname: string;
  /** Attribute name to the record or list class that holds it, or an operation returning such a map. */
  declare submodels: SubmodelsDeclaration<this>;
  /** The undo history: snapshots of the serialised attributes, newest last. */
  declare _model_history: Snapshot[];

  static {
    on_prototype(BaseNuvaloModel, { legacy_classname: 'models.BaseNuvaloModel', submodels: {} });
  }

  // biome-ignore lint/suspicious/noExplicitAny: the runtime's constructor options, as Backbone types them
  constructor(attributes?: T, options?: any) {
    // The runtime's constructor writes the attributes through `set`, which wraps the sub-records.
    super((attributes ?? {}) as T, options);
    this._model_history = [];
  }

  /** The evaluated `submodels`, or an empty map. */
  _get_submodels(): SubmodelMap {
    const declared = this.submodels;
    const map = typeof declared === 'function' ? declared.call(this) : declared;
    return map ?? {};
  }

  /**
   * The wrapping step, in place: a declared attribute's truthy plain value becomes an instance of
   * the declared class built from it, and each declared record or list gets one change relay.
   */
  _get_submodeled_attributes(attributes?: Partial<T> | null): Partial<T> {
    const record = (attributes ?? {}) as Backbone.ObjectHash;
    const submodels = this._get_submodels();
    const declared = Object.keys(submodels);
    if (declared.length === 0) return record as Partial<T>;
    for (const name of declared) {
      if (!Object.hasOwn(record, name)) continue;
      const value: unknown = record[name];
      const Class = submodels[name];
      if (value && !is_record_or_list(value) && Class) record[name] = new Class(value);
    }
    for (const [name, value] of Object.entries(record)) {
      if (is_record_or_list(value) && Object.hasOwn(submodels, name))
        this._relay_submodel_changes(name, value);
    }
    return record as Partial<T>;
  }

  /** Drops any relay on the child, then relays its "change" as "change" and "change:" + name. */
  _relay_submodel_changes(name: string, child: Backbone.Model | Backbone.Collection): void {
    let own = relays.get(this);
    if (!own) {
      own = new WeakMap();
      relays.set(this, own);
    }
    const previous = own.get(child);
    if (previous) this.stopListening(child, 'change', previous);
    const relay: Relay = () => {
      this.trigger('change', child);
      this.trigger(`change:${name}`, child);
    };
    own.set(child, relay);
    this.listenTo(child, 'change', relay);
  }

  /** The runtime's write with the sub-record wrapping first; a null or absent key writes nothing. */
  override set<A extends keyof T & string>(
    attribute: A,
    value?: T[A],
    options?: Backbone.ModelSetOptions,
  ): this;
  override set(attributes: Partial<T>, options?: Backbone.ModelSetOptions): this;
  override set<A extends keyof T & string>(
    attribute: A | Partial<T>,
    value?: T[A] | Backbone.ModelSetOptions,
    options?: Backbone.ModelSetOptions,
  ): this;
  override set(attribute: unknown, value?: unknown, options?: unknown): this {
    if (attribute === null || attribute === undefined) return this;
    if (typeof attribute === 'object') {
      const record = this._get_submodeled_attributes(attribute as Partial<T>);
      return super.set(record, value as Backbone.ModelSetOptions | undefined);
    }
    const name = String(attribute) as keyof T & string;
    const wrapped = this._get_submodeled_attributes({ [name]: value } as Partial<T>);
    return super.set(name, wrapped[name], options as Backbone.ModelSetOptions | undefined);
  }

  /** The reply reader applied to the record. */
  override parse(reply: unknown, _options?: unknown): unknown {
    return parse_nuvalo_api_response(this, reply);
  }

  /** Pushes a deep copy of the serialised attributes onto the history. */
  store(): void {
    this._model_history.push(snapshot_of(this.toJSON()) as Snapshot);
  }

  /** Pops the newest snapshot and writes it back; attributes added since are kept. */
  restore(): void {
    if (this._model_history.length === 0) return;
    this.set(this._model_history.pop() as Partial<T>);
  }

  clear_history(): void {
    this._model_history = [];
  }
}
