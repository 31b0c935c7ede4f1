// The composer's choosers: the recipient kind, the chosen teams, roles or users as chips that open
// the kind's multiple-choice picker, and the delivery time.

import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import { Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { CompositeView } from '../platform/runtime/composite_view';
import { ItemView, type ItemViewOptions } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import type { ListViewOptions } from '../platform/runtime/list_view';
import { html } from '../platform/runtime/safe_html';
import { View, type ViewOptions, view_events } from '../platform/runtime/view';
import { WheelPicker } from '../platform/runtime/wheel_picker';
import { wheel_picker_texts } from '../screen_parts/picker_texts';
import type { BaseTypeaheadModal } from '../views/base_typeahead_modal';
import { RolesMultiSelectModal } from '../views/pick_modals/roles_multi_select_modal';
import { SelectUsersModal } from '../views/pick_modals/select_users_modal';
import { TeamMultiSelectModal } from '../views/pick_modals/team_multi_select_modal';
import {
  epoch_ms_of_instant,
  type Instant,
  type ScheduledOption,
  type SendToKind,
} from './announcement_options';

/** The chosen entries of one kind, in the order chosen. */
export class SelectionList extends Backbone.Collection<
  Backbone.Model<{ id: string | number; name: string }>
> {}

/**
 * scheduled_option and date_scheduled belong together: sending immediately goes with a null date.
 * handle_option_change below keeps the pair in step by writing both in one call.
 */
export interface CreatorStateAttributes {
  send_to: SendToKind;
  has_changed: boolean;
  date_scheduled: Instant | null;
  scheduled_option: ScheduledOption;
}

export class CreatorState extends Backbone.Model<CreatorStateAttributes> {
  /**
   * A new composer starts with teams as recipients and immediate delivery, hence no date.
   */
  override defaults(): CreatorStateAttributes {
    return { send_to: 'team', has_changed: false, date_scheduled: null, scheduled_option: 'immediately' };
  }
}

// --- The kind.

interface ChoiceValues {
  /**
   * The name shared by the radio inputs, which makes the browser treat them as one choice. The
   * views' change events select on the same name, so the two must be altered together.
   */
  group: string;
  choices: { name: string; label: string; checked: boolean }[];
}

/**
 * Used by the recipient kind and the delivery time alike. A checked choice gets the bare attribute
 * after its value; the others get nothing there, since the mere presence of checked would select
 * them.
 */
function radio_group(v: ChoiceValues) {
  return v.choices.map(
    (choice) =>
      html`<label class="radio_choice"><input type="radio" name="${v.group}" value="${choice.name}"${choice.checked ? html` checked` : ''}><span>${choice.label}</span></label>`,
  );
}

const tpl_send_to_selector = register_layout(
  'tpl_send_to_selector',
  (v: ChoiceValues) => html`<div class="radio_group" role="radiogroup">${radio_group(v)}</div>`,
);

export interface StateViewOptions extends ViewOptions {
  state: CreatorState;
}

/**
 * Reads the current kind from the shared state when drawn and writes the new one back on change.
 * It does not redraw itself, as the browser has already moved the radio mark.
 */
export class SendToSelector extends View<{ options: StateViewOptions; values: ChoiceValues }> {
  declare state: CreatorState;

  static {
    on_prototype(SendToSelector, { className: 'send_to_selector', template: tpl_send_to_selector });
  }

  override events() {
    return view_events<SendToSelector>({ 'change input[name="send_to"]': 'send_to_changed' });
  }

  /**
   * The configured kinds keep their order, and the one whose name equals the state's send_to is
   * checked: with 'team' in the state, only the choice named 'team' is marked.
   */
  override serialize_data(): ChoiceValues {
    const current = this.state.get('send_to');
    return {
      group: 'send_to',
      choices: AppContext.mobile.announcements.send_to.map(({ name, label }) => ({
        name,
        label: _t(label),
        checked: name === current,
      })),
    };
  }

  send_to_changed(event: Event): void {
    // The input's value is the choice's name from serialize_data. The cast checks nothing at run
    // time, so the configured names have to be valid SendToKind values.
    this.state.set('send_to', (event.target as HTMLInputElement).value as SendToKind);
  }
}

// --- The recipients.

const tpl_multi_selector_selected = register_layout(
  'tpl_multi_selector_selected',
  (v: { name: string }) => html`${v.name}`,
);

export class MultiSelectorItem extends ItemView<{ options: ItemViewOptions; values: { name: string } }> {
  static {
    on_prototype(MultiSelectorItem, {
      tagName: 'span',
      className: 'selector_chip',
      template: tpl_multi_selector_selected,
    });
  }

  /**
   * A model without a name yields an empty chip text instead of the word "undefined".
   */
  override serialize_data(): { name: string } {
    return { name: String(this.model.get('name') ?? '') };
  }
}

/**
 * Called once for each empty view, as its class is defined. The translation sits inside the layout
 * function, so it is looked up at drawing time and not at registration.
 */
function placeholder_layout(id: `tpl_${string}`, key: string) {
  return register_layout(id, () => html`<span class="selector_placeholder">${t_html(key)}</span>`);
}

export class TeamMultiSelectorEmpty extends View {
  static {
    on_prototype(TeamMultiSelectorEmpty, {
      tagName: 'span',
      template: placeholder_layout('tpl_team_selector_empty', 'mobile_common_filter_no_team_selected'),
    });
  }
}

export class UserMultiSelectorEmpty extends View {
  static {
    on_prototype(UserMultiSelectorEmpty, {
      tagName: 'span',
      template: placeholder_layout('tpl_user_selector_empty', 'mobile_common_filter_no_user_selected'),
    });
  }
}

export class RoleMultiSelectorEmpty extends View {
  static {
    on_prototype(RoleMultiSelectorEmpty, {
      tagName: 'span',
      template: placeholder_layout('tpl_role_selector_empty', 'mobile_common_filter_no_role_selected'),
    });
  }
}

/**
 * The chips container must keep this class, because MultiSelectorBase names it as the place for
 * its item views and placeholder.
 */
const tpl_multi_selector = register_layout(
  'tpl_multi_selector',
  () => html`<span class="selector_chips"></span><span class="tf-arrow-right" aria-hidden="true"></span>`,
);

/** A picked row, as each picker hands it over. */
type Picked = Backbone.Model | { id?: unknown; name?: unknown; get?: (attribute: string) => unknown };

/**
 * Backbone models hold their values behind get, plain rows as properties, so each is read its own
 * way. Either form is reduced to id and name: a row { id: 7, name: 'North', size: 3 } becomes {
 * id: 7, name: 'North' }, and a missing name becomes empty text.
 */
function entry_of(row: Picked): { id: string | number; name: string } {
  const read = (attribute: 'id' | 'name') =>
    row instanceof Backbone.Model ? row.get(attribute) : (row as Record<string, unknown>)[attribute];
  return { id: read('id') as string | number, name: String(read('name') ?? '') };
}

/**
 * Pickers may hand over a collection or an array. Anything else counts as no rows, which empties
 * the selection when the result is passed to reset.
 */
function rows_of(picked: unknown): Picked[] {
  if (picked instanceof Backbone.Collection) return [...picked.models];
  return Array.isArray(picked) ? (picked as Picked[]) : [];
}

export interface MultiSelectorOptions extends ListViewOptions<MultiSelectorItem> {
  collection: SelectionList;
}

type PickerClass = typeof TeamMultiSelectModal | typeof SelectUsersModal | typeof RolesMultiSelectModal;

/**
 * A subclass provides picker and emptyView on its prototype; everything else is shared. The
 * collection is the only record of the selection: the picker's callbacks reset it, and the reset
 * redraws the chips.
 */
export class MultiSelectorBase extends CompositeView<{
  options: MultiSelectorOptions;
  child: MultiSelectorItem;
}> {
  declare collection: SelectionList;
  declare picker: PickerClass;

  static {
    on_prototype(MultiSelectorBase, {
      tagName: 'button',
      className: 'multi_selector',
      template: tpl_multi_selector,
      itemView: MultiSelectorItem,
      itemViewContainer: '.selector_chips',
    });
  }

  override events() {
    return view_events<MultiSelectorBase>({ click: 'show_selector' });
  }

  override initialize(): void {
    // A button without a type submits the form it stands in, so it is made a plain button.
    this.el.setAttribute('type', 'button');
    // Both picker callbacks change the collection through reset, so this one event covers choosing
    // and clearing. Code that used add or remove instead would not trigger this redraw.
    this.listenTo(this.collection, 'reset', () => this.render());
  }

  show_selector(event?: Event): void {
    event?.preventDefault();
    const list = this.collection;
    AppContext.mobile.nav.show_modal(this.picker as typeof BaseTypeaheadModal, {
      default_selections: list,
      // The rows are turned into new plain entries before reset runs, so the result stays correct
      // even if the picker returns the very collection it was given as default_selections.
      post_on_select: (picked: unknown) => list.reset(rows_of(picked).map(entry_of)),
      on_clear: () => list.reset([]),
    });
  }
}

export class TeamMultiSelector extends MultiSelectorBase {
  static {
    on_prototype(TeamMultiSelector, { picker: TeamMultiSelectModal, emptyView: TeamMultiSelectorEmpty });
  }

  /**
   * A name for opening this kind's picker; the click event itself goes straight to show_selector.
   */
  show_team_selector(event?: Event): void {
    this.show_selector(event);
  }
}

export class UserSelector extends MultiSelectorBase {
  static {
    on_prototype(UserSelector, { picker: SelectUsersModal, emptyView: UserMultiSelectorEmpty });
  }

  show_user_selector(event?: Event): void {
    this.show_selector(event);
  }
}

export class RoleSelector extends MultiSelectorBase {
  static {
    on_prototype(RoleSelector, { picker: RolesMultiSelectModal, emptyView: RoleMultiSelectorEmpty });
  }

  show_role_selector(event?: Event): void {
    this.show_selector(event);
  }
}

// --- The delivery time.

interface DateSelectorValues extends ChoiceValues {
  /**
   * Controls whether the date box exists at all; date_text is computed either way but appears only
   * inside that box.
   */
  is_scheduled: boolean;
  date_text: string;
  heading: ReturnType<typeof t_html>;
}

/**
 * The date input is readonly because the time comes from the wheel picker, which opens on a click
 * anywhere in the surrounding box.
 */
const tpl_announcement_date_scheduled_selector = register_layout(
  'tpl_announcement_date_scheduled_selector',
  (v: DateSelectorValues) => html`<p class="creator_label">${v.heading}</p>
<div class="radio_group" role="radiogroup">${radio_group(v)}</div>
${
  v.is_scheduled
    ? html`<label class="date_box"><span class="tf-calendar" aria-hidden="true"></span><input type="text" readonly class="date_scheduled_input" placeholder="Date Scheduled" value="${v.date_text}"></label>`
    : ''
}`,
);

/**
 * Offsets in the configuration are counted in minutes and dates in milliseconds: an offset of 30
 * would be 30 * 60,000 = 1,800,000 ms.
 */
const MS_PER_MINUTE = 60_000;

export class AnnouncementDateScheduledSelector extends View<{
  options: StateViewOptions;
  values: DateSelectorValues;
}> {
  declare state: CreatorState;
  /**
   * At most one picker is held. It starts as null on the prototype, and each drawing closes the
   * old one and sets it back to null.
   */
  declare picker: WheelPicker | null;
  /** When the selector was drawn: the picker's earliest time counts from then. */
  declare drawn_at: number;

  static {
    on_prototype(AnnouncementDateScheduledSelector, {
      className: 'date_scheduled_selector',
      template: tpl_announcement_date_scheduled_selector,
      picker: null,
    });
  }

  override events() {
    return view_events<AnnouncementDateScheduledSelector>({
      'change input[name="scheduled_option"]': 'handle_option_change',
      'click .date_box': 'show_datepicker',
    });
  }

  /**
   * A redraw replaces the date box the picker was opened from, so an open picker is closed first.
   * Setting drawn_at here also means that each picked time, which causes a redraw, restarts the
   * count for the earliest time.
   */
  override on_render(): void {
    this.picker?.close();
    this.picker = null;
    this.drawn_at = Date.now();
  }

  /**
   * The picker is opened separately from this view's template, so it is closed explicitly when the
   * view goes away.
   */
  override on_close(): void {
    this.picker?.close();
  }

  /** Wheels of month, weekday with day and year, then the time; nothing before the least lead time. */
  show_datepicker(event?: Event): void {
    event?.preventDefault();
    // A second click on the box replaces the open picker instead of adding another.
    this.picker?.close();
    // For example, with an offset of 5 and a selector drawn at 10:00, the earliest time offered is
    // 10:05, even when the picker is opened at 10:03.
    const offset = AppContext.mobile.announcements.date_scheduled.validationOffset;
    const current = epoch_ms_of_instant(this.state.get('date_scheduled'));
    this.picker = new WheelPicker({
      mode: 'datetime',
      value: current === null ? null : new Date(current),
      earliest: new Date(this.drawn_at + offset * MS_PER_MINUTE),
      texts: wheel_picker_texts(),
      on_set: (picked) => this.update_scheduled_date(picked as Date),
    }).open();
  }

  /**
   * The state is updated even if the selector has closed meanwhile, so the choice is not lost;
   * only the redraw is skipped then.
   */
  update_scheduled_date(date: Date): void {
    this.state.set('date_scheduled', date);
    if (!this.is_closed) this.render();
  }

  /**
   * The same scheduled_option value marks the radio choice and decides whether the date box is
   * drawn, so the two cannot disagree within one drawing.
   */
  override serialize_data(): DateSelectorValues {
    const { scheduled_date, utils } = AppContext.mobile.announcements;
    const current = this.state.get('scheduled_option');
    return {
      group: 'scheduled_option',
      heading: t_html('mobile_scheduled_announcements_delivery_section_header'),
      choices: scheduled_date.map(({ name, label }) => ({
        name,
        label: _t(label),
        checked: name === current,
      })),
      is_scheduled: current === 'scheduled',
      date_text: utils.get_datetime_with_timezone(this.state.get('date_scheduled')) ?? '',
    };
  }

  /** Scheduling starts at the default lead time from now; sending at once has no date. */
  handle_option_change(event: Event): void {
    const option = (event.target as HTMLInputElement).value as ScheduledOption;
    const lead = AppContext.mobile.announcements.date_scheduled.minOffset;
    // One set call changes both attributes before listeners are told, so none sees 'scheduled'
    // paired with the old null date. With a lead of 60 at 10:00 the date becomes 11:00. Going to
    // immediate delivery and back therefore starts from a new default, not from the time picked
    // earlier.
    this.state.set({
      scheduled_option: option,
      date_scheduled: option === 'scheduled' ? new Date(Date.now() + lead * MS_PER_MINUTE) : null,
    });
  }
}
