// The stages of a cooldown, one row each in the order of the list: on the cooldown's own page
// with the time and the time since the start, and in a task's details with the title, the
// description and the reading only. A reading carries its stage's status as its mark.
import './cooldown_screens.css';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import type { ListViewOptions } from '../platform/runtime/list_view';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import { BaseView } from '../views/base_view';
import { EmptyListMessage } from '../views/empty_list_message';
import type { Cooldown, CooldownStage, CooldownStages } from './cooldown_records';
import { COOLDOWN_STATUS_FAILED, COOLDOWN_STATUS_IN_PROGRESS, COOLDOWN_STATUS_SUCCESS } from './sensor_utils';

const STATUS_CLASSES: readonly string[] = [
  COOLDOWN_STATUS_SUCCESS,
  COOLDOWN_STATUS_FAILED,
  COOLDOWN_STATUS_IN_PROGRESS,
];

/** The status as a class of its reading: only a status the client knows, never outside text. */
export function status_class(status: unknown): string {
  return typeof status === 'string' && STATUS_CLASSES.includes(status) ? status : '';
}

/** A reading marked with its status: "passed" for success, "failed" for failed. */
export function reading_markup(reading: unknown, status: unknown): SafeHtml {
  return html`<span class="cooldown_reading ${status_class(status)}">${String(reading ?? '')}</span>`;
}

const tpl_stage_table = register_layout(
  'tpl_cooldown_stage_table',
  () =>
    html`<div class="stage_table_header"></div><div class="stage_rows" role="list"></div><div class="stage_table_footer"></div>`,
);

interface StageValues {
  title: string;
  description: string;
  reading: SafeHtml;
}

interface TimedStageValues extends StageValues {
  date_reading: string;
  duration: string;
}

const tpl_cooldown_stage_item = register_layout(
  'tpl_cooldown_stage_item',
  (v: TimedStageValues) => html`<div class="stage_text">
<div class="stage_title">${v.title}</div>
${v.description ? html`<div class="stage_description">${v.description}</div>` : ''}
<div class="stage_time">${v.date_reading} <span class="stage_duration">${v.duration}</span></div>
</div>
${v.reading}`,
);

const tpl_cooldown_stage_item_task = register_layout(
  'tpl_cooldown_stage_item_task',
  (v: StageValues) => html`<div class="stage_text">
<div class="stage_title">${v.title}</div>
${v.description ? html`<div class="stage_description">${v.description}</div>` : ''}
</div>
${v.reading}`,
);

function stage_values(stage: CooldownStage): StageValues {
  return {
    title: stage.get_stage_title(),
    description: stage.get('description') ?? '',
    reading: reading_markup(stage.get('sensor_reading'), stage.get('status')),
  };
}

export interface CooldownStageItemOptions extends ItemViewOptions<CooldownStage> {
  cooldown: Cooldown;
}

export class CooldownStageItem extends ItemView<{
  options: CooldownStageItemOptions;
  values: TimedStageValues;
}> {
  declare model: CooldownStage;
  declare cooldown: Cooldown;

  static {
    on_prototype(CooldownStageItem, {
      template: tpl_cooldown_stage_item,
      className: 'cooldown_stage_item',
      attributes: { role: 'listitem' },
    });
  }

  override serialize_data(): TimedStageValues {
    return {
      ...stage_values(this.model),
      date_reading: this.model.get_date_reading(),
      duration: this.model.get_duration(this.cooldown),
    };
  }
}

export class CooldownStageItemViewForTask extends ItemView<{
  options: ItemViewOptions<CooldownStage>;
  values: StageValues;
}> {
  declare model: CooldownStage;

  static {
    on_prototype(CooldownStageItemViewForTask, {
      template: tpl_cooldown_stage_item_task,
      className: 'cooldown_stage_item',
      attributes: { role: 'listitem' },
    });
  }

  override serialize_data(): StageValues {
    return stage_values(this.model);
  }
}

export interface CooldownStageListOptions extends ListViewOptions<CooldownStageItem> {
  collection: CooldownStages;
  cooldown: Cooldown;
}

export class CooldownStageList extends BaseView<{
  options: CooldownStageListOptions;
  child: CooldownStageItem;
}> {
  declare collection: CooldownStages;
  declare cooldown: Cooldown;

  static {
    on_prototype(CooldownStageList, {
      template: tpl_stage_table,
      className: 'cooldown_stage_list',
      itemView: CooldownStageItem,
      itemViewContainer: '.stage_rows',
      itemViewOptions() {
        return { cooldown: (this as CooldownStageList).cooldown };
      },
    });
  }
}

/** A task whose cooldown has no stage: its starting temperature was out of range. */
export class CooldownStagesOutOfRange extends EmptyListMessage {
  static {
    on_prototype(CooldownStagesOutOfRange, {
      icon_class: null,
      i18n_key_message: 'mobile_sensors_cooldown_starting_temperature_out_of_range',
    });
  }
}

export interface CooldownStageListViewForTaskOptions extends ListViewOptions<CooldownStageItemViewForTask> {
  collection: CooldownStages;
}

export class CooldownStageListViewForTask extends BaseView<{
  options: CooldownStageListViewForTaskOptions;
  child: CooldownStageItemViewForTask;
}> {
  declare collection: CooldownStages;

  static {
    on_prototype(CooldownStageListViewForTask, {
      template: tpl_stage_table,
      className: 'cooldown_stage_list for_task',
      itemView: CooldownStageItemViewForTask,
      itemViewContainer: '.stage_rows',
      emptyView: CooldownStagesOutOfRange,
    });
  }
}
