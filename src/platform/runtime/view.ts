// The base of every view of the client: an element, a layout rendered into it, element events
// delegated to handlers, and a lifecycle of render, show and close.
//
// A view is typed by its creation options and by the values of its layout:
//   class Card extends View<{ options: CardOptions; values: CardValues }> { ... }
// Every option becomes a member of the view (declare the ones the view reads with `declare`).
// Subclasses set member defaults on the prototype (`static { on_prototype(Row, { tagName: 'li' }) }`)
// or in `preinitialize`, never as class-field initialisers: the base constructor copies the creation
// options into members and runs `initialize`, and a subclass's field initialisers run only after
// that, overwriting the options.
import type { Backbone } from './backbone_setup';
import { on_prototype } from './backbone_setup';
import { Evented } from './events';
import type { Layout, LayoutValues } from './layouts';
import { set_html } from './safe_html';

/** A member given as a value, or as a method of the view returning it (read when needed). */
export type Value<T, V = AnyView> = T | ViewMethod<T, V>;

// Written as a method so that a subclass's member (whose `this` is the subclass) still fits the
// base's: method parameters are compared both ways.
type ViewMethod<T, V> = { method(this: V): T }['method'];

/** Resolves a member that may be given as a method. */
export function result<T, V>(view: V, value: Value<T, V>): T {
  return typeof value === 'function' ? (value as (this: V) => T).call(view) : value;
}

export interface ViewOptions {
  model?: Backbone.Model;
  collection?: Backbone.Collection;
  el?: HTMLElement;
  tagName?: Value<string>;
  className?: Value<string>;
  id?: Value<string>;
  attributes?: Value<Readonly<Record<string, string>>>;
}

/** What a view is typed by; each part may be left out. */
export interface ViewTypes {
  /** The creation options (an interface extending ViewOptions); unknown options do not compile. */
  options?: ViewOptions;
  /** The values its layout takes, which `serialize_data` returns. */
  values?: object;
}

export type OptionsOf<T extends ViewTypes> =
  IsAny<T> extends true
    ? // biome-ignore lint/suspicious/noExplicitAny: any view takes the options its own class declares
      any
    : T extends { options: infer O extends ViewOptions }
      ? O
      : ViewOptions;

export type ValuesOf<T extends ViewTypes> =
  IsAny<T> extends true
    ? // biome-ignore lint/suspicious/noExplicitAny: any view's layout takes whatever its view gives
      any
    : T extends { values: infer V extends object }
      ? V
      : LayoutValues;

type IsAny<T> = 0 extends 1 & T ? true : false;

/** The constructor's arguments: the options may be left out only when none of them is required. */
export type ViewArgs<O> = Record<never, never> extends O ? [options?: O] : [options: O];

/** Any view, whatever its options and values (regions and lists hold views of every kind). */
// biome-ignore lint/suspicious/noExplicitAny: the one place where a view's own types are let go
export type AnyView = View<any>;

// Carries a view's options in its instance type, so they can be read from the instance type
// whatever its own `initialize` declares; it exists in types only and no code can read it.
declare const options_type: unique symbol;

/** The creation options of a view instance type. */
export type ViewOptionsOf<V extends AnyView> = V[typeof options_type];

/** A view class, as a list or the navigation history keeps it to build views with their options. */
export type ViewClass<V extends AnyView = AnyView, O = ViewOptionsOf<V>> = new (options: O) => V;

export type DomHandler = (event: Event, matched: HTMLElement) => unknown;

/** `'click .selector'` (delegated) or `'click'` (the root) → a method name or a handler. */
export type DomEventMap = Readonly<Record<string, string | DomHandler>>;

/** Names of `V`'s methods, apart from `events` itself (which would make the map type circular). */
export type MethodName<V> = keyof {
  [K in keyof V as K extends 'events' ? never : V[K] extends (...args: never[]) => unknown ? K : never]: 0;
} &
  string;

export type ViewEvents<V> = Readonly<
  Record<string, MethodName<V> | ((this: V, event: Event, matched: HTMLElement) => unknown)>
>;

/**
 * Checks an events map against the methods of `V`:
 *   override events() { return view_events<Row>({ 'click .save': 'on_save' }); }
 */
export function view_events<V extends AnyView>(map: ViewEvents<V>): DomEventMap {
  return map as DomEventMap;
}

type Unwrap<T> = T extends (...args: never[]) => infer R ? R : T;

/** Names of the `ui` map of `V` (declare `ui` with its names to have them checked). */
export type UiName<V extends AnyView> = keyof Unwrap<V['ui']> & string;

interface DelegatedListener {
  readonly type: string;
  readonly listener: (event: Event) => void;
}

// focus and blur do not bubble, so delegation listens to their bubbling twins.
const DELEGATED_TYPES: Readonly<Record<string, string>> = { focus: 'focusin', blur: 'focusout' };

let next_cid = 0;

function event_element(event: Event): Element | null {
  const target = event.target;
  if (target instanceof Element) return target;
  return target instanceof Node ? target.parentElement : null;
}

export class View<T extends ViewTypes = ViewTypes> extends Evented {
  declare readonly [options_type]: OptionsOf<T>;
  declare model: OptionsOf<T>['model'];
  declare collection: OptionsOf<T>['collection'];
  declare el: HTMLElement;
  declare tagName: Value<string, this>;
  declare className?: Value<string, this>;
  declare id?: Value<string, this>;
  declare attributes?: Value<Readonly<Record<string, string>>, this>;
  /** The layout, as `register_layout` returned it; it takes what `serialize_data` returns. */
  declare template?: Layout<ValuesOf<T>>;
  /** Name → selector; the elements are found after each render (`get_ui`). */
  declare ui: Value<Readonly<Record<string, string>>, this>;

  static {
    on_prototype(View, { tagName: 'div', ui: {} });
  }

  cid: string = `view${++next_cid}`;
  is_rendered = false;
  is_shown = false;
  is_closed = false;
  protected ui_elements = new Map<string, HTMLElement>();
  private delegated: DelegatedListener[] = [];
  private child_views = new Set<AnyView>();

  // Framework bases that need state before `initialize` create it lazily; those that bind to
  // members `initialize` may set do it in their constructor, after this one. So a view has the
  // two hooks of Backbone, and nothing else to remember to call super in.
  constructor(...[options]: ViewArgs<OptionsOf<T>>) {
    super();
    const given = (options ?? {}) as OptionsOf<T>;
    this.preinitialize(given);
    Object.assign(this, given);
    this.el ??= this.create_element();
    this.delegate_events();
    this.initialize(given);
  }

  /** Runs before the options become members: a place for defaults that options may override. */
  preinitialize(_options: OptionsOf<T>): void {}

  /** Runs once the options are members and the element exists. */
  initialize(_options: OptionsOf<T>): void {}

  private create_element(): HTMLElement {
    const el = document.createElement(result(this, this.tagName));
    const attributes = this.attributes ? result(this, this.attributes) : {};
    for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
    if (this.id !== undefined) el.id = result(this, this.id);
    if (this.className !== undefined) el.className = result(this, this.className);
    return el;
  }

  /** Moves the view onto another element, taking its delegated events along. */
  set_element(el: HTMLElement): this {
    this.undelegate_events();
    this.el = el;
    this.delegate_events();
    return this;
  }

  events(): DomEventMap {
    return {};
  }

  delegate_events(map: DomEventMap = this.events()): this {
    this.undelegate_events();
    for (const [key, handler] of Object.entries(map)) this.delegate(key, this.resolve_handler(key, handler));
    return this;
  }

  undelegate_events(): this {
    for (const { type, listener } of this.delegated) this.el.removeEventListener(type, listener);
    this.delegated = [];
    return this;
  }

  /** The handler an events-map entry names: a function, or the view's method of that name. */
  protected resolve_handler(key: string, handler: string | DomHandler): DomHandler {
    if (typeof handler === 'function') return handler;
    const method: unknown = Reflect.get(this, handler);
    if (typeof method !== 'function') {
      throw new Error(
        `Programmer Error: event "${key}" names "${handler}", which is not a method of the view`,
      );
    }
    return method as DomHandler;
  }

  private delegate(key: string, handler: DomHandler): void {
    const [, name = '', selector = ''] = /^(\S+)\s*(.*)$/.exec(key.trim()) ?? [];
    const root = this.el;
    let type = name;
    let listener: (event: Event) => void;
    if (selector === '') {
      listener = (event) => void handler.call(this, event, root);
    } else {
      type = DELEGATED_TYPES[name] ?? name;
      listener = (event) => {
        const matched = event_element(event)?.closest(selector);
        if (matched instanceof HTMLElement && matched !== root && root.contains(matched)) {
          handler.call(this, event, matched);
        }
      };
    }
    root.addEventListener(type, listener);
    this.delegated.push({ type, listener });
  }

  find<E extends Element = HTMLElement>(selector: string): E | null {
    return this.el.querySelector<E>(selector);
  }

  find_all<E extends Element = HTMLElement>(selector: string): E[] {
    return Array.from(this.el.querySelectorAll<E>(selector));
  }

  /** The element of a `ui` name as found by the last render; throws when it matched nothing. */
  get_ui(name: UiName<this>): HTMLElement {
    const el = this.ui_elements.get(name);
    if (!el) throw new Error(`Programmer Error: ui "${name}" matched no element of the view`);
    return el;
  }

  has_ui(name: UiName<this>): boolean {
    return this.ui_elements.has(name);
  }

  /**
   * The layout's values. By default the record's attributes, else the list's as `items`; a view
   * whose layout takes other values returns them here.
   */
  serialize_data(): ValuesOf<T> {
    if (this.model) return this.model.toJSON();
    if (this.collection) return { items: this.collection.toJSON() } as ValuesOf<T>;
    return {} as ValuesOf<T>;
  }

  on_before_render(): void {}

  on_render(): void {}

  /** Rendering a closed view does nothing: late replies (a fetch, a timer) may still ask for it. */
  render(): this {
    if (this.is_closed) return this;
    this.on_before_render();
    this.trigger('before:render', this);
    this.render_content();
    this.is_rendered = true;
    this.on_render();
    this.trigger('render', this);
    return this;
  }

  protected render_content(): void {
    this.render_template();
    this.bind_ui_elements();
  }

  protected render_template(): void {
    const layout = this.template;
    if (layout) set_html(this.el, layout(this.serialize_data()));
  }

  protected bind_ui_elements(): void {
    this.ui_elements.clear();
    for (const [name, selector] of Object.entries(result(this, this.ui))) {
      const el = this.find(selector);
      if (el) this.ui_elements.set(name, el);
    }
  }

  /** Hook: the view's element is now in the document. */
  on_show(): void {}

  /** Called by whoever put the element into the document (a region, a parent view). */
  trigger_show(): void {
    this.is_shown = true;
    this.on_show();
    this.trigger('show', this);
  }

  /** Registers a view that lives and dies with this one; it is closed when this view closes. */
  add_child_view<V extends AnyView>(child: V): V {
    this.child_views.add(child);
    this.listenToOnce(child, 'close', () => this.child_views.delete(child));
    return child;
  }

  /** Hook: return false to keep the view open. */
  // biome-ignore lint/suspicious/noConfusingVoidType: overrides that never veto simply return nothing
  on_before_close(): boolean | void {}

  on_close(): void {}

  close(): void {
    if (this.is_closed) return;
    if (this.on_before_close() === false) return;
    this.is_closed = true;
    this.trigger('before:close', this);
    this.close_child_views();
    this.stopListening();
    this.undelegate_events();
    this.el.remove();
    this.on_close();
    this.trigger('close', this);
  }

  /** Closes the views this one owns (framework bases add theirs; call super when overriding). */
  protected close_child_views(): void {
    for (const child of [...this.child_views]) child.close();
    this.child_views.clear();
  }
}
