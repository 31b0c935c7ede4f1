// The drawer: the app's main menu, a panel under the page body that the page body slides aside
// from. It lists the top-level pages for the user's role, the unread, draft and waiting-upload
// counts, starts the upload of waiting work, and leads to help, settings and logout. The main
// layout shows one in its `r_leftmenu` region for as long as the layout lives.
import './spinner.css';
import './left_menu.css';
import '../../platform/bridge/help_chat_plugin';
import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import type { LocalRecords } from '../../local_records/local_record_structure';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, raw, type SafeHtml } from '../../platform/runtime/safe_html';
import { SlideOutPanel } from '../../platform/runtime/slide_out_panel';
import { View, type ViewOptions, view_events } from '../../platform/runtime/view';
import { fmt } from '../../shared/forms/utils/fmt';
import { DRAWER_OPEN_CLASS } from '../../views/mobile_app_layout';
import { motion_ms } from '../../views/motion';
import { type RegisteredPageName, show_registered_page, with_page_class } from '../../views/page_registry';
import type { PageOptions } from '../../views/page_types';
import { DRAWER_DRAG_IGNORE_ATTRIBUTE, LEFTMENU_DRAGGER_ID } from '../device/phone_service';
import { ask_before_logout } from '../ui/logout_question';
import { brand_logo } from './brand_logo';
import {
  DRAWER_ENTRIES,
  type DrawerEntry,
  type DrawerFacts,
  type DrawerPlatform,
  is_drawer_entry_shown,
} from './drawer_entries';
import '../../views/drawer_bus_events';

export const DRAWER_SLIDE_MS = 250;
/** A drag counts as a slide within this many degrees of the horizontal. */
export const DRAWER_SLIDE_INTENT = 80;
export const ACTIVE_ENTRY_CLASS = 'active';
const DEFAULT_DRAWER_WIDTH = 280;

interface EntryValues {
  entry: DrawerEntry;
  label: SafeHtml;
  hidden: boolean;
  count: number | null;
  count_class: string;
  /** A line under the label: how many waiting records cannot be sent. */
  note: string | null;
}

/**
 * The Pending Uploads entry, drawn even when hidden: an upload-count notice may show it later.
 * Shown for records that cannot be sent alone, it has nothing to count.
 */
function pending_uploads_values(base: EntryValues, facts: DrawerFacts): EntryValues {
  return {
    ...base,
    hidden: !is_drawer_entry_shown(base.entry.entry_class, facts),
    ...pending_uploads_counts(
      AppContext.mobile.uploads.get_num_pending_submission_uploads(),
      facts.set_aside,
    ),
  };
}

/** What an entry shows besides its label: its count and the note under the label. */
type EntryCounts = Pick<EntryValues, 'count' | 'count_class' | 'note'>;

/** The Pending Uploads count, hidden at 0, and the note on the records that cannot be sent. */
function pending_uploads_counts(count: number, set_aside: number): EntryCounts & { count: number } {
  return { count, count_class: count > 0 ? 'tally' : 'tally zero', note: set_aside_note(set_aside) };
}

/** "1 can't be sent": the user's records kept on the device that no run sends; none for 0. */
function set_aside_note(count: number): string | null {
  if (count === 0) return null;
  return fmt(
    _t(count === 1 ? 'mobile_left_menu_cannot_be_sent' : 'mobile_left_menu_cannot_be_sent_plural'),
    count,
  );
}

interface LeftMenuValues {
  main: EntryValues[];
  support: EntryValues[];
}

function entry_markup(v: EntryValues): SafeHtml {
  const { entry } = v;
  const count =
    v.count === null
      ? ''
      : html`<span class="count ${v.count_class}"${v.count_class.includes('zero') ? raw(' hidden') : ''}>${v.count}</span>`;
  const spinner =
    entry.entry_class === 'upload_background'
      ? raw('<span class="pending_uploads_loading nv_spinner" style="display: none"></span>')
      : '';
  const note =
    entry.entry_class === 'upload_background'
      ? html`<span class="leftmenu_note"${v.note === null ? raw(' hidden') : ''}>${v.note ?? ''}</span>`
      : '';
  return html`<li><a href="#" class="leftmenu_entry ${entry.entry_class}" data-entry="${entry.entry_class}"${v.hidden ? raw(' hidden') : ''}>
<span class="leftmenu_icon ${entry.icon}" aria-hidden="true"></span><span class="leftmenu_label">${v.label}${note}</span>${count}${spinner}</a></li>`;
}

/** An entry as the drawer drew it. */
interface DrawnEntry {
  values: EntryValues;
  /** The entry on screen was changed in place since: it no longer shows these values. */
  changed_on_screen: boolean;
}

/** The entries the values draw, by entry class, in drawing order. */
function drawn_entries(values: LeftMenuValues): Map<string, DrawnEntry> {
  const drawn = new Map<string, DrawnEntry>();
  for (const v of [...values.main, ...values.support])
    drawn.set(v.entry.entry_class, { values: v, changed_on_screen: false });
  return drawn;
}

/** Whether the entry on screen, drawn from `before`, shows the count and the note of `after` already. */
function same_counts(before: DrawnEntry | undefined, after: EntryValues): boolean {
  if (!before || before.changed_on_screen) return false;
  const { count, count_class, note } = before.values;
  return count === after.count && count_class === after.count_class && note === after.note;
}

/**
 * The same entries, in the same order, each shown or hidden, labelled and counted or not as
 * before: they differ at most in their counts and notes.
 */
function same_entries(before: Map<string, DrawnEntry>, after: Map<string, DrawnEntry>): boolean {
  if (before.size !== after.size) return false;
  const classes = [...before.keys()];
  return [...after].every(([entry_class, { values }], at) => {
    const drawn = before.get(entry_class)?.values;
    return (
      classes[at] === entry_class &&
      drawn?.hidden === values.hidden &&
      drawn.label.toString() === values.label.toString() &&
      (drawn.count === null) === (values.count === null)
    );
  });
}

function set_hidden(el: HTMLElement, hidden: boolean): void {
  if (el.hidden !== hidden) el.hidden = hidden;
}

/** Changes the text node itself where there is one: a hidden count's change then costs no frame. */
function set_text(el: HTMLElement, text: string): void {
  if (el.textContent === text) return;
  const only = el.firstChild;
  if (only instanceof Text && only === el.lastChild) only.data = text;
  else el.textContent = text;
}

/**
 * Writes an entry's count and note into the entry on screen as its markup draws them, undoing
 * what an upload-count notice changed in place.
 */
function write_entry(link: HTMLElement, v: EntryCounts & Pick<EntryValues, 'hidden'>): void {
  set_hidden(link, v.hidden);
  if (link.classList.contains('error')) link.classList.remove('error');
  const count = link.querySelector<HTMLElement>('.count');
  if (count && v.count !== null) {
    set_text(count, String(v.count));
    const class_name = `count ${v.count_class}`;
    if (count.className !== class_name) count.className = class_name;
    set_hidden(count, v.count_class.includes('zero'));
  }
  const note = link.querySelector<HTMLElement>('.leftmenu_note');
  if (note) {
    set_text(note, v.note ?? '');
    set_hidden(note, v.note === null);
  }
}

const tpl_leftmenu = register_layout(
  'tpl_leftmenu',
  (v: LeftMenuValues) => html`<div class="leftmenu_scroller">
<div class="leftmenu_logo">${brand_logo()}</div>
<nav class="leftmenu_nav">
<ul class="leftmenu_list">${v.main.map(entry_markup)}</ul>
<h2 class="leftmenu_heading">${t_html('mobile_left_menu_support')}</h2>
<ul class="leftmenu_list">${v.support.map(entry_markup)}</ul>
</nav>
</div>`,
);

function drawer_platform(): DrawerPlatform {
  const is = AppContext.mobile.is;
  if (is.android()) return 'android';
  if (is.ios()) return 'ios';
  if (is.windows()) return 'windows';
  return 'other';
}

function company_features(): readonly string[] {
  const features = AppContext.active_company?.get('features');
  return Array.isArray(features) ? features.filter((name): name is string => typeof name === 'string') : [];
}

export interface LeftMenuOptions extends ViewOptions {}

export class LeftMenu extends View<{ options: LeftMenuOptions; values: LeftMenuValues }> {
  /** The slide-out widget; made at the first showing. */
  declare snapper: SlideOutPanel | null;
  /** Runs once when the drawer has finished closing. */
  declare _temporary_drawer_close_callback: (() => void) | null;
  declare _highlighted: string | null;
  declare _locations_hidden: boolean;
  declare _blocker: HTMLElement | null;
  /** The entries as last drawn, by entry class: what a redraw compares with. */
  declare _drawn_entries: Map<string, DrawnEntry> | null;

  static {
    on_prototype(LeftMenu, {
      template: tpl_leftmenu,
      className: 'leftmenu',
      tagName: 'aside',
      snapper: null,
      _temporary_drawer_close_callback: null,
      _highlighted: null,
      _locations_hidden: false,
      _blocker: null,
      _drawn_entries: null,
    });
  }

  override events() {
    return view_events<LeftMenu>({ 'click .leftmenu_entry': 'on_entry' });
  }

  override initialize(): void {
    const mobile = AppContext.mobile;
    const vent = AppContext.application.vent;
    this.listenTo(vent, 'mobile:close_leftmenu', () => this.close_drawer());
    this.listenTo(vent, 'mobile:toggle_leftmenu', () => this.toggle());
    this.listenTo(vent, 'mobile:set_num_uploads', () => this.show_num_uploading());
    this.listenTo(vent, 'mobile:set_active_leftmenu_item', (entry_class) => this.highlight(entry_class));
    mobile.uploads.for_each_pending_upload_structure((structure: LocalRecords) => {
      this.listenTo(structure, 'update reset', () => this.redraw());
    });
    // The drafts are one of the waiting structures; they are listened to there.
    if (mobile.unread_notifications_count)
      this.listenTo(mobile.unread_notifications_count, 'change:count', () => this.redraw());
    mobile.form_drafts?.get_user_draft_count(() => this.redraw());
  }

  facts(): DrawerFacts {
    const mobile = AppContext.mobile;
    return {
      is_submitter: AppContext.active_user?.is_submitter() ?? true,
      company_features: company_features(),
      phone_app: mobile.is.native(),
      platform: drawer_platform(),
      debug_mode: mobile.debugging.is_enabled(),
      draft_count: mobile.form_drafts?.draft_count ?? 0,
      uploads_without_drafts: mobile.uploads.get_num_pending_submission_uploads(true),
      set_aside: mobile.uploads.get_num_set_aside_records(),
      locations_hidden: this._locations_hidden,
    };
  }

  override serialize_data(): LeftMenuValues {
    const values = this.#values();
    this._drawn_entries = drawn_entries(values);
    return values;
  }

  #values(): LeftMenuValues {
    const facts = this.facts();
    const mobile = AppContext.mobile;
    const unread = mobile.unread_notifications_count?.get('count') ?? 0;
    const values = (entry: DrawerEntry): EntryValues => {
      const label = entry.text_key ? t_html(entry.text_key) : html`Debug`;
      const base = { entry, label, hidden: false, count: null, count_class: '', note: null };
      switch (entry.entry_class) {
        case 'nav_notifications':
          return { ...base, count: unread, count_class: unread > 0 ? 'badge error' : 'badge zero' };
        case 'nav_drafts':
          return { ...base, count: facts.draft_count, count_class: 'tally' };
        case 'upload_background':
          return pending_uploads_values(base, facts);
        default:
          return base;
      }
    };
    const drawn = DRAWER_ENTRIES.filter(
      (entry) => entry.entry_class === 'upload_background' || is_drawer_entry_shown(entry.entry_class, facts),
    ).map(values);
    return {
      main: drawn.filter((v) => v.entry.section === 'main'),
      support: drawn.filter((v) => v.entry.section === 'support'),
    };
  }

  override on_before_render(): void {
    this._highlighted =
      this.find(`.leftmenu_entry.${ACTIVE_ENTRY_CLASS}`)?.dataset.entry ?? this._highlighted;
  }

  override on_render(): void {
    if (this._highlighted) this.highlight(this._highlighted);
  }

  redraw(): void {
    if (!this.is_rendered || this.is_closed) return;
    if (!this.#redraw_changed_entries(drawn_entries(this.#values()))) this.render();
  }

  /**
   * Writes the counts and notes that changed into the entries on screen, while the drawer shows
   * the entries it showed; false when others show. Drawn anew, the drawer was laid out and
   * painted again for every record an upload run sent.
   */
  #redraw_changed_entries(next: Map<string, DrawnEntry>): boolean {
    const drawn = this._drawn_entries;
    if (!drawn || !same_entries(drawn, next)) return false;
    for (const [entry_class, entry] of next) {
      if (same_counts(drawn.get(entry_class), entry.values)) continue;
      const link = this.find(`.leftmenu_entry[data-entry="${entry_class}"]`);
      if (!link) return false;
      write_entry(link, entry.values);
    }
    this._drawn_entries = next;
    return true;
  }

  highlight(entry_class: string): void {
    this._highlighted = entry_class;
    for (const link of this.find_all('.leftmenu_entry'))
      link.classList.toggle(ACTIVE_ENTRY_CLASS, link.dataset.entry === entry_class);
  }

  // --- The slide-out panel -----------------------------------------------------------------------

  override on_show(): void {
    if (this.snapper) {
      this.snapper.enable();
      return;
    }
    const layout = this.el.closest('.app_layout');
    const page_body = layout?.querySelector<HTMLElement>('#pagebody');
    const dragger = layout?.querySelector<HTMLElement>(`#${LEFTMENU_DRAGGER_ID}`);
    if (!page_body || !dragger) return;
    const is = AppContext.mobile.is;
    const snapper = new SlideOutPanel({
      element: page_body,
      drag_handle: dragger,
      max_position: () => this.el.parentElement?.offsetWidth || DEFAULT_DRAWER_WIDTH,
      disable: 'right',
      touch_to_drag: is.android() || is.ios() || is.windows(),
      tap_to_close: false,
      slide_intent: DRAWER_SLIDE_INTENT,
      ignore_attribute: DRAWER_DRAG_IGNORE_ATTRIBUTE,
      duration: () => motion_ms(DRAWER_SLIDE_MS),
    });
    snapper.on('open drag', () => document.body.classList.add(DRAWER_OPEN_CLASS));
    snapper.on('settled', () => this.#on_slide_end());
    this.snapper = snapper;
    this._blocker = page_body.querySelector<HTMLElement>('.leftmenu_open_pagebody_blocker');
    this._blocker?.addEventListener('click', this.#on_blocker_click);
  }

  #on_slide_end(): void {
    if (this.is_open()) return;
    document.body.classList.remove(DRAWER_OPEN_CLASS);
    const callback = this._temporary_drawer_close_callback;
    this._temporary_drawer_close_callback = null;
    callback?.();
  }

  readonly #on_blocker_click = (event: Event): void => {
    event.preventDefault();
    this.close_drawer();
  };

  override on_close(): void {
    this._blocker?.removeEventListener('click', this.#on_blocker_click);
    this._blocker = null;
    this.snapper?.destroy();
    this.snapper = null;
    document.body.classList.remove(DRAWER_OPEN_CLASS);
  }

  is_open(): boolean {
    return this.snapper?.state().state === 'left';
  }

  open_drawer(): void {
    AppContext.mobile.unread_notifications_count?.fetch();
    this.snapper?.open('left');
  }

  close_drawer(): void {
    this.snapper?.close();
  }

  toggle(): void {
    if (this.is_open()) this.close_drawer();
    else this.open_drawer();
  }

  hide_account_link(): void {
    this._locations_hidden = true;
    const link = this.find('.leftmenu_entry.nav_locations');
    if (link) link.hidden = true;
  }

  /**
   * The Pending Uploads entry after an upload-count notice: only records other than drafts count,
   * and it also shows while some of the user's records cannot be sent, saying how many.
   */
  show_num_uploading(): void {
    const link = this.find('.leftmenu_entry.upload_background');
    if (!link) return;
    const drawn = this._drawn_entries?.get('upload_background');
    if (drawn) drawn.changed_on_screen = true;
    const uploads = AppContext.mobile.uploads;
    const counts = pending_uploads_counts(
      uploads.get_num_pending_submission_uploads(true),
      uploads.get_num_set_aside_records(),
    );
    write_entry(link, { ...counts, hidden: counts.count === 0 && counts.note === null });
    link.classList.toggle('error', counts.count > 0);
  }

  // --- Entries -----------------------------------------------------------------------------------

  on_entry(event: Event, link: HTMLElement): void {
    event.preventDefault();
    const entry = DRAWER_ENTRIES.find((candidate) => candidate.entry_class === link.dataset.entry);
    if (!entry) return;
    const action = entry.action;
    if ('page' in action) {
      this.#open_page(action.page, action.options);
      return;
    }
    switch (action.run) {
      case 'upload':
        this.#upload_waiting_work();
        break;
      case 'open_in_app':
        this.#open_in_app();
        break;
      case 'documentation':
        AppContext.mobile.open_uri(AppContext.deployment?.help_site_url ?? '');
        break;
      case 'help_chat':
        this.#open_help_chat();
        break;
      case 'logout':
        this.#ask_logout();
        break;
    }
  }

  #open_page(name: RegisteredPageName, options?: PageOptions): void {
    AppContext.mobile.nav.clear();
    this.close_drawer();
    // A copy: the history writes into an entry's options, and the table's must stay as they are.
    show_registered_page(name, options ? { ...options } : options);
  }

  #upload_waiting_work(): void {
    this._temporary_drawer_close_callback = () => {
      const mobile = AppContext.mobile;
      if (!mobile.is.connected()) {
        mobile.notifications.show_offline_msg();
        AppContext.application.vent.trigger('mobile:set_num_uploads');
        return;
      }
      mobile.uploads.start_upload();
    };
    this.close_drawer();
  }

  #open_in_app(): void {
    const mobile = AppContext.mobile;
    mobile.nav.clear();
    with_page_class('OiaDialog', (dialog) => {
      if (dialog) mobile.nav.show_modal(dialog, {});
      else mobile.notifications.show_error_msg();
    });
  }

  #open_help_chat(): void {
    this.close_drawer();
    const { is, plugins } = AppContext.mobile;
    if (is.native() && (is.android() || is.ios())) plugins.get('help_chat')?.display_messenger();
  }

  #ask_logout(): void {
    ask_before_logout(() => AppContext.mobile.logout());
  }
}
