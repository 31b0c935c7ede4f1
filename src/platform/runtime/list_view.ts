// A view of a list: one child view per record, in list order, kept in step with the list, and an
// optional empty view while the list has no record. Every event a child raises is raised again on
// the list view as `<prefix>:<event>` with the child first, so a page listens to one object
// rather than to every row.
import { type Backbone, on_prototype } from './backbone_setup';
import {
  type AnyView,
  type OptionsOf,
  View,
  type ViewArgs,
  type ViewClass,
  type ViewOptions,
  type ViewOptionsOf,
  type ViewTypes,
} from './view';

export interface ListViewTypes extends ViewTypes {
  /** The child views' type. */
  child?: AnyView;
}

export type ChildOf<T extends ListViewTypes> = T extends { child: infer C extends AnyView } ? C : AnyView;

/** The options each child is built with, beside its record. */
export type ChildOptions<C extends AnyView> = Omit<ViewOptionsOf<C>, 'model'>;

export type ItemViewOptionsMember<C extends AnyView> =
  ChildOptions<C> | ((this: AnyView, model: Backbone.Model, index: number) => ChildOptions<C>);

/** A view class built without options (the empty view). */
export type EmptyViewClass = new () => AnyView;

/** What a list view may be given at creation besides the common options. */
export interface ListViewOptions<C extends AnyView = AnyView> extends ViewOptions {
  itemView?: ViewClass<C>;
  itemViewOptions?: ItemViewOptionsMember<C>;
  emptyView?: EmptyViewClass;
  itemViewEventPrefix?: string;
}

/** A list view's types, with the list options among its options unless they say otherwise. */
export type ListTypes<T extends ListViewTypes> = T extends { options: ViewOptions }
  ? T
  : Omit<T, 'options'> & { options: ListViewOptions<ChildOf<T>> };

export class ListView<T extends ListViewTypes = ListViewTypes, C extends AnyView = ChildOf<T>> extends View<
  ListTypes<T>
> {
  /** Class of the child views (override `get_item_view` to choose one per record). */
  declare itemView?: ViewClass<C>;
  declare itemViewOptions?: ItemViewOptionsMember<C>;
  /** Shown while the list is empty. */
  declare emptyView?: EmptyViewClass;
  declare itemViewEventPrefix: string;

  static {
    on_prototype(ListView, { itemViewEventPrefix: 'itemview' });
  }

  declare empty_view?: AnyView;
  // Made when first needed: `initialize` may already draw, before a field initialiser would run.
  declare private child_map?: Map<string, C>;
  // Set while all children are drawn in order, when each one simply goes last.
  declare private drawing_all?: boolean;

  // After `initialize`, which may have set the collection.
  constructor(...args: ViewArgs<OptionsOf<ListTypes<T>>>) {
    super(...args);
    const collection: Backbone.Collection | undefined = this.collection;
    if (!collection) return;
    this.listenTo(collection, 'add', this.on_collection_add);
    this.listenTo(collection, 'remove', this.on_collection_remove);
    this.listenTo(collection, 'reset', this.on_collection_reset);
    this.listenTo(collection, 'sort', this.on_collection_sort);
  }

  /** Child views by the cid of their record. */
  get children(): Map<string, C> {
    this.child_map ??= new Map();
    return this.child_map;
  }

  get_child_view(model: Backbone.Model): C | undefined {
    return this.children.get(model.cid);
  }

  get_item_view(_model: Backbone.Model): ViewClass<C> {
    if (!this.itemView) throw new Error('Programmer Error: the list view has no itemView');
    return this.itemView;
  }

  /** The element the children go into. */
  get_item_view_container(): HTMLElement {
    return this.el;
  }

  build_item_view(model: Backbone.Model, ItemViewClass: ViewClass<C>, options: ChildOptions<C>): C {
    // The record completes what `itemViewOptions` gave; a child asking for more trusts them.
    return new ItemViewClass({ ...options, model } as ViewOptionsOf<C>);
  }

  /** Puts the child's element where the record sits in the list: before the next record that has one. */
  append_html(list_view: ListView<T, C>, child_view: C, index: number): void {
    const container = list_view.get_item_view_container();
    const next = list_view.next_child_element(index, container);
    container.insertBefore(child_view.el, next);
  }

  private next_child_element(index: number, container: HTMLElement): HTMLElement | null {
    if (this.drawing_all) return null;
    const models = this.collection?.models ?? [];
    for (let i = index + 1; i < models.length; i++) {
      const el = this.children.get((models[i] as Backbone.Model).cid)?.el;
      if (el?.parentNode === container) return el;
    }
    return null;
  }

  protected override render_content(): void {
    this.bind_ui_elements();
    this.render_children();
  }

  /** Redraws every child (or the empty view) from the list as it stands. */
  protected render_children(): void {
    this.close_item_views();
    const models = this.collection?.models ?? [];
    if (models.length === 0) this.show_empty_view();
    this.drawing_all = true;
    try {
      models.forEach((model, index) => {
        this.add_item_view(model, index);
      });
    } finally {
      this.drawing_all = false;
    }
  }

  protected add_item_view(model: Backbone.Model, index: number): C {
    const child = this.build_item_view(
      model,
      this.get_item_view(model),
      this.item_view_options(model, index),
    );
    this.children.set(model.cid, child);
    this.forward_events(child);
    child.render();
    this.append_html(this, child, index);
    this.show_if_shown(child);
    return child;
  }

  private item_view_options(model: Backbone.Model, index: number): ChildOptions<C> {
    const options = this.itemViewOptions;
    if (typeof options === 'function') return options.call(this, model, index);
    return { ...options } as ChildOptions<C>;
  }

  private forward_events(child: AnyView): void {
    this.listenTo(child, 'all', (event_name: string, ...args: unknown[]) => {
      this.trigger(`${this.itemViewEventPrefix}:${event_name}`, child, ...args);
    });
  }

  private show_if_shown(child: AnyView): void {
    if (this.is_shown && child.el.isConnected) child.trigger_show();
  }

  protected show_empty_view(): void {
    if (!this.emptyView || this.empty_view) return;
    const empty = new this.emptyView();
    this.empty_view = empty;
    this.forward_events(empty);
    empty.render();
    this.get_item_view_container().append(empty.el);
    this.show_if_shown(empty);
  }

  protected close_empty_view(): void {
    const empty = this.empty_view;
    if (!empty) return;
    this.empty_view = undefined;
    this.close_forwarding(empty);
  }

  private close_forwarding(view: AnyView): void {
    view.close();
    this.stopListening(view);
  }

  protected close_item_views(): void {
    for (const child of this.children.values()) this.close_forwarding(child);
    this.children.clear();
    this.close_empty_view();
  }

  private on_collection_add(model: Backbone.Model): void {
    if (!this.is_rendered || this.is_closed) return;
    this.close_empty_view();
    this.add_item_view(model, this.collection?.indexOf(model) ?? 0);
  }

  private on_collection_remove(model: Backbone.Model): void {
    if (!this.is_rendered || this.is_closed) return;
    const child = this.children.get(model.cid);
    if (child) {
      this.children.delete(model.cid);
      this.close_forwarding(child);
    }
    if (this.collection?.length === 0) this.show_empty_view();
  }

  private on_collection_reset(): void {
    if (this.is_rendered && !this.is_closed) this.render_children();
  }

  // An add to a sorted list also raises 'sort' after the add put the child in place already.
  private on_collection_sort(): void {
    if (this.is_rendered && !this.is_closed && !this.children_in_list_order()) this.render_children();
  }

  private children_in_list_order(): boolean {
    const models = this.collection?.models ?? [];
    let previous: HTMLElement | undefined;
    for (const model of models) {
      const el = this.children.get(model.cid)?.el;
      if (!el) return false;
      if (previous && !(previous.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING))
        return false;
      previous = el;
    }
    return true;
  }

  override trigger_show(): void {
    super.trigger_show();
    for (const child of this.children.values()) if (!child.is_shown) child.trigger_show();
    if (this.empty_view && !this.empty_view.is_shown) this.empty_view.trigger_show();
  }

  protected override close_child_views(): void {
    super.close_child_views();
    this.close_item_views();
  }
}
