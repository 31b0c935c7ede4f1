// The header bar of a page: the back or menu button, the title (with its select options when the
// page offers them), the page's action button and overflow menu, the plus button of the
// quick-create menu, the sensor-settings and search buttons, a dot while the user has unread
// comments, and the upload progress bar. The page base builds it anew at every render.
import './look_and_feel';
import './toolbar_nav.css';
import { AppContext } from '../context/app_context';
import {
  ToolbarAction,
  type ToolbarActionInput,
  ToolbarActions,
  ToolbarSelectOption,
  ToolbarSelectOptions,
} from '../models/toolbar_action';
import { type Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { RegionView } from '../platform/runtime/region_view';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import { type AnyView, type Value, type ViewOptions, view_events } from '../platform/runtime/view';
import './bus_events';
import { _t, t_html, translation_or_plain } from '../i18n/translate';
import { show_registered_page } from './page_registry';
import { close_menu, open_menu, ToolbarnavOverflowMenu, ToolbarnavSelectOptions } from './toolbarnav_menus';

/**
 * Exported so that a caller can recognise this warning by its exact text among other console
 * output.
 */
export const MULTIPLE_ICON_ACTIONS_WARNING =
  'Cannot have multiple Toolbarnav Actions with display:icon. Defaulting to just one.';

/** Actions as a page gives them: a list, or records and plain records of the same members. */
export type ToolbarActionsInput = ToolbarActions | readonly (ToolbarAction | ToolbarActionInput)[];

/**
 * Members may be missing or null. Only a selection of exactly true counts when the title is worked
 * out.
 */
export type SelectOptionInput = Partial<{
  value: string | null;
  display_value: string | null;
  is_selected: boolean;
}>;

/** The project creator's options: a record, or an operation evaluated with the page as its subject. */
export type CreateTaskOptions = Value<Readonly<Record<string, unknown>>>;

export interface ToolbarNavOptions extends ViewOptions {
  parent_page?: AnyView;
  page_title?: string;
  show_back_button?: boolean;
  actions?: ToolbarActionsInput;
  toolbarnav_select_options?: ToolbarSelectOptions | readonly SelectOptionInput[] | null;
  show_add_task?: boolean;
  show_edit_sensor?: boolean;
  toggle_search?: boolean;
  create_task_options?: CreateTaskOptions | null;
  center_title?: boolean;
}

/**
 * The chosen icon action reduced to strings, with missing values already turned into empty ones,
 * so the template needs no checks of its own.
 */
interface PrimaryAction {
  container_class: string;
  icon_class: string;
  label: string;
}

/**
 * Everything the template branches on, worked out for one draw. When back is false the left button
 * is the menu button, so there is always one of the two.
 */
interface ToolbarNavValues {
  unread: boolean;
  back: boolean;
  title: string;
  center_title: boolean;
  has_select_options: boolean;
  primary: PrimaryAction | null;
  has_overflow: boolean;
  show_edit_sensor: boolean;
  show_add_task: boolean;
  toggle_search: boolean;
  spacer: boolean;
  labels: Readonly<Record<'back' | 'menu' | 'more' | 'create' | 'search' | 'sensor', string>>;
}

/**
 * The icon is hidden from screen readers, so the label is the button's only name. It lands in an
 * attribute and must be plain text, not markup.
 */
function icon_button(class_name: string, icon: string, label: string): SafeHtml {
  return html`<button type="button" class="toolbarnav_btn ${class_name}" aria-label="${label}"><span class="${icon}" aria-hidden="true"></span></button>`;
}

/**
 * Both forms of the left button share one id, and their second class decides which handler
 * answers. The select-options and overflow-menu containers are drawn empty: they are the header's
 * regions and are filled on a tap. Their class names must stay in step with the region selectors
 * of the class below.
 */
const tpl_toolbarnav = register_layout(
  'tpl_toolbarnav',
  (
    v: ToolbarNavValues,
  ) => html`${v.unread ? html`<span class="tf-circle unread_comments_notification" aria-hidden="true"></span>` : ''}
<div class="toolbarnav_left">${
    v.back
      ? html`<button type="button" id="action_left" class="toolbarnav_btn go_back" aria-label="${v.labels.back}"><span class="tf-back" aria-hidden="true"></span></button>`
      : html`<button type="button" id="action_left" class="toolbarnav_btn toggle_leftmenu" aria-label="${v.labels.menu}"><span class="tf-menu" aria-hidden="true"></span></button>`
  }</div>
<div class="title_container${v.center_title ? ' centered' : ''}"><a class="ellipsis${v.has_select_options ? ' has_select_options' : ''}"${
    v.has_select_options ? html` role="button" tabindex="0"` : ''
  }><h1${v.center_title ? html` class="centered"` : ''}>${v.title}</h1><span class="tf-arrow-down" aria-hidden="true"></span></a></div>
<div class="toolbarnav_right">
<div class="select_options_container"></div>
${v.primary ? icon_button(v.primary.container_class, v.primary.icon_class, v.primary.label) : ''}
<div class="overflow_touchblock"></div>
${v.has_overflow ? icon_button('show_overflow_menu', 'tf-overflow', v.labels.more) : ''}
${v.show_edit_sensor ? icon_button('edit_sensor', 'tf-settings', v.labels.sensor) : ''}
${v.show_add_task ? icon_button('quick_add_task', 'tf-plus', v.labels.create) : ''}
${v.toggle_search ? icon_button('toggle_search', 'tf-search', v.labels.search) : ''}
${v.spacer ? html`<span class="toolbarnav_btn toolbarnav_spacer" aria-hidden="true"></span>` : ''}
<div class="overflow_menu"></div>
<div class="loading_bar"><div class="progress"></div><div class="infinite_progress"></div></div>
</div>`,
);

/** The quick-create entries, built anew before every draw. */
function quick_create_entries(): ToolbarActions {
  // The container classes tie each entry to its click handler in events(), so renaming one here
  // without the other leaves an entry that only closes the menu.
  return new ToolbarActions([
    { container_class: 'create_tasks', icon_class: 'tf-tasks', i18n_key_text: 'mobile_tasks_create_task' },
    {
      container_class: 'create_project',
      icon_class: 'tf-projects',
      i18n_key_text: 'mobile_projects_create_project',
    },
    {
      container_class: 'create_announcement',
      icon_class: 'tf-announcement',
      i18n_key_text: 'mobile_announcements_create',
    },
  ]);
}

/**
 * The result is a new collection around the page's records, so adding to the header or removing
 * from it leaves the page's own list as it was. The records themselves are shared. No actions at
 * all gives an empty collection.
 */
function as_actions(given: ToolbarActionsInput | undefined): ToolbarActions {
  if (given instanceof ToolbarActions) return new ToolbarActions(given.models);
  return new ToolbarActions((given ?? []) as ToolbarActionInput[]);
}

/**
 * An empty list becomes null, which means the same as no options: the title then comes from the
 * page, and the check for exactly one selected option is not applied. A collection is used as it
 * is, while a plain list is put into a new one.
 */
function as_select_options(
  given: ToolbarNavOptions['toolbarnav_select_options'],
): ToolbarSelectOptions | null {
  if (!given) return null;
  const list = given instanceof ToolbarSelectOptions ? given : new ToolbarSelectOptions([...given]);
  return list.length > 0 ? list : null;
}

/** No signed-in user counts as a submitter: the least the header offers. */
function user_is_submitter(): boolean {
  // Without a user the select options stay hidden and the plus button leads directly to the tasks
  // page.
  const user = AppContext.active_user;
  return !user || user.is_submitter();
}

/**
 * Construction settles the actions, the select options and the title. Each draw then runs
 * on_before_render, which splits the actions into button and overflow, before serialize_data,
 * which reads that split. Taps put a menu view into one of the two regions and raise the touch
 * block, and a tap on the block closes both menus. Page-specific actions have no handler here:
 * their clicks travel on up to the page.
 */
export class ToolbarNav extends RegionView.with_regions({
  r_overflow_menu: '.overflow_menu',
  r_select_options: '.select_options_container',
})<{ options: ToolbarNavOptions; values: ToolbarNavValues }> {
  declare parent_page?: AnyView;
  declare page_title: string;
  declare show_back_button: boolean;
  declare actions: ToolbarActions;
  declare toolbarnav_select_options: ToolbarSelectOptions | null;
  declare show_add_task: boolean;
  declare show_edit_sensor: boolean;
  declare toggle_search: boolean;
  declare create_task_options: CreateTaskOptions | null;
  declare center_title: boolean;
  /** The sensor that the sensor-settings button opens. */
  declare sensor_model: Backbone.Model | undefined;
  /** Worked out before every draw. */
  declare overflow_actions: ToolbarActions;
  /**
   * Null when no action has the icon display; everything then goes to the overflow menu.
   */
  declare primary_action: ToolbarAction | null;
  declare quick_create_actions: ToolbarActions;

  static {
    // The defaults live on the prototype, and the fields above are only declared. A real field
    // would be initialised after the base constructor had already run initialize, wiping out what
    // was set there.
    on_prototype(ToolbarNav, {
      tagName: 'header',
      className: 'toolbarnav',
      template: tpl_toolbarnav,
      page_title: '',
      show_back_button: false,
      show_add_task: false,
      show_edit_sensor: false,
      toggle_search: false,
      create_task_options: null,
      center_title: false,
    });
  }

  override initialize(options: ToolbarNavOptions): void {
    // The select options have to be in place before the title is asked for, because the title is
    // read from them.
    this.actions = as_actions(options.actions);
    this.toolbarnav_select_options = as_select_options(options.toolbarnav_select_options);
    // A selected option's text takes precedence over the page's title even when it is empty, since
    // an empty string does not fall through here. Only a header without select options uses the
    // page's title.
    this.page_title = this.selected_option_title() ?? this.page_title ?? '';
    const unread = AppContext.mobile.unread_notifications_count;
    // Listening through the view ties the handler to its lifetime, so a closed header is no longer
    // redrawn by the count. A change redraws the whole header, not just the dot.
    if (unread) this.listenTo(unread, 'change:count', () => this.render());
  }

  /**
   * A tap on a quick-create entry matches two selectors, the general one for menu buttons and its
   * own, so it both closes the menu and opens a page. A page's own action matches only the general
   * one.
   */
  override events() {
    return view_events<ToolbarNav>({
      'click #action_left.toggle_leftmenu': 'on_menu_button',
      'click #action_left.go_back': 'on_back_button',
      'click .show_overflow_menu': 'on_overflow_button',
      'click .overflow_menu button': 'on_menu_entry',
      'click .overflow_menu .create_tasks': 'on_create_tasks',
      'click .overflow_menu .create_project': 'on_create_project',
      'click .overflow_menu .create_announcement': 'on_create_announcement',
      'click .title_container': 'show_select_options_list',
      'click .quick_add_task': 'on_plus_button',
      'click .edit_sensor': 'on_sensor_settings',
    });
  }

  override on_before_render(): void {
    // For A and B with the icon display and C with text, icons holds A and B: the warning is
    // logged, A becomes the button, and B and C remain for the overflow menu. The warning comes
    // back at each draw while the list stays like this.
    const icons = this.actions.filter((action) => action.get('display') === 'icon');
    if (icons.length > 1) console.warn(MULTIPLE_ICON_ACTIONS_WARNING);
    // A copy is made because the button's action is removed from it. Taking it out of the actions
    // themselves would lose it at the next draw.
    this.overflow_actions = new ToolbarActions(this.actions.models);
    this.primary_action = icons[0] ?? null;
    if (this.primary_action) this.overflow_actions.remove(this.primary_action);
    this.quick_create_actions = quick_create_entries();
  }

  override serialize_data(): ToolbarNavValues {
    // The button's action has already been taken out, so a header with a single icon action has a
    // length of 0 here and gets no overflow button.
    const has_overflow = this.overflow_actions.length > 0;
    const primary = this.primary_action;
    return {
      unread: (AppContext.mobile.unread_notifications_count?.get('count') ?? 0) !== 0,
      back: this.show_back_button,
      title: this.page_title ?? '',
      center_title: this.center_title,
      has_select_options: this.show_select_options(),
      primary: primary
        ? {
            container_class: primary.get('container_class') ?? '',
            icon_class: primary.get('icon_class') ?? '',
            label: translation_or_plain(primary.get('i18n_key_text') ?? ''),
          }
        : null,
      has_overflow,
      show_edit_sensor: this.show_edit_sensor,
      show_add_task: this.show_add_task,
      toggle_search: this.toggle_search,
      spacer: this.center_title && !this.show_edit_sensor && !this.show_add_task && !has_overflow,
      labels: {
        back: _t('mobile_forms_required_questions_back'),
        menu: _t('mobile_toolbarnav_menu'),
        more: _t('mobile_toolbarnav_more_actions'),
        create: _t('mobile_task_button_create'),
        search: _t('mobile_placeholder_search_bar'),
        sensor: _t('mobile_sensors_sensor_settings'),
      },
    };
  }

  override on_render(): void {
    this.el.classList.add('toolbarnav');
    // The class sits on the header's own element, outside the template, so a redraw would not
    // correct it. Setting it both ways keeps it right when added actions bring up an overflow
    // menu.
    this.el.classList.toggle('has_overflow_menu', this.overflow_actions.length > 0);
  }

  /** The header is on screen: the upload progress shows while records upload. */
  override on_show(): void {
    AppContext.mobile.notifications.show_upload_progress();
  }

  /** Adds actions (a class already present is ignored) and draws the header again. */
  add_actions(actions: ToolbarActionsInput): void {
    const models = actions instanceof ToolbarActions ? actions.models : [...actions];
    // Records whose class is already present are skipped, not merged, so the first one given keeps
    // its icon and label. The additions belong to this header only; a header built later starts
    // again from the page's list.
    this.actions.add(models as ToolbarAction[]);
    // The button and the overflow list are worked out only while drawing, so without this the new
    // actions would not appear in either.
    this.render();
  }

  /**
   * No redraw is needed, because the sensor is read only when the settings button is tapped. The
   * page may hand it over at any time before that.
   */
  set_sensor_model(sensor: Backbone.Model | undefined): void {
    this.sensor_model = sensor;
  }

  /** The select options are offered to anyone but a submitter, when the page gives some. */
  show_select_options(): boolean {
    // The role is read at each call, so the marker follows the user at the time of the draw and
    // the list follows the user at the time of the tap.
    return !user_is_submitter() && (this.toolbarnav_select_options?.length ?? 0) > 0;
  }

  show_select_options_list(): void {
    const options = this.toolbarnav_select_options;
    // The title takes taps whether or not it offers anything, so a tap without options, or by a
    // submitter, has to end here quietly.
    if (!this.show_select_options() || !options) return;
    open_menu(this.r_select_options, new ToolbarnavSelectOptions({ collection: options }));
    this.open_touchblock();
  }

  /**
   * Leaves the select options alone; the touch block's own handler closes both menus.
   */
  hide_overflow_menu(): void {
    close_menu(this.r_overflow_menu);
    AppContext.mobile.hide_overflow_touchblock();
  }

  on_menu_button(): void {
    AppContext.application.vent.trigger('mobile:toggle_leftmenu');
  }

  /**
   * The header only announces the tap on itself and does not navigate; where back leads is for its
   * listener to decide.
   */
  on_back_button(): void {
    this.trigger('toolbarnav:go_back');
  }

  on_overflow_button(): void {
    if (this.overflow_actions.length === 0) return;
    this.open_overflow(this.overflow_actions);
  }

  /**
   * The page's overflow actions and the quick-create entries are shown in the same region, so this
   * runs for an entry of either.
   */
  on_menu_entry(): void {
    this.hide_overflow_menu();
  }

  on_plus_button(): void {
    const mobile = AppContext.mobile;
    // The connection is checked before the role, so an offline submitter gets the message too and
    // does not reach the tasks page.
    if (!mobile.is.connected()) {
      mobile.notifications.show_error_msg(t_html('mobile_message_error_create_task'));
      return;
    }
    // A submitter has only one thing to create, so the menu with its three entries is skipped.
    if (user_is_submitter()) {
      this.on_create_tasks();
      return;
    }
    this.open_overflow(this.quick_create_actions);
  }

  on_create_tasks(): void {
    show_registered_page('FastTasksPage');
  }

  on_create_project(): void {
    const given = this.create_task_options;
    // An operation is evaluated at the tap, not when the header is built, so it sees the page's
    // state at that moment. Its subject is the page, or the header itself when it was given no
    // page.
    const options = typeof given === 'function' ? given.call(this.parent_page ?? this) : given;
    // The options are spread into a new object, so the creator gets an empty object in place of
    // null and cannot change the page's record by setting members on it.
    show_registered_page('ProjectCreator', { ...(options ?? {}) });
  }

  on_create_announcement(): void {
    show_registered_page('AnnouncementCreator');
  }

  on_sensor_settings(): void {
    // The model is undefined when no sensor has been handed over.
    show_registered_page('SensorSettingsPage', { model: this.sensor_model });
  }

  /**
   * Both kinds of overflow menu use one region and one view class and differ only in the
   * collection they list.
   */
  private open_overflow(actions: ToolbarActions): void {
    open_menu(this.r_overflow_menu, new ToolbarnavOverflowMenu({ collection: actions }));
    this.open_touchblock();
  }

  private open_touchblock(): void {
    const mobile = AppContext.mobile;
    // The search covers the whole document, not just this header, so every touch block present is
    // raised. A tap on any of them closes this header's menus.
    for (const block of document.querySelectorAll<HTMLElement>('.overflow_touchblock')) {
      mobile.show_overflow_touchblock(block, () => this.close_menus());
    }
  }

  /**
   * The block does not know which menu it was raised for, so both regions are closed before it is
   * hidden.
   */
  private close_menus(): void {
    close_menu(this.r_overflow_menu);
    close_menu(this.r_select_options);
    AppContext.mobile.hide_overflow_touchblock();
  }

  /** With select options, the title is the selected option's text; exactly one must be selected. */
  private selected_option_title(): string | null {
    const options = this.toolbarnav_select_options;
    if (!options) return null;
    const selected = options.filter((option) => option.get('is_selected') === true);
    // None selected and two selected are refused alike. This runs during construction, so a page
    // with such a list fails as soon as its header is built. With Today not selected and This Week
    // selected, the title is This Week.
    if (selected.length !== 1)
      throw new Error('Programmer Error: exactly one toolbarnav select option must be selected');
    // A selected option without a text gives an empty title, not null, so the caller does not fall
    // back to the page's title.
    return selected[0]?.get('display_value') ?? '';
  }
}

/**
 * The type of a constructor that takes these options, so a subclass of the header fits wherever
 * this type is asked for.
 */
export type ToolbarNavClass = new (options: ToolbarNavOptions) => ToolbarNav;

/**
 * Passed on from the models, so that code using the header can import these two classes from here
 * as well.
 */
export { ToolbarAction, ToolbarSelectOption };
