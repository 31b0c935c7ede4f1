// The legend of the task state icons, over a dimmed page: its title, an optional description and
// the six states. The close link or a tap on the dimmed page closes it; the dimming fades out
// while the legend fades away (at once after a tap on the dimmed page).
import './tasks_legend_modal.css';
import { _t } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, raw, type SafeHtml } from '../../platform/runtime/safe_html';
import { type ViewArgs, type ViewOptions, view_events } from '../../platform/runtime/view';
import { CardModal } from '../../views/card_modal';
import exception_picture from './task_complete_exception.svg';

export const NO_LEGEND_TITLE = 'Programmer Error: TasksLegendModal must have a title';

export interface TasksLegendModalOptions extends ViewOptions {
  title: string;
  description?: string | null;
}

interface LegendValues {
  title: string;
  description: string | null;
  rows: { icon: SafeHtml; text: SafeHtml }[];
  close_text: SafeHtml;
}

/** The states in the legend's order: an icon class, or the exception picture. */
const LEGEND: readonly { icon: string | null; key: string }[] = [
  { icon: 'tf-status-open', key: 'mobile_pso_filter_active' },
  { icon: 'tf-unavailable', key: 'mobile_task_status_title_upcoming' },
  { icon: 'tf-status-completed', key: 'mobile_task_status_title_complete' },
  { icon: null, key: 'mobile_task_status_title_complete_with_exceptions' },
  { icon: 'tf-status-overdue', key: 'mobile_tasks_toolbarnav_header_overdue' },
  { icon: 'tf-status-overdue-and-closed', key: 'mobile_task_status_title_incomplete_and_closed' },
];

const tpl_tasks_legend_modal = register_layout(
  'tpl_tasks_legend_modal',
  (v: LegendValues) => html`<div class="card_modal_header"><h2>${v.title}</h2></div>
<div class="card_modal_body">
${v.description ? html`<p class="tasks_legend_description">${v.description}</p>` : ''}
<ul class="tasks_legend">${v.rows.map((row) => html`<li>${row.icon}<span>${row.text}</span></li>`)}</ul>
</div>
<div class="card_modal_footer tasks_legend_footer"><a class="close_modal android_back_action" href="#" role="button">${v.close_text}</a></div>`,
);

function t_raw(key: string): SafeHtml {
  return raw(_t(key));
}

export class TasksLegendModal extends CardModal<{ options: TasksLegendModalOptions; values: LegendValues }> {
  declare title: string;
  declare description: string | null;

  static {
    on_prototype(TasksLegendModal, {
      template: tpl_tasks_legend_modal,
      id: 'tasks_legend_modal',
      className: 'card_modal tasks_legend_modal',
      description: null,
    });
  }

  constructor(...args: ViewArgs<TasksLegendModalOptions>) {
    super(...args);
    if (!this.title) throw new Error(NO_LEGEND_TITLE);
  }

  override events() {
    return view_events<TasksLegendModal>({ 'click .close_modal': 'on_close_control' });
  }

  override serialize_data(): LegendValues {
    return {
      title: this.title,
      description: this.description,
      rows: LEGEND.map(({ icon, key }) => ({
        icon: icon
          ? html`<span class="tasks_legend_icon ${icon}" aria-hidden="true"></span>`
          : html`<img class="tasks_legend_icon" src="${exception_picture}" alt="" width="20" height="20">`,
        text: t_raw(key),
      })),
      close_text: t_raw('mobile_tasks_legend_modal_footer_button_title'),
    };
  }

  /** A tap on the dimmed page: the legend goes at once, the dimming fades. */
  override on_dimmed_page_tap(): void {
    this.close_at_once();
  }
}
