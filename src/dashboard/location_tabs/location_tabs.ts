// A location's three tabs that are not cards: its latest submissions, the photos of its
// submissions page by page as the user scrolls, and a small map with the address, the contacts
// and the owners by role. Each builds its content anew at every focus; an answer that arrives
// after the tab or its area has gone is dropped.
import './location_tabs.css';
import { AppContext } from '../../context/app_context';
import { AccountSubmissions } from '../../models/account_submissions';
import { MobileUserRoles } from '../../models/mobile_user_roles';
import { type Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { CompositeView } from '../../platform/runtime/composite_view';
import { register_layout } from '../../platform/runtime/layouts';
import type { ListViewOptions } from '../../platform/runtime/list_view';
import { Region } from '../../platform/runtime/region';
import { html } from '../../platform/runtime/safe_html';
import { View, type ViewOptions } from '../../platform/runtime/view';
import { TitleImages } from '../../screen_parts/field_views/title_images';
import {
  HistoryListItem,
  type HistoryRowValues,
  open_submitted_form,
} from '../../screen_parts/history_list_item';
import type { Account } from '../../shared/forms/locations/account';
import type { Submission } from '../../shared/forms/submissions/submission';
import { EmptyListMessage, RETRY_FETCH_EVENT } from '../../views/empty_list_message';
import { BaseTabbedLayoutPage, type BaseTabbedLayoutPageOptions } from '../../views/tabbed_layout';
import { LocationGalleryResultList } from '../search/location_gallery_result_list';
import { AccountLocationMap, has_position } from './account_location_map';
import { InfoOwnerGroups, type OwnerEntry } from './owner_groups';

/**
 * The wait between the tab's showing and the search for its scrolling area.
 */
export const GALLERY_WATCH_DELAY_MS = 100;
/**
 * How close to the bottom, in pixels, the user must scroll before another page is asked for.
 */
export const GALLERY_BOTTOM_PX = 100;
/**
 * The least time between two scroll loads; scroll events come in bursts, and each could otherwise
 * ask for a page.
 */
export const GALLERY_LOAD_SPACING_MS = 1000;
export const MAP_DELAY_MS = 300;

/**
 * Null when the scope is a team or not set; unlike get_active_account_or_group, this path does not
 * fall back to the root team. The tabs then load nothing on focus.
 */
function scope_location(): Account | null {
  return AppContext.mobile.dashboard.get_active_account();
}

/**
 * Null while the codes are not there, so a failure can still be shown with its retry but without a
 * code.
 */
function unknown_error(): number | null {
  return AppContext.nuvalo_codes?.UNKNOWN_ERROR ?? null;
}

interface EmptyMessageSettings {
  image_filename: string;
  i18n_key_message: string;
  nuvalo_code: number | null;
  allow_retry: boolean;
  tagName?: string;
}

/** The empty state of a list: its picture and text, or what went wrong, with a tap to retry. */
function empty_message(settings: EmptyMessageSettings): new () => EmptyListMessage {
  // A class rather than an instance, because `emptyView` takes a constructor that the list calls
  // itself. The settings travel in the closure, as the list knows nothing of them.
  return class LocationTabEmptyMessage extends EmptyListMessage {
    constructor() {
      // The settings are spread last, so a key given in them wins over the default before them.
      super({ icon_class: null, ...settings });
    }
  };
}

/** A region over an element of the tab, made again after every drawing. */
function region_in(
  view: { find(selector: string): HTMLElement | null },
  selector: string,
  previous: Region | null,
): Region {
  // The old region is closed first because a new drawing replaces the element it was bound to; its
  // view would otherwise live on outside the page. When the selector finds nothing, the region
  // gets no element, which is why callers test bound_el() before showing an answer.
  previous?.close();
  return new Region(view.find(selector) ?? undefined);
}

// --- Activity.

interface SubmissionRowValues extends HistoryRowValues {
  title: string;
  created_by: string;
}

const tpl_account_submissions_item = register_layout(
  'tpl_account_submissions_item',
  (v: SubmissionRowValues) => html`<a href="#" class="navlink">
<span class="tf-form submission_icon" aria-hidden="true"></span>
<span class="submission_text">
<span class="submission_title">${v.title}</span>
<span class="submission_when">${v.date} ${v.time}</span>
<span class="submission_by">${v.created_by}</span>
</span>
</a>`,
);

export class AccountSubmissionsItem extends HistoryListItem<SubmissionRowValues> {
  static {
    on_prototype(AccountSubmissionsItem, {
      template: tpl_account_submissions_item,
      className: 'history_list_item account_submissions_item',
    });
  }

  /**
   * Adds the title and the submitter to the base row's values. Anything that is not text, such as
   * a missing `created_by`, becomes an empty string, so the row never prints "null" or
   * "undefined".
   */
  override serialize_data(): SubmissionRowValues {
    const form = this.form();
    const title = form.metadata.get('title');
    const by = form.smetadata.get('created_by') as { display_name?: unknown } | null | undefined;
    return {
      ...super.serialize_data(),
      title: typeof title === 'string' ? title : '',
      created_by: typeof by?.display_name === 'string' ? by.display_name : '',
    };
  }
}

export interface AccountSubmissionsListOptions extends ListViewOptions<AccountSubmissionsItem> {
  collection: AccountSubmissions;
  nuvalo_code?: number | null;
  allow_retry?: boolean;
}

const tpl_account_submissions = register_layout(
  'tpl_account_submissions',
  () => html`<ul class="account_submissions pagelist"></ul>`,
);

export class AccountSubmissionsList extends CompositeView<{
  options: AccountSubmissionsListOptions;
  child: AccountSubmissionsItem;
}> {
  declare nuvalo_code: number | null;
  declare allow_retry: boolean;

  static {
    on_prototype(AccountSubmissionsList, {
      template: tpl_account_submissions,
      className: 'account_submissions_list',
      itemView: AccountSubmissionsItem,
      itemViewContainer: '.account_submissions',
      nuvalo_code: null,
      allow_retry: false,
    });
  }

  /**
   * The empty view is made for each list and not on the prototype, because it depends on this
   * list's `nuvalo_code` and `allow_retry`: the same list class serves for "no activity" and for a
   * failed fetch.
   */
  override initialize(): void {
    this.emptyView = empty_message({
      tagName: 'li',
      image_filename: 'feed_downstate.svg',
      i18n_key_message: 'mobile_empty_list_message_no_activity',
      nuvalo_code: this.nuvalo_code,
      allow_retry: this.allow_retry,
    });
    // Events of the rows and of the empty view reach the list under its item prefix. The retry is
    // sent on under its plain name, so the tab can listen to the list without knowing that prefix.
    this.on(`${this.itemViewEventPrefix}:${RETRY_FETCH_EVENT}`, () => this.trigger(RETRY_FETCH_EVENT));
    this.on(`${this.itemViewEventPrefix}:history_row:tapped`, (_row: unknown, submission: Submission) =>
      open_submitted_form(submission),
    );
  }
}

const tpl_dashboard_feed = register_layout(
  'tpl_dashboard_feed',
  () => html`<div class="page_scrollable dashboard_tab_body"><div class="dashboard_feed_list"></div></div>`,
);

export class DashboardTabFeed extends BaseTabbedLayoutPage<{ options: BaseTabbedLayoutPageOptions }> {
  declare account: Account | null;
  declare list_region: Region | null;

  static {
    on_prototype(DashboardTabFeed, {
      template: tpl_dashboard_feed,
      className: 'tabbed_layout_page dashboard_feed',
      list_region: null,
    });
  }

  /**
   * The location is read once here, so a later change of scope does not alter what this tab loads;
   * a retry asks for the same location.
   */
  override initialize(): void {
    this.account = scope_location();
  }

  override on_render(): void {
    this.list_region = region_in(this, '.dashboard_feed_list', this.list_region);
  }

  /**
   * Also serves as the retry: each call makes a fresh collection and, once the answer is in, a
   * fresh view. Success and failure both end in `show`, which hides the loading dialog before its
   * guard, so the dialog goes away even when the tab has been closed meanwhile.
   */
  override on_tab_focused(): void {
    if (!this.account) return;
    const list = new AccountSubmissions([], { account: this.account });
    const { notifications } = AppContext.mobile;
    notifications.show_loading_dialog();
    const show = (failed: boolean) => {
      notifications.hide_loading_dialog();
      if (this.is_closed || !this.list_region?.bound_el()) return;
      const view = new AccountSubmissionsList({
        collection: list,
        ...(failed ? { nuvalo_code: unknown_error(), allow_retry: true } : {}),
      });
      // Once is enough, because the retry builds a new view that gets its own listener.
      this.listenToOnce(view, RETRY_FETCH_EVENT, () => this.on_tab_focused());
      this.list_region.show(view);
    };
    list.fetch({ success: () => show(false), error: () => show(true) });
  }

  override on_close(): void {
    this.list_region?.close();
  }
}

// --- Gallery.

export interface GalleryImagesListOptions extends ViewOptions {
  collection: LocationGalleryResultList;
  nuvalo_code?: number | null;
  allow_retry?: boolean;
}

/** The photos as thumbnails; a tap opens the viewer, which on phones pages on by itself. */
export class GalleryImagesList extends TitleImages {
  declare nuvalo_code: number | null;
  declare allow_retry: boolean;

  static {
    on_prototype(GalleryImagesList, {
      className: 'thumbnails gallery_images',
      nuvalo_code: null,
      allow_retry: false,
    });
  }

  /**
   * The base sets itself up first and `emptyView` is assigned afterwards, so the message chosen
   * here is the one that stands.
   */
  override initialize(): void {
    super.initialize();
    this.emptyView = empty_message({
      image_filename: 'gallery_downstate.svg',
      i18n_key_message: 'mobile_empty_list_message_no_photos',
      nuvalo_code: this.nuvalo_code,
      allow_retry: this.allow_retry,
    });
    this.on(`${this.itemViewEventPrefix}:${RETRY_FETCH_EVENT}`, () => this.trigger(RETRY_FETCH_EVENT));
  }
}

const tpl_dashboard_gallery = register_layout(
  'tpl_dashboard_gallery',
  () =>
    html`<div class="page_scrollable dashboard_tab_body"><div class="dashboard_gallery_images"></div></div>`,
);

export class DashboardTabGallery extends BaseTabbedLayoutPage<{ options: BaseTabbedLayoutPageOptions }> {
  /**
   * Read again at each focus, unlike in the other two tabs, which keep the location they were made
   * with.
   */
  declare account: Account | null;
  declare gallery_list: LocationGalleryResultList | null;
  /** When the last scroll load started, in ms; 0 before any. */
  declare last_scroll_load_ms: number;
  /** A page shorter than a whole one came back: there is nothing more to ask for. */
  declare reached_end: boolean;
  declare images_region: Region | null;
  declare scroll_area: HTMLElement | null;
  /**
   * Has no prototype default; clearTimeout accepts undefined, so clearing before any timer was set
   * does nothing.
   */
  declare watch_timer: ReturnType<typeof setTimeout> | undefined;

  static {
    on_prototype(DashboardTabGallery, {
      template: tpl_dashboard_gallery,
      className: 'tabbed_layout_page dashboard_gallery',
      account: null,
      gallery_list: null,
      last_scroll_load_ms: 0,
      reached_end: false,
      images_region: null,
      scroll_area: null,
    });
  }

  override on_render(): void {
    this.images_region = region_in(this, '.dashboard_gallery_images', this.images_region);
  }

  /**
   * A pending timer is dropped first, so showing the tab twice in quick succession starts the
   * watch once.
   */
  override on_show(): void {
    clearTimeout(this.watch_timer);
    this.watch_timer = setTimeout(() => this.watch_scrolling(), GALLERY_WATCH_DELAY_MS);
  }

  /**
   * May run again after a new drawing. The listener is taken off the previous area before the new
   * one gets it, so one area at most is watched, and `scroll_area` is the one that on_close must
   * release.
   */
  private watch_scrolling(): void {
    const area = this.find('.page_scrollable');
    if (this.is_closed || !area) return;
    this.scroll_area?.removeEventListener('scroll', this.on_scroll);
    area.scrollTop = 0;
    area.addEventListener('scroll', this.on_scroll, { passive: true });
    this.scroll_area = area;
  }

  /**
   * An arrow function in a field keeps `this` and stays the same function object, which
   * removeEventListener needs to find it again; a method bound at each call would not be removed.
   */
  private readonly on_scroll = (): void => {
    const area = this.scroll_area;
    if (!area || this.is_closed) return;
    // With a content height of 2000 and a visible height of 600, loading starts from a scrollTop
    // of 1300, which is 100 short of the lowest position, 1400.
    if (area.scrollTop < area.scrollHeight - area.clientHeight - GALLERY_BOTTOM_PX) return;
    const now = Date.now();
    if (now - this.last_scroll_load_ms < GALLERY_LOAD_SPACING_MS) return;
    // The time is noted before the connection test, so an attempt made offline also uses up the
    // interval. A load at 5000 ms blocks those before 6000 ms.
    this.last_scroll_load_ms = now;
    if (AppContext.mobile.is.connected()) this.load_next_page();
  };

  /**
   * Starts the gallery over: a new list becomes the current one and `reached_end` is cleared,
   * since the end of the former list says nothing about this one. The retry comes through here
   * too.
   */
  override on_tab_focused(): void {
    this.account = scope_location();
    if (!this.account) return;
    const list = new LocationGalleryResultList([], { account: this.account });
    this.gallery_list = list;
    this.reached_end = false;
    const { notifications } = AppContext.mobile;
    notifications.show_loading_dialog();
    const show = (failed: boolean) => {
      notifications.hide_loading_dialog();
      // The comparison with `gallery_list` drops the answer of an earlier focus: if the tab was
      // focused again while it was under way, the newer list is the one to show.
      if (this.is_closed || this.gallery_list !== list || !this.images_region?.bound_el()) return;
      const view = new GalleryImagesList({
        // The gallery's results are image records in a result list; the images view reads only its records.
        collection: list as never,
        ...(failed ? { nuvalo_code: unknown_error(), allow_retry: true } : {}),
      });
      this.listenToOnce(view, RETRY_FETCH_EVENT, () => this.on_tab_focused());
      this.images_region.show(view);
    };
    list.fetch({
      success: (_list: unknown, reply: unknown) => {
        // The size is judged before the view is shown, so a short first page already stops scroll
        // loading.
        this.note_page_size(list, reply);
        show(false);
      },
      error: () => show(true),
    });
  }

  /** The next 40 photos after those held; a failed page puts `start` back. */
  load_next_page(): void {
    const list = this.gallery_list;
    if (!list || this.reached_end) return;
    const limit = Number(list.paginator.get('limit'));
    const start = Number(list.paginator.get('start'));
    // The start moves before the fetch, because the request takes its page from the paginator.
    // With a limit of 40 and a start of 0, this asks for the photos from 40 on.
    list.paginator.set('start', start + limit);
    // In a Backbone fetch, `remove: false` keeps the models that the reply lacks. Without it the
    // second page would replace the first instead of joining it.
    list.fetch({
      force: true,
      remove: false,
      success: (_list: unknown, reply: unknown) => this.note_page_size(list, reply),
      error: () => {
        // Put back only while the start is still the one this call set. If it failed at 40 but
        // another load has since moved on to 80, going back to 0 would undo that load's step.
        if (Number(list.paginator.get('start')) === start + limit) list.paginator.set('start', start);
      },
    });
  }

  /**
   * With a limit of 40, a reply of 25 rows ends the paging. A reply of exactly 40 does not, even
   * if it was the last, so one more request follows and its empty page ends it. A reply without a
   * `results` array counts as 0 rows and ends the paging too.
   */
  private note_page_size(list: LocationGalleryResultList, reply: unknown): void {
    const rows = (reply as { results?: unknown } | null)?.results;
    const size = Array.isArray(rows) ? rows.length : 0;
    if (size < Number(list.paginator.get('limit'))) this.reached_end = true;
  }

  /**
   * Clears the timer so the watch does not start after closing, and removes the listener from the
   * area that watch_scrolling recorded.
   */
  override on_close(): void {
    clearTimeout(this.watch_timer);
    this.scroll_area?.removeEventListener('scroll', this.on_scroll);
    this.images_region?.close();
  }
}

// --- Info.

interface StoreValues {
  name: string;
  address: string;
  city: string;
  map_link: string;
  phone: string;
  email: string;
}

/**
 * A line without its value is left out together with its icon. The city belongs to the address
 * line, so it shows only when there is an address.
 */
const tpl_dashboard_info_store = register_layout(
  'tpl_dashboard_info_store',
  (v: StoreValues) => html`<h2 class="store_name">${v.name}</h2>
${
  v.address
    ? html`<p class="store_line store_address"><span class="tf-location" aria-hidden="true"></span><a href="${v.map_link}">${v.address}<br>${v.city}</a></p>`
    : ''
}
${v.phone ? html`<p class="store_line store_phone"><span class="tf-phone" aria-hidden="true"></span><a href="tel:${v.phone}">${v.phone}</a></p>` : ''}
${v.email ? html`<p class="store_line store_email"><span class="tf-email" aria-hidden="true"></span><a href="mailto:${v.email}">${v.email}</a></p>` : ''}`,
);

/**
 * Numbers are let through, so a phone number stored as a number still shows; null, undefined and
 * objects give an empty string, which the template treats as absent.
 */
function text_of(record: Backbone.Model, name: string): string {
  const value = record.get(name);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The location's name, address, phone and e-mail as they were when shown. */
export class InfoStore extends View<{ options: ViewOptions & { model: Account }; values: StoreValues }> {
  declare model: Account;
  declare shown: StoreValues;

  static {
    on_prototype(InfoStore, { template: tpl_dashboard_info_store, className: 'info_store' });
  }

  /**
   * The values are copied now because show_owners fetches the same record right after this view is
   * shown. Drawing again would otherwise pick up whatever that fetch changed.
   */
  override initialize(): void {
    const place = this.model;
    this.shown = {
      name: text_of(place, 'name'),
      address: text_of(place, 'address'),
      city: text_of(place, 'city'),
      map_link: place.get_latlon_link(),
      phone: text_of(place, 'phone'),
      email: text_of(place, 'email'),
    };
  }

  override serialize_data(): StoreValues {
    return this.shown;
  }
}

const tpl_dashboard_info = register_layout(
  'tpl_dashboard_info',
  () => html`<div class="page_scrollable dashboard_tab_body">
<div class="info_map_area"></div>
<div class="info_store_area"></div>
<div class="info_owners_area"></div>
</div>`,
);

export class DashboardTabInfo extends BaseTabbedLayoutPage<{ options: BaseTabbedLayoutPageOptions }> {
  declare account: Account | null;
  declare map_region: Region | null;
  declare store_region: Region | null;
  declare owners_region: Region | null;
  declare map_timer: ReturnType<typeof setTimeout> | undefined;

  static {
    on_prototype(DashboardTabInfo, {
      template: tpl_dashboard_info,
      className: 'tabbed_layout_page dashboard_info',
      map_region: null,
      store_region: null,
      owners_region: null,
    });
  }

  override initialize(): void {
    this.account = scope_location();
  }

  override on_render(): void {
    this.map_region = region_in(this, '.info_map_area', this.map_region);
    this.store_region = region_in(this, '.info_store_area', this.store_region);
    this.owners_region = region_in(this, '.info_owners_area', this.owners_region);
  }

  /**
   * The map and the owners arrive later on their own, while the contacts come from the record
   * already held, so they show at once even if both of the others fail.
   */
  override on_tab_focused(): void {
    const place = this.account;
    if (!place) return;
    this.show_map(place);
    this.store_region?.show(new InfoStore({ model: place }));
    this.show_owners(place);
  }

  /**
   * Any earlier map and pending timer go first, even when the location has no position, so
   * focusing twice does not leave two maps on the way.
   */
  private show_map(place: Account): void {
    clearTimeout(this.map_timer);
    this.map_region?.close();
    if (!has_position(place)) return;
    const mobile = AppContext.mobile;
    this.map_timer = setTimeout(() => {
      mobile.load_maps_api({
        success: () => {
          // Both the delay and the loading of the maps API pass before this runs. The area must
          // still be in the document by then, since a map made in a detached element has no size
          // to draw in.
          if (this.is_closed || !this.map_region?.bound_el()?.isConnected) return;
          this.map_region.show(new AccountLocationMap({ model: place }));
        },
        error: () => {
          mobile.notifications.hide_loading_dialog();
          mobile.notifications.show_offline_msg();
        },
      });
    }, MAP_DELAY_MS);
  }

  /** The location record, then the company's roles; either failing offers a retry in the owners area. */
  private show_owners(place: Account): void {
    const { notifications } = AppContext.mobile;
    const roles = new MobileUserRoles();
    notifications.show_loading_dialog();
    // The owners are null on failure and an array, perhaps empty, on success; null is what makes
    // InfoOwnerGroups receive an error code. When either fetch fails, nothing has filled `roles`,
    // so there is no group to list and the message with the retry appears.
    const show = (owners: readonly OwnerEntry[] | null) => {
      notifications.hide_loading_dialog();
      if (this.is_closed || !this.owners_region?.bound_el()) return;
      const view = new InfoOwnerGroups({
        roles,
        owners,
        nuvalo_code: owners ? null : unknown_error(),
      });
      this.listenToOnce(view, RETRY_FETCH_EVENT, () => this.show_owners(place));
      this.owners_region.show(view);
    };
    // The fetches run one after the other, so `show` is called once, when both are in or at the
    // first failure, and the dialog is hidden once.
    place.fetch({
      success: () =>
        roles.fetch({
          success: () => show(owners_of(place)),
          error: () => show(null),
        }),
      error: () => show(null),
    });
  }

  /**
   * The timer is cleared so no maps API load starts for a closed tab; a load already under way is
   * stopped by the `is_closed` test in its callback.
   */
  override on_close(): void {
    clearTimeout(this.map_timer);
    for (const region of [this.map_region, this.store_region, this.owners_region]) region?.close();
  }
}

/**
 * Gives plain objects, as owner_groups reads fields directly and not through `get`. A location
 * without an owners collection gives an empty array, not null, because null would mean that the
 * owners could not be had.
 */
function owners_of(place: Account): OwnerEntry[] {
  const owners = place.get('owners') as Backbone.Collection | null | undefined;
  return (owners?.map((owner) => owner.toJSON()) ?? []) as OwnerEntry[];
}
