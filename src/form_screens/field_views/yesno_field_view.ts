// A yes/no question: Yes, No and, when allowed, N/A; tapping the chosen answer again clears it.
// After a failed answer at a chosen location it can list how the question was answered there
// before.
import './picker_field_views.css';
import { AppContext } from '../../context/app_context';
import { t_html } from '../../i18n/translate';
import type { FieldHistory, FieldHistoryItem } from '../../models/field_history';
import type { MobileField } from '../../models/mobile_field';
import type { YesNoField } from '../../models/yes_no_field';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { ListView, type ListViewOptions } from '../../platform/runtime/list_view';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import { BaseFieldView, type FieldValues, field_title } from '../../screen_parts/field_views/base_field_view';
import { format_date } from '../../shared/forms/dates/format_tokens';

/** The icon of an earlier answer: its acceptance when set and not 0, else its value. */
export function history_icon(item: {
  acceptance_value?: unknown;
  value?: unknown;
}): 'pass' | 'fail' | 'na' | 'none' {
  const acceptance = item.acceptance_value;
  // An acceptance of 0 does not settle the icon, so the value is used: acceptance 0 with value
  // true gives "pass". A nonzero acceptance outweighs the value: -1 with value true gives "fail".
  const answer =
    acceptance !== null && acceptance !== undefined && acceptance !== 0 ? acceptance : item.value;
  if (answer === true || answer === 1) return 'pass';
  if (answer === false || answer === -1) return 'fail';
  // A 0 here can only be the item's value, because an acceptance of 0 was passed over above.
  if (answer === 'na' || answer === 0) return 'na';
  return 'none';
}

/**
 * The keys are tied to the return type of history_icon, so a new outcome there does not compile
 * until it has an icon here.
 */
const ICONS: Readonly<Record<ReturnType<typeof history_icon>, SafeHtml>> = {
  pass: html`<span class="tf-success" aria-hidden="true"></span>`,
  fail: html`<span class="tf-close" aria-hidden="true"></span>`,
  na: html`<span class="na_icon">N/A</span>`,
  none: html`<span class="tf-unavailable" aria-hidden="true"></span>`,
};

interface HistoryItemValues {
  date: string;
  icon: SafeHtml;
}

const tpl_yesno_field_history_list_item = register_layout(
  'tpl_yesno_field_history_list_item',
  (v: HistoryItemValues) => html`<span class="yesno_history_date">${v.date}</span>${v.icon}`,
);

export class YesNoFieldHistoryListItem extends ItemView<{
  options: ItemViewOptions<FieldHistoryItem>;
  values: HistoryItemValues;
}> {
  declare model: FieldHistoryItem;

  static {
    on_prototype(YesNoFieldHistoryListItem, {
      tagName: 'li',
      className: 'yesno_history_item',
      template: tpl_yesno_field_history_list_item,
    });
  }

  override serialize_data(): HistoryItemValues {
    // A missing date becomes NaN, as does text that is not a number, and the row then shows its
    // icon with an empty date. Otherwise the number is taken as milliseconds since the epoch.
    const ms = Number(this.model.get('date_submitted')?.$date);
    return {
      date: Number.isFinite(ms) ? format_date(new Date(ms), 'MM/DD') : '',
      icon: ICONS[history_icon(this.model.toJSON())],
    };
  }
}

export class YesNoFieldHistoryList extends ListView<{
  options: ListViewOptions<YesNoFieldHistoryListItem>;
  child: YesNoFieldHistoryListItem;
}> {
  static {
    on_prototype(YesNoFieldHistoryList, {
      tagName: 'ul',
      className: 'yesno_history',
      itemView: YesNoFieldHistoryListItem,
    });
  }
}

/** The selection class of a chosen answer: pass or fail colour while the company shows acceptance. */
export function selection_class(acceptance: unknown, shows_acceptance: boolean): string {
  // With acceptance hidden, the button looks the same for a passing and a failing answer, so the
  // colour gives nothing away.
  if (!shows_acceptance) return 'selected';
  if (acceptance === 1) return 'selected_pass';
  if (acceptance === -1) return 'selected_failure';
  return 'selected';
}

/** A tap's answer: the same answer again clears it; "true"/"false" become booleans, "na" stays. */
export function tapped_answer(current: unknown, tapped: string): boolean | 'na' | '' {
  // Button values are text, so the stored answer is compared as text: true becomes "true", and a
  // second tap on Yes returns the empty string. With true stored, a tap on No does not match and
  // returns false.
  if (String(current) === tapped) return '';
  if (tapped === 'true') return true;
  if (tapped === 'false') return false;
  return 'na';
}

interface YesNoFieldValues extends FieldValues {
  show_na_btn: boolean;
}

const tpl_yesno_field = register_layout(
  'tpl_yesno_field',
  (
    v: YesNoFieldValues,
  ) => html`${field_title(v)}<div class="field_value yesno_buttons" role="group" aria-labelledby="${v.title_id}">
<button type="button" class="yesno_btn" value="true">${t_html('mobile_common_button_yes')}</button>
<button type="button" class="yesno_btn" value="false">${t_html('mobile_common_button_no')}</button>
${v.show_na_btn ? html`<button type="button" class="yesno_btn" value="na">${t_html('mobile_common_button_na')}</button>` : ''}
</div>
<div class="yesno_history_container"></div>`,
);

/**
 * The region's selector must match the history container in the template above, since the list of
 * earlier answers is shown and closed through r_yesno_history.
 */
const YesNoBase = BaseFieldView.with_regions({ r_yesno_history: '.yesno_history_container' });

export class YesNoFieldView extends YesNoBase<YesNoFieldValues> {
  declare model: YesNoField & MobileField;

  static {
    on_prototype(YesNoFieldView, { template: tpl_yesno_field });
  }

  override initialize(): void {
    super.initialize();
    // The location whose earlier answers the history shows; the form finds it once for all its views.
    const location = this.form_collection?.first_location_field();
    // The history depends on the location's answer as well as this one, so it is worked out again
    // when the location changes. listenTo ties the listener to this view, so it goes when the view
    // stops listening. A form without a location field needs no listener.
    if (location) this.listenTo(location, 'change:value', () => this.toggle_yesno_history());
  }

  override events(): DomEventMap {
    return {
      ...super.events(),
      ...view_events<YesNoFieldView>({ 'click .yesno_buttons .yesno_btn': 'save_value' }),
    };
  }

  override serialize_data(): YesNoFieldValues {
    // An answer already stored as "na" keeps its button even when N/A is not allowed; otherwise
    // the chosen answer would be invisible and could not be tapped to clear it.
    return {
      ...super.serialize_data(),
      show_na_btn: this.model.get_metadata_attribute('allow_na') === true || this.model.get('value') === 'na',
    };
  }

  override on_render(): void {
    const value = this.model.get('value');
    // The empty cases are named one by one because false is a real answer: a plain truth test
    // would leave a chosen No unmarked.
    if (value !== '' && value !== null && value !== undefined) {
      const shows = AppContext.active_company?.has_feature('show_acceptance_crit') === true;
      // String(value) turns true and false into the texts the buttons carry. A stored value that
      // matches no button marks none.
      const chosen = this.find_all<HTMLButtonElement>('.yesno_btn').find(
        (button) => button.value === String(value),
      );
      chosen?.classList.add(selection_class(this.model.get('acceptance_value'), shows));
    }
    // This comes last because the history goes into the container that was just drawn, and the
    // location listener only covers later changes.
    this.toggle_yesno_history();
  }

  override save_value(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    // A tap can land on an element inside the button, so the nearest enclosing button is looked
    // up; a tap that belongs to no button changes nothing.
    const button = (event.target as Element | null)?.closest<HTMLButtonElement>('.yesno_btn');
    if (!button) return;
    // The error mark goes as soon as the user responds, even when the tap clears the answer.
    this.el.classList.remove('invalid');
    this.model.set('value', tapped_answer(this.model.get('value'), button.value));
  }

  override on_change_action(): void {
    this._scroll_down_one_field();
  }

  /** The earlier answers show after a failed answer, at a chosen location, when the form asks. */
  toggle_yesno_history(): void {
    const form = this.form_collection;
    const acceptance = this.model.get('acceptance_value');
    // Acceptance decides whenever it is set, and the value counts only without it. A No with
    // acceptance 1 has passed and shows no history, while a No with acceptance undefined counts as
    // failed.
    const failed =
      acceptance === -1 ||
      ((acceptance === null || acceptance === undefined) && this.model.get('value') === false);
    const location = form?.first_location_field?.();
    const wanted =
      form?.metadata.get('is_show_yesno_history') === true && failed && Boolean(location?.get('value'));
    // Closing the region takes away a list shown earlier, for example after the answer changes
    // from failed to passed or the location is cleared.
    if (!wanted) {
      this.r_yesno_history.close();
      return;
    }
    // The history arrives through a callback, possibly after the view has closed or its container
    // has gone, so both are checked before the list is shown. A null or empty history shows
    // nothing.
    this.model.get_history((history: FieldHistory | null) => {
      if (this.is_closed || !history || history.length === 0 || !this.find('.yesno_history_container'))
        return;
      this.r_yesno_history.show(new YesNoFieldHistoryList({ collection: history }));
    });
  }
}
