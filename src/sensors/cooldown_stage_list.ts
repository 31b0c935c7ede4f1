// The stages of a cooldown, one row each in the order of the list: on the cooldown's own page
// with the time and the time since the start, and in a task's details with the title, the
// description and the reading only. Both are tables of the dashboard's table base, without its
// four-weeks header. A reading carries its stage's status as its mark.
import './cooldown_screens.css';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import {
  ComponentBodyViewTopItems,
  ComponentBodyViewTopItemsRow,
  type TopItemsTableOptions,
} from '../screen_parts/cards/top_items';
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
  (v: TimedStageValues) => html`<td class="stage_text">
<span class="stage_title">${v.title}</span>
${v.description ? html`<span class="stage_description">${v.description}</span>` : ''}
<span class="stage_time">${v.date_reading} <span class="stage_duration">${v.duration}</span></span>
</td>
<td class="stage_reading">${v.reading}</td>`,
);

const tpl_cooldown_stage_item_task = register_layout(
  'tpl_cooldown_stage_item_task',
  (v: StageValues) => html`<td class="stage_text">
<span class="stage_title">${v.title}</span>
${v.description ? html`<span class="stage_description">${v.description}</span>` : ''}
</td>
<td class="stage_reading">${v.reading}</td>`,
);

function stage_values(stage: CooldownStage): StageValues {
  return {
    title: stage.get_stage_title(),
    description: stage.get('description') ?? '',
    reading: reading_markup(stage.get('sensor_reading'), stage.get('status')),
  };
}

export class CooldownStageItem extends ComponentBodyViewTopItemsRow<TimedStageValues> {
  declare model: CooldownStage;
  declare cooldown: Cooldown;

  static {
    on_prototype(CooldownStageItem, {
      template: tpl_cooldown_stage_item,
      className: 'top_items_row cooldown_stage_item',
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

export class CooldownStageItemViewForTask extends ComponentBodyViewTopItemsRow<StageValues> {
  declare model: CooldownStage;

  static {
    on_prototype(CooldownStageItemViewForTask, {
      template: tpl_cooldown_stage_item_task,
      className: 'top_items_row cooldown_stage_item',
    });
  }

  override serialize_data(): StageValues {
    return stage_values(this.model);
  }
}

export interface CooldownStageListOptions extends TopItemsTableOptions {
  collection: CooldownStages;
  cooldown: Cooldown;
}

export class CooldownStageList extends ComponentBodyViewTopItems<CooldownStageListOptions> {
  declare collection: CooldownStages;
  declare cooldown: Cooldown;

  static {
    on_prototype(CooldownStageList, {
      className: 'top_items cooldown_stage_list',
      show_default_four_weeks_header: false,
      row_class: CooldownStageItem,
    });
  }

  /** Every row counts its time from the cooldown's start. */
  override row_options(): Record<string, unknown> {
    return { cooldown: this.cooldown };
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

export interface CooldownStageListViewForTaskOptions extends TopItemsTableOptions {
  collection: CooldownStages;
}

export class CooldownStageListViewForTask extends ComponentBodyViewTopItems<CooldownStageListViewForTaskOptions> {
  declare collection: CooldownStages;

  static {
    on_prototype(CooldownStageListViewForTask, {
      className: 'top_items cooldown_stage_list for_task',
      show_default_four_weeks_header: false,
      row_class: CooldownStageItemViewForTask,
      empty_view_class: CooldownStagesOutOfRange,
    });
  }
}
