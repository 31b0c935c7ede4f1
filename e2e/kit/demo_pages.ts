// The screen kit's demo pages, for the browser tests only (never in the product bundle): the kit's
// start page lists one button per demo, and each demo shows one part of the screen framework as
// a person meets it. Their texts are the kit's own, not the client's.

import { AppContext } from '../../src/context/app_context';
import { TitleList } from '../../src/models/title_list';
import { Backbone, on_prototype } from '../../src/platform/runtime/backbone_setup';
import { ItemView } from '../../src/platform/runtime/item_view';
import { register_layout } from '../../src/platform/runtime/layouts';
import { ListView } from '../../src/platform/runtime/list_view';
import { html } from '../../src/platform/runtime/safe_html';
import { view_events } from '../../src/platform/runtime/view';
import { Paginator } from '../../src/shared/forms/paginator';
import { UserNotificationSettings } from '../../src/shared/forms/user_notification_settings';
import { type User, Users } from '../../src/shared/forms/users';
import { load_markup_cleaner } from '../../src/shared/forms/utils/sanitize';
import { BaseToolbarNavList } from '../../src/views/base_toolbar_nav_list';
import { BottomSheet } from '../../src/views/bottom_sheet';
import { EmptyListMessage } from '../../src/views/empty_list_message';
import { TF_ICON_GLYPHS } from '../../src/views/icon_table';
import { MobileSearchBar } from '../../src/views/mobile_search_bar';
import { register_page, with_page_class } from '../../src/views/page_registry';
import type { PageOptions } from '../../src/views/page_types';
import { AccountTypeahead } from '../../src/views/pick_inputs/account_typeahead';
import { SelectFieldTypeahead } from '../../src/views/pick_inputs/select_field_typeahead';
import { TagTypeahead } from '../../src/views/pick_inputs/tag_typeahead';
import { UsersTypeahead } from '../../src/views/pick_inputs/users_typeahead';
import { BaseTabbedLayoutPage, TabbedLayout, Tabs } from '../../src/views/tabbed_layout';
import { BaseToolbarNavPageLayout } from '../../src/views/toolbar_nav_page';
import { BaseTypeaheadResults } from '../../src/views/typeahead_results';
import { SelectionChips } from '../../test/support/selection_chips';
import './kit.css';
import { DashboardCardsPage } from './dashboard_demo';

/** A kit page: a header, and a scrollable body of the demo's own. */
class KitPage extends BaseToolbarNavPageLayout<{ options: PageOptions }> {
  /**
   * These values sit on the prototype, so each kit page inherits them until it sets its own. A
   * subclass that gives a className replaces the whole string, which is why those pages repeat
   * kit_page in theirs, and a page that wants the plus button turns toolbarnav_show_add_task on
   * again.
   */
  static {
    on_prototype(KitPage, { className: 'kit_page', toolbarnav_show_add_task: false });
  }
}

/**
 * The content is built once, when the calling class is defined, and the returned function wraps
 * that same content at every call. Pages that need regions straight inside the scrolling area, or
 * no scrolling area of their own, write their template out instead.
 */
function body(content: ReturnType<typeof html>) {
  return () => html`<div class="page_scrollable"><div class="kit_body">${content}</div></div>`;
}

/**
 * The action becomes the data-action attribute, and that is all that ties a button to its page:
 * kit_button('plain', …) is caught by the selector [data-action="plain"] in the page's events(). A
 * changed action name has to change in both places.
 */
function kit_button(action: string, label: string) {
  return html`<button type="button" class="btn full_btn kit_action" data-action="${action}">${label}</button>`;
}

// --- Slides.

export class SlidingPage extends KitPage {
  static {
    on_prototype(SlidingPage, {
      className: 'kit_page kit_sliding',
      toolbarnav_title: 'Sliding page',
      use_transitions: true,
      template:
        body(html`<p>This page slides in from the right when it is opened from another page, and back out when you go back.</p>
${kit_button('plain', 'Open a plain page')}`),
    });
  }

  /**
   * The value is a method's name as a string, looked up on this page, so renaming open_plain means
   * changing it here too.
   */
  override events() {
    return view_events<SlidingPage>({ 'click [data-action="plain"]': 'open_plain' });
  }

  /**
   * PlainPage is declared further down, which works because the name is only read on a click,
   * after the whole module has run. Using it in the static block above would throw.
   */
  open_plain(): void {
    AppContext.mobile.nav.show(PlainPage);
  }
}

export class PlainPage extends KitPage {
  /**
   * use_transitions is left unset here, unlike on SlidingPage, and that difference is what the two
   * pages put side by side.
   */
  static {
    on_prototype(PlainPage, {
      className: 'kit_page kit_plain',
      toolbarnav_title: 'Plain page',
      template: body(html`<p>This page is swapped in at once. Going back slides it out all the same.</p>`),
    });
  }
}

// --- Toasts.

export class ToastPage extends KitPage {
  static {
    on_prototype(ToastPage, {
      className: 'kit_page kit_toasts',
      toolbarnav_title: 'Toasts',
      template:
        body(html`<p>A toast drops in under the header. A tap ends it; otherwise it follows you to the next page until its time is up.</p>
${kit_button('toast', 'Show a toast')}
${kit_button('error', 'Show an error toast')}
${kit_button('next', 'Open the next page')}`),
    });
  }

  override events() {
    return view_events<ToastPage>({
      'click [data-action="toast"]': 'show_toast',
      'click [data-action="error"]': 'show_error',
      'click [data-action="next"]': 'open_next',
    });
  }

  /**
   * The message goes to the notifications object on AppContext.mobile, not into this page's
   * markup, so it does not depend on this page staying open.
   */
  show_toast(): void {
    AppContext.mobile.notifications.show_success_msg('Checklist saved');
  }

  show_error(): void {
    AppContext.mobile.notifications.show_error_msg('The fridge log could not be sent.');
  }

  /**
   * Opens the page with use_transitions on, so a toast that is still up can be watched through a
   * sliding page change.
   */
  open_next(): void {
    AppContext.mobile.nav.show(SlidingPage);
  }
}

// --- The header.

export class HeaderPage extends KitPage {
  /**
   * The three actions differ in display: 'icon', none given, and 'text'. As the page's text says,
   * the pencil stands in the header and the other two go to the overflow menu. Each
   * container_class is the hook by which a tap on that action can be caught.
   */
  static {
    on_prototype(HeaderPage, {
      className: 'kit_page kit_header',
      toolbarnav_title: 'Walk-in fridge and freezer checks',
      toolbarnav_show_add_task: true,
      toolbarnav_toggle_search: true,
      toolbarnav_actions: [
        { container_class: 'kit_edit', icon_class: 'tf-edit', i18n_key_text: 'Edit', display: 'icon' },
        { container_class: 'kit_history', icon_class: 'tf-history', i18n_key_text: 'Previous submissions' },
        {
          container_class: 'kit_share',
          icon_class: 'tf-send',
          i18n_key_text: 'Share <link>',
          display: 'text',
        },
      ],
      template:
        body(html`<p>The pencil is the page's action button; the others are in the overflow menu. The plus button opens the quick-create menu.</p>
${kit_button('unread', 'Unread comments on or off')}
${kit_button('upload', 'Show the upload progress')}
<p class="kit_heard"></p>`),
    });
  }

  /**
   * The .kit_history selector matches the container_class of the second header action, not
   * something in the page's template. The edit and share actions have no entry, so a tap on them
   * runs no method of this class.
   */
  override events() {
    return view_events<HeaderPage>({
      'click [data-action="unread"]': 'toggle_unread',
      'click [data-action="upload"]': 'show_upload',
      'click .kit_history': 'heard_history',
    });
  }

  /**
   * Any count other than zero goes to 0, and zero or an unset count goes to 2, so repeated taps
   * alternate 2, 0, 2. The model belongs to AppContext.mobile and not to the page, so the last
   * value stays after the page is left.
   */
  toggle_unread(): void {
    const unread = AppContext.mobile.unread_notifications_count;
    unread.set('count', unread.get('count') ? 0 : 2);
  }

  show_upload(): void {
    const notifications = AppContext.mobile.notifications;
    notifications.show_upload_progress(true);
    // In a browser the shell holds the page still behind the loading dialog while records upload;
    // the kit shows the bar alone.
    notifications.hide_loading_dialog();
    // This method starts no upload that could move the bar, so its width is set by hand to a
    // partly filled 60%. The lookup comes after show_upload_progress(true), and when no bar is
    // found inside this page the width is left alone.
    const bar = this.find('.loading_bar .progress');
    if (bar) bar.style.width = '60%';
  }

  /**
   * The paragraph starts empty in the template and its text is replaced, not added to, so a second
   * tap leaves the same single sentence.
   */
  heard_history(): void {
    const heard = this.find('.kit_heard');
    if (heard) heard.textContent = 'Previous submissions tapped';
  }
}

/**
 * Just one option, 'This week', has is_selected true. The page has no events() of its own, so
 * picking an option calls no method of this class.
 */
export class SelectPage extends KitPage {
  static {
    on_prototype(SelectPage, {
      className: 'kit_page kit_select',
      toolbarnav_center_title: true,
      toolbarnav_select_options: [
        { value: 'kit_today', display_value: 'Today', is_selected: false },
        { value: 'kit_week', display_value: 'This week', is_selected: true },
        { value: 'kit_month', display_value: 'This month', is_selected: false },
      ],
      template: body(html`<p>The centred title offers select options to managers: tap it.</p>`),
    });
  }
}

// --- Modal pages and the bottom sheet.

class SectionsSheet extends BottomSheet {
  /**
   * The rows are added after the base class has done its own showing, and each call appends all
   * five again. That gives five rows and not ten because open_sheet makes a new sheet for each
   * tap. The names go in as textContent, so they are never read as markup.
   */
  override on_show(): void {
    super.on_show();
    const body_el = this.find('.bottom_sheet_body');
    const sections = ['Arrival', 'Walk-in fridge', 'Freezer', 'Hot holding', 'Closing'];
    if (body_el)
      body_el.append(
        ...sections.map((name) =>
          Object.assign(document.createElement('p'), { textContent: name, className: 'kit_section' }),
        ),
      );
  }
}

export class ModalPickerPage extends KitPage {
  /**
   * toolbarnav_show_add_task is on although the page's text promises no plus button: with
   * KitPage's inherited false, its absence would say nothing about modal pages.
   */
  static {
    on_prototype(ModalPickerPage, {
      toolbarnav_title: 'Pick a location',
      toolbarnav_show_add_task: true,
      template:
        body(html`<p>A modal page covers the screen and has no plus button. Its back button closes it.</p>
${kit_button('sheet', 'Open the sheet')}`),
    });
  }

  // A modal page takes exactly the modal classes; one of its own is added once it is made.
  override initialize(): void {
    // Adding to classList keeps the modal classes already on the element, where assigning
    // className would drop them. Backbone creates the element before it calls initialize, so
    // this.el exists here.
    this.el.classList.add('kit_modal_picker');
  }

  override events() {
    return view_events<ModalPickerPage>({ 'click [data-action="sheet"]': 'open_sheet' });
  }

  /**
   * The sheet is shown by AppContext.application and is not a child of this page. A new one is
   * made for each tap, so its list of sections starts empty.
   */
  open_sheet(): void {
    AppContext.application.bottom_sheet.show(new SectionsSheet({ title: 'Sections' }));
  }
}

export class ModalDemoPage extends KitPage {
  static {
    on_prototype(ModalDemoPage, {
      className: 'kit_page kit_modal_demo',
      toolbarnav_title: 'Modal pages',
      template: body(
        html`<p>The page underneath stays as it is.</p>${kit_button('modal', 'Open a modal page')}`,
      ),
    });
  }

  override events() {
    return view_events<ModalDemoPage>({ 'click [data-action="modal"]': 'open_modal' });
  }

  /**
   * show_modal takes the page class, as nav.show does, but lays the page over this one, which
   * stays as it is underneath.
   */
  open_modal(): void {
    AppContext.mobile.nav.show_modal(ModalPickerPage);
  }
}

// --- Tabs.

class TabText extends BaseTabbedLayoutPage {
  /**
   * One class serves all three tabs, and only the name of the tab's item tells them apart:
   * 'Photos' gives "Photos: Lorem ipsum…", with the sentence repeated six times. Without an item
   * the name is empty and the text starts with the colon.
   */
  override on_render(): void {
    const area = this.find('.page_scrollable');
    const name = String(this.__tabbed_nav_page_lists_item?.get('name') ?? '');
    if (area)
      area.append(
        Object.assign(document.createElement('p'), {
          className: 'kit_tab_text',
          textContent: `${name}: ${'Lorem ipsum dolor sit amet. '.repeat(6)}`,
        }),
      );
  }
}

export class TabsPage extends KitPage.with_regions({ r_tabs: '.kit_tabbed' })<{ options: PageOptions }> {
  static {
    on_prototype(TabsPage, {
      className: 'kit_page kit_tabs',
      toolbarnav_title: 'Tabs',
      // Each tab page sizes its own area.
      auto_resize_page_scrollable: false,
      // There is no page_scrollable here, unlike in body(), because each tab page brings the one
      // that TabText looks up. The kit_tabbed element has to stay, since the r_tabs region is
      // bound to it.
      template: () =>
        html`<div class="kit_tab_tools">${kit_button('jump', 'Jump to Comments')}</div><div class="kit_tabbed"></div>`,
    });
  }

  override events() {
    return view_events<TabsPage>({ 'click [data-action="jump"]': 'jump' });
  }

  override on_show(): void {
    this.r_tabs.show(
      new TabbedLayout({
        is_tabs_full_width: true,
        tab_pages: new Tabs([
          { id: 'summary', name: 'Summary', view_class: TabText },
          { id: 'photos', name: 'Photos', view_class: TabText },
          { id: 'comments', name: 'Comments', view_class: TabText, tab_class: 'has_unread_comments' },
        ]),
      }),
    );
  }

  /**
   * 'comments' is the id of the third tab given in on_show, and the two must stay equal. The
   * request travels over the application's vent, so the page keeps no reference to the layout.
   */
  jump(): void {
    AppContext.application.vent.trigger('tabbed_layout:jump_to_page', 'comments');
  }
}

// --- The endless list.

const tpl_kit_user_row = register_layout(
  'tpl_kit_user_row',
  (v: { name: string; email: string }) =>
    html`<span class="kit_user_icon tf-user" aria-hidden="true"></span><div><strong>${v.name}</strong><br><small>${v.email}</small></div>`,
);

class UserRow extends ItemView<{ values: { name: string; email: string } }> {
  /**
   * With declare this is a type only and no field is emitted. A real field could be initialised
   * after the base constructor has run and wipe out the model it had set.
   */
  declare model: User;
  static {
    on_prototype(UserRow, { tagName: 'li', className: 'kit_user_row', template: tpl_kit_user_row });
  }
  /**
   * Its result is what tpl_kit_user_row receives as v. The fallback turns an absent email into an
   * empty string, where String(undefined) would print the word "undefined" in the row.
   */
  override serialize_data() {
    return { name: this.model.get_display_name(), email: String(this.model.get('email') ?? '') };
  }
}

class UserList extends BaseToolbarNavList {
  static {
    on_prototype(UserList, { itemView: UserRow });
  }
}

export class ListPage extends KitPage.with_regions({ r_list: '.kit_list' })<{ options: PageOptions }> {
  declare users: Users;
  static {
    on_prototype(ListPage, {
      className: 'kit_page kit_list_page',
      toolbarnav_title: 'People',
      template: () =>
        html`<div class="page_scrollable"><div class="kit_list"></div><div class="infinite_scroll_loading">Loading more…</div></div>`,
    });
  }

  override on_show(): void {
    // The collection starts empty and asks for two people at a time, so even a short list spans
    // several pages: five people would take three.
    this.users = new Users([], { paginator: new Paginator({ order_by: '-date_joined', limit: 2 }) });
    this.r_list.show(new UserList({ collection: this.users }));
    // The list is shown before the fetch starts, so it is already bound to the collection when
    // people arrive. Nothing waits for the fetch, and on_show returns while the list is still
    // empty.
    this.users.fetch({});
  }
}

// --- Search.

const places = [
  'Main St kitchen',
  'Riverside café',
  'Harbour bakery',
  'Airport kiosk',
  'Station deli',
  'Market hall',
  'Northside canteen',
].map((name, id) => ({ id: id + 1, name }));

export class SearchPage extends KitPage.with_regions({ r_search: '.search_bar', r_results: '.kit_results' })<{
  options: PageOptions;
}> {
  declare results: Backbone.Collection;
  static {
    on_prototype(SearchPage, {
      className: 'kit_page kit_search_page',
      toolbarnav_title: 'Search',
      template: () =>
        html`<div class="search_bar"></div><div class="page_scrollable"><div class="kit_results"></div></div>`,
    });
  }

  override on_show(): void {
    // Both views below work through this one collection and know nothing of each other: the search
    // bar refills it and the results list draws it. It has to exist before either is made. The
    // places carry ids 1 to 7, so none has the falsy id 0.
    this.results = new Backbone.Collection(places);
    this.r_search.show(
      new MobileSearchBar({
        // Filters the full list of places, not what the last search left, so deleting letters
        // brings places back. Upper and lower case are treated alike and a match may start
        // anywhere: 'ST' finds 'Main St kitchen' and 'Station deli'. Empty text matches all seven.
        // The reset replaces the contents with one event instead of one for each place.
        search: (text) =>
          this.results.reset(places.filter((place) => place.name.toLowerCase().includes(text.toLowerCase()))),
      }),
    );
    this.r_results.show(
      new BaseTypeaheadResults({ collection: this.results, itemViewOptions: { show_checkmark: true } }),
    );
  }
}

// --- Empty states.

class RetryMessage extends EmptyListMessage {
  static {
    on_prototype(RetryMessage, {
      allow_retry: true,
      icon_class: 'tf-tasks',
      i18n_key_title: 'mobile_tso_filter_my_tasks',
      i18n_key_message: 'No tasks are due today.',
    });
  }
}

/**
 * Only the code and the retry are set here. No icon, title or message is given, so whatever
 * EmptyListMessage itself supplies for them stands.
 */
class ErrorMessage extends EmptyListMessage {
  static {
    on_prototype(ErrorMessage, { allow_retry: true, nuvalo_code: 1005 });
  }
}

class ActionMessage extends EmptyListMessage {
  static {
    on_prototype(ActionMessage, {
      icon_class: 'tf-projects',
      i18n_key_message: 'No projects yet.',
      action_button_title: 'mobile_projects_create_project',
    });
  }
}

export class EmptyPage extends KitPage.with_regions({
  r_forms: '.kit_empty_forms',
  r_retry: '.kit_empty_retry',
  r_error: '.kit_empty_error',
  r_action: '.kit_empty_action',
})<{ options: PageOptions }> {
  static {
    on_prototype(EmptyPage, {
      className: 'kit_page kit_empty_page',
      toolbarnav_title: 'Empty lists',
      template: () =>
        html`<div class="page_scrollable"><div class="kit_empty_forms kit_card"></div><div class="kit_empty_retry kit_card"></div><div class="kit_empty_error kit_card"></div><div class="kit_empty_action kit_card"></div></div>`,
    });
  }

  /**
   * A region holds one view at a time, so four regions are needed to have the variants on screen
   * together. The first is EmptyListMessage as it comes; each of the others changes it only
   * through values on its prototype.
   */
  override on_show(): void {
    this.r_forms.show(new EmptyListMessage());
    this.r_retry.show(new RetryMessage());
    this.r_error.show(new ErrorMessage());
    this.r_action.show(new ActionMessage());
  }
}

// --- Icons.

export class IconsPage extends KitPage {
  static {
    on_prototype(IconsPage, {
      className: 'kit_page kit_icons',
      toolbarnav_title: 'Icons',
      // The grid is drawn from the icon table itself, so an icon added there appears here without
      // a change. The whole key serves as class and data-icon, and the caption drops its first
      // three characters: 'tf-edit' is captioned 'edit'.
      template: () =>
        html`<div class="page_scrollable"><ul class="kit_icon_grid">${Object.keys(TF_ICON_GLYPHS).map(
          (icon) =>
            html`<li class="kit_icon_cell"><span class="kit_glyph ${icon}" data-icon="${icon}"></span><code>${icon.slice(3)}</code></li>`,
        )}</ul></div>`,
    });
  }
}

// --- A stand-in for the quick tasks page, which the header opens by name.

export class QuickTasksStandIn extends KitPage {
  static {
    on_prototype(QuickTasksStandIn, {
      className: 'kit_page kit_quick_tasks',
      toolbarnav_title: 'Quick tasks',
      template: body(html`<p>The header found this page by its name in the page registry.</p>`),
    });
  }
}

// --- A notification-settings list, rows of the shell's own row view found by its name.

export class NotificationRowsPage extends KitPage.with_regions({ r_rows: '.kit_notification_rows' })<{
  options: PageOptions;
}> {
  static {
    on_prototype(NotificationRowsPage, {
      className: 'kit_page kit_notification_rows_page',
      toolbarnav_title: 'Notification rows',
      template: () => html`<div class="page_scrollable"><div class="kit_notification_rows"></div></div>`,
    });
  }

  override on_show(): void {
    const settings = new UserNotificationSettings([
      {
        order: 1,
        name: 'A task is <b>assigned</b> to me',
        delivery_type: 'push',
        options: ['email', 'push', 'email_and_push', 'disabled'],
      },
      {
        order: 2,
        name: 'A form fails its checks',
        delivery_type: 'sms',
        options: ['email', 'sms', 'push', 'disabled'],
      },
    ]);
    // Set before the list is made, so the rows find it in place when they are first drawn. The
    // first setting has 'push' as its delivery type, so the list shows a push choice while push is
    // off.
    settings.push_notifications_enabled = false;
    with_page_class('NotificationSettingsItem', (row) => {
      // The row class is looked up by name and may come after the page has been left, so a closed
      // page must not be given a view. If the name yields no class, the region stays empty.
      if (!row || this.is_closed) return;
      this.r_rows.show(new ListView({ collection: settings, itemView: row }));
    });
  }
}

// --- Pick inputs and their pickers.

export class PickersPage extends KitPage.with_regions({
  r_location: '.kit_location',
  r_tag: '.kit_tag',
  r_user: '.kit_user',
  r_options: '.kit_options',
}) {
  /**
   * Both fields are only declared, because Backbone calls initialize from its constructor: a real
   * field could be initialised after that and reset what initialize stored.
   */
  declare chosen: Backbone.Model;
  declare options_chosen: string[];

  static {
    on_prototype(PickersPage, {
      className: 'kit_page kit_pickers',
      toolbarnav_title: 'Pickers',
      template: body(html`<label class="kit_label">Location</label><div class="kit_location"></div>
<label class="kit_label">Location tag</label><div class="kit_tag"></div>
<label class="kit_label">Assign to</label><div class="kit_user"></div>
<label class="kit_label">Areas cleaned</label><div class="kit_options"></div>`),
    });
  }

  override initialize(): void {
    // Each picker starts with an empty model, so the first render has a model to hand over and
    // on_clear has one to clear.
    this.chosen = new Backbone.Model({
      location: new Backbone.Model(),
      tag: new Backbone.Model(),
      user: new Backbone.Model(),
    });
    this.options_chosen = [];
  }

  /**
   * Runs on each render, including those asked for by the pickers themselves, and builds all four
   * inputs anew. The choices therefore live on the page, in chosen and options_chosen; anything
   * kept only in an input is lost.
   */
  override on_render(): void {
    // keep('tag') returns the callback that stores a pick under 'tag'. An absent pick is stored as
    // an empty model, so the next render never hands a picker undefined.
    const keep = (name: string) => (pick: Backbone.Model) =>
      this.chosen.set(name, pick ?? new Backbone.Model());
    this.r_location.show(
      new AccountTypeahead({
        model: this.chosen.get('location'),
        display_address: true,
        // Stores first and renders second: the render makes a new input from
        // chosen.get('location'), and in the other order that input would get the previous model.
        post_on_select: (pick: Backbone.Model) => {
          keep('location')(pick);
          this.render();
        },
        // The clear icon takes the choice away; the input then draws itself empty.
        on_clear: () => this.chosen.get('location').clear(),
      } as never),
    );
    this.r_tag.show(new TagTypeahead({ model: this.chosen.get('tag'), post_on_select: keep('tag') }));
    this.r_user.show(
      new UsersTypeahead({
        model: this.chosen.get('user'),
        post_on_select: (pick: Backbone.Model) => {
          keep('user')(pick);
          this.render();
        },
        extra_modal_options: { allow_teams: true },
      }),
    );
    this.r_options.show(
      new SelectFieldTypeahead({
        all_options: ['Kitchen', 'Dining room', 'Bar', 'Restrooms'],
        // Reads options_chosen at each call, so it sees the arrays that the two callbacks below
        // put in its place, without a new render of the page.
        get_current_selections: () => new TitleList(this.options_chosen),
        post_on_select: (picked: string[]) => {
          this.options_chosen = picked;
        },
        // The argument is the list of options that remain, not the one removed, so it replaces the
        // stored choice whole.
        on_item_removed: (left: string[]) => {
          this.options_chosen = left;
        },
        selections_view_class: SelectionChips,
      } as never),
    );
  }
}

// --- The kit's start page.

const DEMOS: readonly [string, string, () => void][] = [
  ['sliding', 'Sliding page', () => AppContext.mobile.nav.show(SlidingPage)],
  ['plain', 'Plain page', () => AppContext.mobile.nav.show(PlainPage)],
  [
    'only',
    'A page on its own',
    () => {
      // Empties the navigation first, so the plain page opens with no page before it. Clearing
      // after the show would take the new page away as well.
      AppContext.mobile.nav.clear();
      AppContext.mobile.nav.show(PlainPage);
    },
  ],
  ['toasts', 'Toasts', () => AppContext.mobile.nav.show(ToastPage)],
  ['header', 'Header bar', () => AppContext.mobile.nav.show(HeaderPage)],
  ['select', 'Title select options', () => AppContext.mobile.nav.show(SelectPage)],
  ['modal', 'Modal page and bottom sheet', () => AppContext.mobile.nav.show(ModalDemoPage)],
  ['tabs', 'Tabs', () => AppContext.mobile.nav.show(TabsPage)],
  ['list', 'Endless list', () => AppContext.mobile.nav.show(ListPage)],
  ['search', 'Search', () => AppContext.mobile.nav.show(SearchPage)],
  ['empty', 'Empty lists', () => AppContext.mobile.nav.show(EmptyPage)],
  ['icons', 'Icons', () => AppContext.mobile.nav.show(IconsPage)],
  ['notification_rows', 'Notification rows', () => AppContext.mobile.nav.show(NotificationRowsPage)],
  ['dashboard_cards', 'Dashboard cards', () => AppContext.mobile.nav.show(DashboardCardsPage)],
  // The options picker shows template markup, so the page comes with the markup cleaner, as the form screen does.
  [
    'pickers',
    'Pickers',
    () => void load_markup_cleaner().then(() => AppContext.mobile.nav.show(PickersPage)),
  ],
];

export class KitIndexPage extends KitPage {
  /**
   * The DEMOS.map call runs while this class is being defined, so DEMOS has to stand above it. The
   * functions in the table are not called then; they wait for a click.
   */
  static {
    on_prototype(KitIndexPage, {
      className: 'kit_page kit_index',
      toolbarnav_title: 'Screen kit',
      is_top_level_page: true,
      toolbarnav_show_add_task: true,
      template: body(
        html`<ul class="kit_demo_list">${DEMOS.map(
          ([name, label]) =>
            html`<li><button type="button" class="kit_demo" data-demo="${name}"><span>${label}</span><span class="tf-arrow-right" aria-hidden="true"></span></button></li>`,
        )}</ul>`,
      ),
    });
  }

  override events() {
    return view_events<KitIndexPage>({ 'click .kit_demo': 'open_demo' });
  }

  /**
   * Looks the button's data-demo up in DEMOS and calls the third element of the entry: 'toasts'
   * opens ToastPage. The name must be unique, since find stops at the first match. With no match
   * the optional chain skips the call too. The button argument is the matched .kit_demo, while the
   * event's target may be a span inside it.
   */
  open_demo(_event: Event, button: HTMLElement): void {
    DEMOS.find(([name]) => name === button.dataset.demo)?.[2]();
  }
}

/** Makes the kit's start page the start page and registers the stand-in pages. */
export function install_kit(): void {
  // Has to be set before start-up picks its first page, which is why kit_main.ts calls install_kit
  // as soon as its imports are done.
  AppContext.mobile.default_start_page_class = KitIndexPage;
  // The registered name is the one the header asks for, and it need not match the class's own
  // name. Changing this string would leave the header without its page.
  register_page('FastTasksPage', () => QuickTasksStandIn);
}
