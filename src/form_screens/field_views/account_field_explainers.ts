// The two offers the location field makes below itself after a pick: to fulfil the open task at
// the location with this form, and to prefill the form from the last visit there.

import { _t, t_html } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { RegionView } from '../../platform/runtime/region_view';
import { escape_html, html, raw, type SafeHtml } from '../../platform/runtime/safe_html';
import type { ViewOptions } from '../../platform/runtime/view';
import { fmt } from '../../shared/forms/utils/fmt';

export interface AssociateTaskExplainerOptions extends ViewOptions {
  /** Client markup: the translated question with the assignee's name escaped into it. */
  explainer_text: SafeHtml;
}

/**
 * What the template reads. The text has to arrive as finished markup, with the name in it already
 * escaped.
 */
interface AssociateTaskValues {
  explainer_text: SafeHtml;
}

/** The association question, naming the task's assignee (escaped) in bold. */
export function task_on_behalf_text(assignee_name: string): SafeHtml {
  // The order matters: the name is escaped before it goes into the sentence, and the whole is then
  // passed through `raw` so that the sentence's own bold survives as markup. Marking it raw with a
  // plain name inside would let `<i>Mina</i>` become an element instead of text.
  return raw(fmt(_t('mobile_forms_task_on_behalf'), escape_html(assignee_name)));
}

const tpl_associate_task_explainer = register_layout(
  'tpl_associate_task_explainer',
  (
    v: AssociateTaskValues,
  ) => html`<div class="account_explainer associate_task_explainer" role="group" aria-label="${_t('mobile_forms_complete_task')}">
<div class="explainer_heading">${t_html('mobile_forms_complete_task')}</div>
<p class="explainer_text">${v.explainer_text}</p>
<div class="explainer_buttons">
<button type="button" class="btn deny_associate_task">${t_html('mobile_common_button_no')}</button>
<button type="button" class="btn action_button associate_task">${t_html('mobile_common_button_yes')}</button>
</div>
</div>`,
);

/**
 * Shows the question and its two buttons. It adds no tap handling of its own, so the button
 * classes in the template are what outside code has to find them by; renaming one breaks that
 * link.
 */
export class AssociateTaskExplainer extends RegionView<{
  options: AssociateTaskExplainerOptions;
  values: AssociateTaskValues;
}> {
  /**
   * `declare` gives the type without emitting a field. A real field could be reset to undefined
   * once the parent constructor returns, losing a value assigned during it.
   */
  declare explainer_text: SafeHtml;

  static {
    // Runs once, while the class is being defined, so the template is in place before a first
    // instance can be built.
    on_prototype(AssociateTaskExplainer, { template: tpl_associate_task_explainer });
  }

  override serialize_data(): AssociateTaskValues {
    return { explainer_text: this.explainer_text };
  }
}

/**
 * All three are strings ready for display. The time in particular is formatted by the caller,
 * since the view does no date or time zone work.
 */
export interface AutofillPreviousSubmissionExplainerOptions extends ViewOptions {
  account_name: string;
  last_submission_time: string;
  last_submission_author: string;
}

/**
 * Derived from the options so that the two can't drift apart: a new required option also becomes
 * required here, and `serialize_data` stops compiling until it returns it.
 */
type AutofillValues = Omit<AutofillPreviousSubmissionExplainerOptions, keyof ViewOptions>;

const tpl_autofill_previous_submission_explainer = register_layout(
  'tpl_autofill_previous_submission_explainer',
  (
    v: AutofillValues,
  ) => html`<div class="account_explainer autofill_explainer" role="group" aria-label="${_t('mobile_field_account_prefill')}">
<div class="explainer_heading">${t_html('mobile_field_account_prefill')}</div>
<div class="last_submission">
<div class="last_submission_account"><b>${v.account_name}</b></div>
<div class="last_submission_time">${v.last_submission_time}</div>
<div class="last_submission_author">${v.last_submission_author}</div>
</div>
<p class="explainer_note">${t_html('mobile_field_account_message_overwrite')}</p>
<div class="explainer_buttons">
<button type="button" class="btn deny_autofill">${t_html('mobile_common_button_no')}</button>
<button type="button" class="btn action_button autofill_form">${t_html('mobile_field_account_prefill_button_yes')}</button>
</div>
</div>`,
);

/**
 * Works like the task question above: values set on the instance pass through `serialize_data`
 * into the template, and the answer is left to whoever handles the buttons' classes.
 */
export class AutofillPreviousSubmissionExplainer extends RegionView<{
  options: AutofillPreviousSubmissionExplainerOptions;
  values: AutofillValues;
}> {
  declare account_name: string;
  declare last_submission_time: string;
  declare last_submission_author: string;

  static {
    on_prototype(AutofillPreviousSubmissionExplainer, {
      template: tpl_autofill_previous_submission_explainer,
    });
  }

  override serialize_data(): AutofillValues {
    return {
      account_name: this.account_name,
      last_submission_time: this.last_submission_time,
      last_submission_author: this.last_submission_author,
    };
  }
}
