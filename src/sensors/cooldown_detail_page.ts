// One cooldown: what cools on which sensor, when it started, its stages, and once the service has
// ended it, the outcome. The page never refreshes; the cooldown card fetches anew instead.
import './cooldown_screens.css';
import { _t, t_html } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import type { PageOptions } from '../views/page_types';
import { BaseToolbarNavPageLayout } from '../views/toolbar_nav_page';
import { type Cooldown, CooldownStages } from './cooldown_records';
import { CooldownStageList, reading_markup } from './cooldown_stage_list';

/**
 * The first three are plain text, which the template escapes. The reading is ready-made markup,
 * hence its own type.
 */
interface CooldownStatusValues {
  title: string;
  date_ended: string;
  duration: string;
  failing_reading: SafeHtml;
}

const tpl_cooldown_status = register_layout(
  'tpl_cooldown_status',
  (v: CooldownStatusValues) => html`<div class="status_text">
<div class="status_title">${v.title}</div>
<div class="status_time">${v.date_ended} <span class="stage_duration">${v.duration}</span></div>
</div>
${v.failing_reading}`,
);

/** The outcome of an ended cooldown. */
export class CooldownStatus extends ItemView<{
  options: ItemViewOptions<Cooldown>;
  values: CooldownStatusValues;
}> {
  declare model: Cooldown;

  static {
    on_prototype(CooldownStatus, { template: tpl_cooldown_status, className: 'cooldown_status' });
  }

  /**
   * The status goes along with the reading to choose its class. For a successful cooldown the
   * reading is '', so the markup comes out without text; for a failed one it is the last stage's,
   * such as 47.3 °F.
   */
  override serialize_data(): CooldownStatusValues {
    const cooldown = this.model;
    return {
      title: cooldown.get_status_title(),
      date_ended: cooldown.get_date_ended(),
      duration: cooldown.get_duration(),
      failing_reading: reading_markup(cooldown.get_failing_reading(), cooldown.get('status')),
    };
  }
}

export interface CooldownDetailPageOptions extends PageOptions {
  /**
   * Required here, unlike on the page that starts a cooldown: nothing below makes a record when
   * there is none.
   */
  model: Cooldown;
}

interface CooldownDetailValues {
  name: string;
  sensor_name: string;
  date_started: string;
}

const tpl_cooldown_detail_page = register_layout(
  'tpl_cooldown_detail_page',
  (v: CooldownDetailValues) => html`<div class="page_scrollable">
<header class="cooldown_header">
<h1 class="cooldown_name">${v.name}</h1>
<p class="cooldown_sensor"><span class="tf-temp" aria-hidden="true"></span> ${v.sensor_name}</p>
</header>
<p class="cooldown_started"><span class="started_label">${t_html('mobile_sensors_cooldown_started_cooldown_process')}</span>
<span class="started_date">${v.date_started}</span></p>
<section class="cooldown_stages"></section>
<section class="cooldown_outcome"></section>
</div>`,
);

/**
 * The regions name the two empty sections of the template. They are filled in on_render, once
 * those sections exist.
 */
export class CooldownDetailPage extends BaseToolbarNavPageLayout.with_regions({
  r_stages: '.cooldown_stages',
  r_status: '.cooldown_outcome',
})<{ options: CooldownDetailPageOptions; values: CooldownDetailValues }> {
  declare model: Cooldown;

  static {
    on_prototype(CooldownDetailPage, {
      template: tpl_cooldown_detail_page,
      className: 'cooldown_detail_page',
      // Looked up when asked for, not when the class is set up at load time.
      toolbarnav_title: () => _t('mobile_sensor_cooldown_cool_down'),
      toolbarnav_center_title: true,
      use_transitions: true,
    });
  }

  /**
   * A record's name is null until the service gives one, and shows as an empty heading. The
   * sensor's name and the start are already turned into text by the record.
   */
  override serialize_data(): CooldownDetailValues {
    return {
      name: this.model.get('name') ?? '',
      sensor_name: this.model.get_sensor_name(),
      date_started: this.model.get_date_started(),
    };
  }

  override on_render(): void {
    const cooldown = this.model;
    // Stages are null by default, and the list needs a collection, so a record without them gets
    // an empty one. It is not written back to the record.
    const stages = cooldown.get('stages') ?? new CooldownStages();
    // The cooldown goes along because a stage knows only its own reading time; its duration is
    // counted from the cooldown's start, 95 minutes giving "( 1 hour 35 minutes )".
    this.r_stages.show(new CooldownStageList({ collection: stages, cooldown }));
    // The end date decides, not the status: a record marked failed but without an end shows no
    // outcome. The titles rely on this, since get_status_title calls every status but failed
    // successful.
    if (cooldown.get('date_ended')) this.r_status.show(new CooldownStatus({ model: cooldown }));
  }
}
