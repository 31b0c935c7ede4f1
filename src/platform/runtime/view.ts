// The base of every view of the client: an element, a layout rendered into it, element events
// delegated to handlers, and a lifecycle of render, show and close.
//
// Subclasses set member defaults on the prototype (`static { on_prototype(Row, { tagName: 'li' }) }`)
// or in `preinitialize`, never as class-field initialisers: the base constructor copies the creation
// options into members and runs `initialize`, and a subclass's field initialisers run only after
// that, overwriting the options. For the same reason option members are typed with `declare`.
import { Backbone, on_prototype } from './backbone_setup';
import { get_layout, type Layout } from './layouts';
import { set_html } from './safe_html';

/** A member given as a value, or as a method returning it (read when needed). */
export type Value<T> = T | ((this: View) => T);

/** Resolves a member that may be given as a method. */
export function result<T>(view: View, value: Value<T>): T {
  return typeof value === 'function' ? (value as (this: View) => T).call(view) : value;
}

/** Event methods of Backbone.Events, typed for a class that mixes them in. */
export class Evented {
  declare on: Backbone.Events_On<Evented>;
  declare off: Backbone.Events_Off<Evented>;
  declare once: Backbone.Events_On<Evented>;
  declare trigger: Backbone.Events_Trigger<Evented>;
  declare listenTo: Backbone.Events_Listen<Evented>;
  declare listenToOnce: Backbone.Events_Listen<Evented>;
  declare stopListening: Backbone.Events_Stop<Evented>;
  static {
    Object.assign(Evented.prototype, Backbone.Events);
  }
}

export interface ViewOptions {
  model?: Backbone.Model;
  collection?: Backbone.Collection;
  el?: HTMLElement;
  tagName?: Value<string>;
  className?: Value<string>;
  id?: Value<string>;
  attributes?: Value<Readonly<Record<string, string>>>;
  /** Any other option becomes a member of the view as well. */
  [option: string]: unknown;
}

export type ViewClass<V extends View = View> = new (options?: ViewOptions) => V;

/** A layout id (`tpl_...`) or the layout function itself. */
export type Template = string | Layout;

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
export function view_events<V extends View>(map: ViewEvents<V>): DomEventMap {
  return map as DomEventMap;
}

type Unwrap<T> = T extends (...args: never[]) => infer R ? R : T;

/** Names of the `ui` map of `V` (declare `ui` with its names to have them checked). */
export type UiName<V extends View> = keyof Unwrap<V['ui']> & string;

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

export class View extends Evented {
  declare model?: Backbone.Model;
  declare collection?: Backbone.Collection;
  declare el: HTMLElement;
  declare tagName: Value<string>;
  declare className?: Value<string>;
  declare id?: Value<string>;
  declare attributes?: Value<Readonly<Record<string, string>>>;
  declare template?: Template;
  declare template_helpers?: Value<Readonly<Record<string, unknown>>>;
  /** Name → selector; the elements are found after each render (`get_ui`). */
  declare ui: Value<Readonly<Record<string, string>>>;

  static {
    on_prototype(View, { tagName: 'div', ui: {} });
  }

  cid: string = `view${++next_cid}`;
  is_rendered = false;
  is_shown = false;
  is_closed = false;
  protected ui_elements = new Map<string, HTMLElement>();
  private delegated: DelegatedListener[] = [];
  private child_views = new Set<View>();

  constructor(options: ViewOptions = {}) {
    super();
    this.preinitialize(options);
    Object.assign(this, options);
    this.el ??= this.create_element();
    this.delegate_events();
    this.before_initialize(options);
    this.initialize(options);
    this.after_initialize(options);
  }

  /** Runs before the options become members: a place for defaults that options may override. */
  preinitialize(_options: ViewOptions): void {}

  initialize(_options: ViewOptions): void {}

  /** Framework bases set up their state here, before `initialize` (call super when overriding). */
  protected before_initialize(_options: ViewOptions): void {}

  /** Framework bases bind to members that `initialize` may have set (call super when overriding). */
  protected after_initialize(_options: ViewOptions): void {}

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

  private resolve_handler(key: string, handler: string | DomHandler): DomHandler {
    if (typeof handler === 'function') return handler;
    const method = (this as unknown as Record<string, unknown>)[handler];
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

  serialize_data(): Record<string, unknown> {
    if (this.model) return this.model.toJSON();
    if (this.collection) return { items: this.collection.toJSON() };
    return {};
  }

  /** The layout values: the serialised data with the template helpers laid over it. */
  template_values(): Record<string, unknown> {
    const helpers = this.template_helpers ? result(this, this.template_helpers) : {};
    return { ...this.serialize_data(), ...helpers };
  }

  get_template(): Layout | undefined {
    const template = this.template;
    if (template === undefined) return undefined;
    return typeof template === 'string' ? get_layout(template) : template;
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
    const layout = this.get_template();
    if (layout) set_html(this.el, layout(this.template_values()));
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
  add_child_view<V extends View>(child: V): V {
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
