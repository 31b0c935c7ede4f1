// The paged list of a page: when the user scrolls the page's area near its end, the next page of
// records is fetched and merged in. One page fetch runs at a time, at most one starts per second,
// and a page that could not be fetched is asked for again at the next reach of the end. While
// the rows do not fill the area, so that no scroll can reach its end, the next page is asked for
// at once, as long as more records exist.

import { AppContext } from '../context/app_context';
import { LocalRecords } from '../local_records/local_record_structure';
import { type Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { type ListTypes, ListView, type ListViewTypes } from '../platform/runtime/list_view';
import type { OptionsOf, ViewArgs } from '../platform/runtime/view';
import type { Paginator } from '../shared/forms/paginator';
import { RETRY_FETCH_EVENT } from './empty_list_message';

export const NO_PAGINATOR_ERROR =
  'Attempting to use infinite scroll with collection that does not have a paginator';
/** Closer to the end than this starts the next page. */
export const SCROLL_END_DISTANCE_PX = 100;
/** At most one page fetch starts in this time. */
export const SCROLL_FETCH_INTERVAL_MS = 1000;
/** The list is laid out before its area is put back to the top. */
const SCROLL_SETUP_DELAY_MS = 100;

/** The infinite-scroll handler bound to each scrollable area: a new list takes the area over. */
const bound_handlers = new WeakMap<HTMLElement, EventListener>();

interface PagedList {
  paginator?: Paginator;
  /** A fetch of the list is under way (the service's lists say so). */
  is_fetching?: boolean;
}

// The cache-capable lists also take `force`, to ask the service past their copy.
type PagedCollection = Backbone.Collection &
  PagedList & { fetch(options: Backbone.CollectionFetchOptions & { force?: boolean }): unknown };

/** The list as a paged one: what it lacks of a paged list reads as absent. */
function paged(list: Backbone.Collection | undefined): PagedCollection | undefined {
  return list;
}

function near_end(area: HTMLElement): boolean {
  return area.scrollTop >= area.scrollHeight - area.clientHeight - SCROLL_END_DISTANCE_PX;
}

/**
 * More records exist than the list holds: its total says so, or, without a total, it holds every
 * record of the pages asked so far (the last one came back full).
 */
function has_more_records(held: number, paginator: Paginator): boolean {
  const total = Number(paginator.get('results_count'));
  if (total > 0) return held < total;
  return held > 0 && held >= Number(paginator.get('start')) + Number(paginator.get('limit'));
}

export class BaseToolbarNavList<T extends ListViewTypes = ListViewTypes> extends ListView<T> {
  /** When the last page fetch started (ms); 0 until one does. */
  declare last_scroll_fetch_at: number;
  /** A page fetch of the default `perform_scroll_fetch` is under way. */
  declare scroll_fetch_running: boolean;
  /** The list pages on as its area scrolls; a list of all its records at once sets it false. */
  declare endless: boolean;
  declare private scroll_area: HTMLElement | null;

  static {
    on_prototype(BaseToolbarNavList, {
      tagName: 'ul',
      last_scroll_fetch_at: 0,
      scroll_fetch_running: false,
      endless: true,
    });
  }

  constructor(...args: ViewArgs<OptionsOf<ListTypes<T>>>) {
    super(...args);
    this.el.classList.add('pagelist');
    this.scroll_area = null;
    // The empty-list placeholder's tap to fetch again is the list's own notice for its page.
    this.on(`${this.itemViewEventPrefix}:${RETRY_FETCH_EVENT}`, () => this.trigger(RETRY_FETCH_EVENT));
    // A page that arrived, the first included, may still leave the area unfilled.
    if (this.collection)
      this.listenTo(this.collection, 'sync', (...args: unknown[]) => {
        if (args[0] === this.collection) this.fill_area();
      });
  }

  override on_show(): void {
    if (!this.endless) return;
    const area = this.el.closest<HTMLElement>('.page_scrollable');
    if (!area) return;
    setTimeout(() => {
      if (this.is_closed) return;
      area.scrollTop = 0;
      const previous = bound_handlers.get(area);
      if (previous) area.removeEventListener('scroll', previous);
      area.addEventListener('scroll', this.on_scroll);
      bound_handlers.set(area, this.on_scroll);
      this.scroll_area = area;
      this.fill_area();
    }, SCROLL_SETUP_DELAY_MS);
  }

  /** Asks for the next page while the rows leave the end of the area in reach and more exist. */
  fill_area(): void {
    const area = this.scroll_area;
    if (!area || this.is_closed || this.is_busy() || !near_end(area)) return;
    const list = paged(this.collection);
    const paginator = list?.paginator;
    if (!list || !paginator || !has_more_records(list.length, paginator)) return;
    if (!AppContext.mobile.is.connected()) return;
    this.last_scroll_fetch_at = Date.now();
    this.next_page(paginator);
  }

  /** A page is on its way, or the list is being fetched anew (a search): no page starts now. */
  private is_busy(): boolean {
    return this.scroll_fetch_running || paged(this.collection)?.is_fetching === true;
  }

  private next_page(paginator: Paginator): void {
    paginator.set('start', (paginator.get('start') as number) + (paginator.get('limit') as number));
    this.perform_scroll_fetch();
  }

  override on_close(): void {
    const area = this.scroll_area;
    if (area && bound_handlers.get(area) === this.on_scroll) {
      area.removeEventListener('scroll', this.on_scroll);
      bound_handlers.delete(area);
    }
  }

  /** Fetches the page the paginator now names, merging its records into the list. */
  perform_scroll_fetch(): void {
    const list = paged(this.collection) as PagedCollection;
    const paginator = list.paginator as Paginator;
    const indicator = this.loading_indicator();
    const asked_start = paginator.get('start') as number;
    const done = (succeeded: boolean) => {
      this.scroll_fetch_running = false;
      if (indicator) indicator.style.visibility = 'hidden';
      // The page not fetched is asked for again at the next reach of the end.
      if (!succeeded && paginator.get('start') === asked_start) {
        paginator.set('start', asked_start - (paginator.get('limit') as number));
      }
      this.trigger('page_fetch:done', succeeded);
      if (succeeded) this.fill_area();
    };
    this.scroll_fetch_running = true;
    this.trigger('page_fetch:start');
    if (indicator) indicator.style.visibility = 'visible';
    list.fetch({
      remove: false,
      force: this.collection instanceof LocalRecords,
      success: () => done(true),
      error: () => done(false),
    });
  }

  private readonly on_scroll = (): void => {
    const area = this.scroll_area;
    if (!area) return;
    if (this.is_closed) {
      area.removeEventListener('scroll', this.on_scroll);
      return;
    }
    if (!near_end(area) || this.is_busy()) return;
    const now = Date.now();
    if (now - this.last_scroll_fetch_at < SCROLL_FETCH_INTERVAL_MS) return;
    this.last_scroll_fetch_at = now;
    if (!AppContext.mobile.is.connected()) return;
    const paginator = paged(this.collection)?.paginator;
    if (!paginator) {
      AppContext.mobile.logging.log_error(NO_PAGINATOR_ERROR);
      return;
    }
    this.next_page(paginator);
  };

  /** The `.infinite_scroll_loading` element beside the list's container; it keeps its space. */
  private loading_indicator(): HTMLElement | null {
    const container = this.el.parentElement;
    const siblings = container?.parentElement?.children ?? [];
    for (const sibling of siblings) {
      if (sibling !== container && sibling.classList.contains('infinite_scroll_loading'))
        return sibling as HTMLElement;
    }
    return null;
  }
}
