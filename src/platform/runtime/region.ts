// A place in the page that shows one view at a time. Showing a view is split into steps that a
// subclass may override: a sliding page transition keeps the old view until the new one is in.
import { Evented } from './events';
import type { AnyView } from './view';

/** A plain region takes no show options; a region class that reads some is typed by their interface. */
export type NoShowOptions = Readonly<Record<string, never>>;

/** An element, or a selector resolved in the document when the region first needs it. */
export type RegionElement = Element | string;

// biome-ignore lint/suspicious/noExplicitAny: any region, whatever views it shows
export type AnyRegion = Region<any, any>;

export type RegionClass<R extends AnyRegion = AnyRegion> = new (el?: RegionElement) => R;

/** The region a definition makes: its `region_class`, else a plain Region. */
export type RegionFor<D> = D extends { readonly region_class: RegionClass<infer R> } ? R : Region;

export class Region<V extends AnyView = AnyView, S extends object = NoShowOptions> extends Evented {
  current_view?: V;
  private el_or_selector?: RegionElement;
  private resolved?: HTMLElement;

  constructor(el?: RegionElement) {
    super();
    this.el_or_selector = el;
  }

  /** Binds the region to another element (or to none); the current view is left alone. */
  set_el(el: RegionElement | undefined): void {
    this.el_or_selector = el;
    this.resolved = undefined;
  }

  /** The bound element if there is one, without resolving a selector. */
  bound_el(): HTMLElement | undefined {
    return this.resolved ?? (this.el_or_selector instanceof HTMLElement ? this.el_or_selector : undefined);
  }

  get_el(): HTMLElement {
    this.resolved ??= this.resolve();
    return this.resolved;
  }

  private resolve(): HTMLElement {
    const target = this.el_or_selector;
    const el = typeof target === 'string' ? document.querySelector(target) : target;
    if (!(el instanceof HTMLElement)) {
      throw new Error(
        `Programmer Error: the region's element ${typeof target === 'string' ? `"${target}" ` : ''}is missing`,
      );
    }
    return el;
  }

  show(view: V, options: S = {} as S): void {
    if (view.is_closed) throw new Error('Programmer Error: a closed view cannot be shown');
    this.get_el();
    const previous = this.current_view;
    if (previous && previous !== view) this.close_previous(previous, options);
    view.render();
    this.attach(view, options);
    this.set_current(view);
    if (this.get_el().isConnected) this.notify_shown(view, options);
  }

  /** Closes the view being replaced; a subclass may keep it until its own transition ends. */
  protected close_previous(previous: V, _options: S): void {
    previous.close();
  }

  /** Puts the rendered view's element into the region, in place of what was there. */
  protected attach(view: V, _options: S): void {
    this.get_el().replaceChildren(view.el);
  }

  /** Runs once the view's element is in the document. */
  protected notify_shown(view: V, _options: S): void {
    view.trigger_show();
    this.trigger('show', view);
  }

  private set_current(view: V): void {
    if (this.current_view === view) return;
    if (this.current_view) this.stopListening(this.current_view);
    this.current_view = view;
    // A view that closes itself leaves the region empty.
    this.listenToOnce(view, 'close', () => {
      if (this.current_view === view) this.current_view = undefined;
    });
  }

  /**
   * Shows a view that was put into the region while the region's element was outside the
   * document (a region of a view not yet shown); the owner calls it once it is shown.
   */
  show_pending(): void {
    const view = this.current_view;
    if (view && !view.is_shown && this.bound_el()?.isConnected) this.notify_shown(view, {} as S);
  }

  close(): void {
    const view = this.current_view;
    if (!view) return;
    this.stopListening(view);
    this.current_view = undefined;
    view.close();
    this.trigger('close', view);
  }

  /** Closes the view and forgets the element, so a selector is looked up again when next needed. */
  reset(): void {
    this.close();
    this.resolved = undefined;
  }
}
