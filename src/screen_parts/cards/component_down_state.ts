// The down state of a dashboard card's component, and of a task bucket that could not fetch: a
// large icon above the message the service's state code calls for. Only a failure without a code
// (or the unknown-error code) offers a retry, which a tap asks for with `downstate_retry`.
import './component_down_state.css';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, raw, type SafeHtml } from '../../platform/runtime/safe_html';
import { View, type ViewOptions, view_events } from '../../platform/runtime/view';

/**
 * Shared by name with DashboardCardComponent, which listens for it once on each down state view it
 * shows and answers with a new fetch.
 */
export const DOWNSTATE_RETRY_EVENT = 'downstate_retry';

export interface ComponentDownStateOptions extends ViewOptions {
  nuvalo_code?: number | null;
  query_key?: string | null;
}

/**
 * What the template draws. The message is already SafeHtml, so whoever builds it decides what is
 * escaped; the template adds it as it stands.
 */
interface DownStateValues {
  icon_class: string;
  message: SafeHtml;
  allows_retry: boolean;
}

/** The noun (a text key) and icon of each query key; any other key takes the last row. */
export const query_key_info_table: Readonly<
  Record<string, { translation_noun_tag: string | null; icon: string }>
> = {
  project_recurring_aggregate: { translation_noun_tag: 'mobile_projects_tag', icon: 'tf-projects' },
  project_list: { translation_noun_tag: 'mobile_projects_tag', icon: 'tf-projects' },
  forms_top_nos: { translation_noun_tag: 'mobile_forms_tag', icon: 'tf-form' },
  tasks_current: { translation_noun_tag: 'mobile_tasks_tag', icon: 'tf-tasks' },
  workflows_top_triggered: { translation_noun_tag: 'mobile_workflows_tag', icon: 'tf-workflow' },
  tasks_completion_rate: { translation_noun_tag: 'mobile_tasks_tag', icon: 'tf-tasks' },
  location_gallery: { translation_noun_tag: 'mobile_tasks_tag', icon: 'tf-tasks' },
  default_downstate: { translation_noun_tag: null, icon: 'tf-alert' },
};

/**
 * With allows_retry the body also gets a button role and a tab stop, so it is announced as
 * something to press. Without it the same markup stays plain text.
 */
const tpl_dashboard_component_down_state = register_layout(
  'tpl_dashboard_component_down_state',
  (v: DownStateValues) =>
    html`<div class="down_state_body${v.allows_retry ? ' allows_retry' : ''}"${v.allows_retry ? raw(' role="button" tabindex="0"') : ''}>
<span class="down_state_icon ${v.icon_class}" aria-hidden="true"></span>
<p class="down_state_message">${v.message}</p>
</div>`,
);

function t(key: string): string {
  return _t(key);
}

export class ComponentDownState extends View<{
  options: ComponentDownStateOptions;
  values: DownStateValues;
}> {
  /**
   * Declared for the type checker alone: a real field could be set to undefined after the base
   * constructor ran, hiding the prototype default or the option copied there.
   */
  declare nuvalo_code: number | null;
  declare query_key: string | null;

  static {
    on_prototype(ComponentDownState, {
      template: tpl_dashboard_component_down_state,
      className: 'down_state',
      nuvalo_code: null,
      query_key: null,
    });
  }

  override events() {
    return view_events<ComponentDownState>({ click: 'on_tap' });
  }

  /** No code, or the unknown-error code: the failure may be retried. */
  allows_retry(): boolean {
    // The comparison is strict, so a code of 0 counts as a code and not as a missing one.
    const code = this.nuvalo_code;
    return code === null || code === undefined || code === AppContext.nuvalo_codes?.UNKNOWN_ERROR;
  }

  override serialize_data(): DownStateValues {
    // A null or empty key skips the lookup, and a key outside the table finds nothing; both end at
    // default_downstate, which has the alert icon and no noun.
    const info =
      (this.query_key ? query_key_info_table[this.query_key] : undefined) ??
      query_key_info_table.default_downstate;
    return {
      icon_class: info?.icon ?? 'tf-alert',
      message: this.message(info?.translation_noun_tag ?? null),
      allows_retry: this.allows_retry(),
    };
  }

  private message(noun_key: string | null): SafeHtml {
    const codes = AppContext.nuvalo_codes;
    const code = this.nuvalo_code;
    if (!this.allows_retry() && codes) {
      if (code === codes.DOWN_STATE) {
        // The sentence is put together from three texts. For tasks_current they give "No tasks
        // have been configured by your administrator."; without a noun the empty middle word is
        // filtered out, so no double space is left.
        const words = [
          t('mobile_common_button_no'),
          noun_key ? t(noun_key) : '',
          t('mobile_dashboard_configuration_down_state_postfix_msg'),
        ];
        return raw(words.filter((word) => word !== '').join(' '));
      }
      if (code === codes.NO_DATA_IN_RANGE) return raw(t('mobile_dashboard_nuvalo_code_no_data_in_range'));
      if (code === codes.PERMISSION_DENIED) return raw(t('mobile_dashboard_nuvalo_code_permission_denied'));
      if (code === codes.NO_FORM_TEMPLATE_SELECTED)
        return raw(t('mobile_dashboard_nuvalo_code_no_form_template_selected'));
    }
    // Reached for a retryable failure, and also for a code none of the cases above matched.
    return html`${raw(t('mobile_dashboard_nuvalo_code_unknown_error'))}<br>${raw(t('mobile_dashboard_tap_to_retry'))}`;
  }

  /**
   * The click handler is bound whether or not a retry is offered, so the check here is what keeps
   * a permission-denied state from fetching again.
   */
  on_tap(event: Event): void {
    event.preventDefault();
    if (this.allows_retry()) this.trigger(DOWNSTATE_RETRY_EVENT);
  }
}
