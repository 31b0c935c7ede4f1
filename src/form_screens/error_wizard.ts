// The error wizard of the form body: when a submit finds invalid answers, a bar at the bottom
// counts the required answers left and steps Back and Next between the invalid fields in the
// template's order. Once opened it follows every change of validity for the life of the body.

import { AppContext } from '../context/app_context';
import { t_html } from '../i18n/translate';
import type { FieldMap } from '../models/field_map';
import type { MobileField } from '../models/mobile_field';
import { invalid_count_of, type MobileFormStructure } from '../models/mobile_form_structure';
import { set_html } from '../platform/runtime/safe_html';
import type { FieldId } from '../shared/forms/base_field';
import { fmt_html } from '../shared/forms/utils/fmt_html';
import type { MobileFormFields } from './mobile_form_fields';

/** Types whose changes never move the wizard. */
const UNCOUNTED_TYPES = ['section', 'formula'];
/** On the body while the bar shows: the form leaves room for it below its last field. */
export const WIZARD_OPEN_CLASS = 'error_wizard_open';

export interface WizardOptions {
  /** Shown again after the body was shown: count and bar only, no opening, scroll or toast. */
  is_resuming?: boolean;
}

/** What the wizard keeps on the form body and uses of it. */
export interface WizardBody {
  el: HTMLElement;
  collection: MobileFormStructure;
  _field_map: FieldMap | null;
  _last_visited_model_id: FieldId | null;
  _total_invalid: number;
  /** Each counted field's share of `_total_invalid`, kept up to date field by field. */
  _invalid_counts: Map<MobileField, number> | null;
  _is_wizard_open: boolean;
  fields_view: MobileFormFields | null;
  find(selector: string): HTMLElement | null;
  scroll_to_field(field_id: FieldId, speed?: number, offset?: number): void;
}

function set_count(body: WizardBody): void {
  const text = body.find('.next_prev_text');
  if (text) set_html(text, fmt_html(t_html('mobile_forms_required_remaining'), body._total_invalid));
}

export function hide_error_wizard(body: WizardBody): void {
  const bar = body.find('.next_prev');
  if (bar) bar.hidden = true;
  body.el.classList.remove(WIZARD_OPEN_CLASS);
}

function show_bar(body: WizardBody): void {
  const bar = body.find('.next_prev');
  if (bar) bar.hidden = false;
  body.el.classList.add(WIZARD_OPEN_CLASS);
}

function neighbour_invalid(body: WizardBody, step: 'next' | 'prev'): FieldId | null {
  const map = body._field_map;
  const at = body._last_visited_model_id;
  if (!map || at === null) return null;
  return step === 'next' ? map.get_next_invalid_id(at) : map.get_prev_invalid_id(at);
}

export function show_error_wizard_buttons(body: WizardBody): void {
  const next = body.find('.next_prev .next');
  const prev = body.find('.next_prev .prev');
  if (next) next.style.visibility = neighbour_invalid(body, 'next') === null ? 'hidden' : 'visible';
  if (prev) prev.style.visibility = neighbour_invalid(body, 'prev') === null ? 'hidden' : 'visible';
}

/** Counts and shows; true when no field is invalid, so the submit may go on. */
export function show_error_wizard(body: WizardBody, options: WizardOptions = {}): boolean {
  const form = body.collection;
  body._field_map = form.field_map;
  body._total_invalid = form.get_total_invalid(true);
  body._invalid_counts = form.invalid_counts();
  if (body._total_invalid === 0) {
    hide_error_wizard(body);
    return true;
  }
  body._last_visited_model_id = (form.get_first_invalid()?.id as FieldId | undefined) ?? null;
  set_count(body);
  show_bar(body);
  if (!options.is_resuming) {
    body.fields_view?.expand_invalid_sections(() => {
      if (body._last_visited_model_id !== null) body.scroll_to_field(body._last_visited_model_id);
      AppContext.mobile.notifications.show_error_msg(t_html('mobile_message_error_fill_require_fields'));
    });
  }
  show_error_wizard_buttons(body);
  body._is_wizard_open = true;
  return false;
}

/**
 * Counts again after the field's validity changed: only that field's share changes, so a
 * change costs the same in a form of any length.
 */
function recount(body: WizardBody, field: MobileField): number {
  const counts = body._invalid_counts;
  if (!counts?.has(field)) return body.collection.get_total_invalid(false);
  const share = invalid_count_of(field);
  const total = body._total_invalid - (counts.get(field) ?? 0) + share;
  counts.set(field, share);
  return total;
}

export function update_error_wizard(body: WizardBody, field: MobileField): void {
  if (UNCOUNTED_TYPES.includes(String(field.get('type')))) return;
  body._last_visited_model_id = field.id as FieldId;
  body._total_invalid = recount(body, field);
  if (body._total_invalid === 0) {
    hide_error_wizard(body);
    return;
  }
  set_count(body);
  show_error_wizard_buttons(body);
}

/** A tap on Back or Next: to the previous or next invalid field. */
export function click_error_wizard_button(body: WizardBody, event: Event, matched: HTMLElement): void {
  const target = neighbour_invalid(body, matched.classList.contains('next') ? 'next' : 'prev');
  if (target === null) {
    show_error_wizard_buttons(body);
    return;
  }
  event.preventDefault();
  event.stopPropagation();
  body._last_visited_model_id = target;
  body.scroll_to_field(target);
  show_error_wizard_buttons(body);
}
