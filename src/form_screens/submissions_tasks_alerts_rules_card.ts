// The follow-up tasks and alerts a submitted form set off: one card with a row per rule that
// fired, naming who was alerted and who got a task. Every text is the service's, shown as text.
import './submissions_tasks_alerts_rules_card.css';
import { type Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { CompositeView } from '../platform/runtime/composite_view';
import { ItemView, type ItemViewOptions } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import { html } from '../platform/runtime/safe_html';
import type { ViewOptions } from '../platform/runtime/view';

export const FOLLOW_UP_CARD_TITLE = 'Follow-up Tasks & Alerts';

/** One rule as the service expands it. */
export interface FollowUpRule {
  title?: string | null;
  alert_notifiers?: string | null;
  task_assignee?: string | null;
}

/**
 * What the template reads: each field is a string, so '' is the one value that leaves a line out.
 */
interface RuleValues {
  title: string;
  alert_notifiers: string;
  task_assignee: string;
}

/**
 * null and undefined become ''; anything else goes through String, so a 0 becomes '0', which is
 * truthy and would still be shown.
 */
function text_of(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The title paragraph is written even when its text is empty; the other two are written only for a
 * non-empty text.
 */
const tpl_submission_tasks_alert_rule = register_layout(
  'tpl_submission_tasks_alert_rule',
  (v: RuleValues) => html`<p class="task_alert_rule_title">${v.title}</p>
${
  v.alert_notifiers
    ? html`<p class="task_alert_rule_line alert_notifiers"><span class="tf-error" aria-hidden="true"></span><span>${v.alert_notifiers}</span></p>`
    : ''
}
${
  v.task_assignee
    ? html`<p class="task_alert_rule_line task_assignee"><span class="tf-tasks" aria-hidden="true"></span><span>${v.task_assignee}</span></p>`
    : ''
}`,
);

export class SubmissionsTaskAlertRule extends ItemView<{
  options: ItemViewOptions;
  values: RuleValues;
}> {
  /**
   * Set on the prototype while the class is being defined, so the base constructor already finds
   * them; instance fields would be assigned only after super() returned.
   */
  static {
    on_prototype(SubmissionsTaskAlertRule, {
      template: tpl_submission_tasks_alert_rule,
      tagName: 'li',
      className: 'task_alert_rule',
    });
  }

  /**
   * The cast checks nothing at run time, so each field passes through text_of: { title: 'Late',
   * task_assignee: null } gives 'Late', '' and '', a row with a title alone.
   */
  override serialize_data(): RuleValues {
    const rule = this.model.toJSON() as FollowUpRule;
    return {
      title: text_of(rule.title),
      alert_notifiers: text_of(rule.alert_notifiers),
      task_assignee: text_of(rule.task_assignee),
    };
  }
}

const tpl_submission_tasks_alert_rules_card = register_layout(
  'tpl_submission_tasks_alert_rules_card',
  () => html`<h2 class="alerts_and_tasks_title">${FOLLOW_UP_CARD_TITLE}</h2>
<ul class="task_alert_rules"></ul>`,
);

export interface RulesCardOptions extends ViewOptions {
  collection: Backbone.Collection;
}

/**
 * Each model becomes one li in the list the template leaves empty, so itemViewContainer must keep
 * naming the class on that ul.
 */
export class SubmissionsTasksAlertsRulesCard extends CompositeView<{
  options: RulesCardOptions;
  child: SubmissionsTaskAlertRule;
}> {
  static {
    on_prototype(SubmissionsTasksAlertsRulesCard, {
      template: tpl_submission_tasks_alert_rules_card,
      className: 'alerts_and_tasks card',
      itemView: SubmissionsTaskAlertRule,
      itemViewContainer: '.task_alert_rules',
    });
  }
}
