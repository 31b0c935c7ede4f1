/*
 * Renders the cooldown page inside the app's shell and checks the text and class names that reach
 * the document, then does the same for the bare stage list of a task's cooldown. Records are built
 * from plain data around one fixed start, so every expected time can be worked out by hand. The
 * device, set to Chicago, and the location, in New York, lie in different zones, which exposes a
 * time formatted in the wrong one. The page tests need the shell, the company and the active
 * location to be set up first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { until_loaded } from '../../test/support/chunk_loads';
import { use_device_zone } from '../../test/support/clock';
import { use_framework_shell } from '../../test/support/framework_shell';
import { MobileCompany } from '../models/mobile_company';
import { TaskCooldown } from '../models/tasks/task_cooldown';
import { Account } from '../shared/forms/locations/account';
import { MobileAppLayout } from '../views/mobile_app_layout';
import { show_registered_page } from '../views/page_registry';
import { CooldownDetailPage } from './cooldown_detail_page';
import { Cooldown, type CooldownAttributes, task_cooldown_stages } from './cooldown_records';
import { CooldownStageListViewForTask } from './cooldown_stage_list';
import { register_sensor_screens } from './register_sensor_screens';

const shell = use_framework_shell();
use_device_zone('America/Chicago');

beforeEach(() => {
  // Set anew for each test. The active location matters because stage times take their zone from
  // the dashboard, while the start and end of a cooldown take theirs from its own account.
  shell.context.active_company = new MobileCompany({ id: 41, temperature_unit: 'F' });
  shell.context.mobile.dashboard.set_active_account_or_group(
    new Account({ id: 7001, time_zone: 'America/New_York' } as never),
  );
});

/**
 * Months count from 0, so this is January 15, 14:00 UTC: 9:00 am in New York, but 8:00 am on the
 * Chicago device.
 */
const STARTED = Date.UTC(2024, 0, 15, 14, 0);
/**
 * The reading time is given in minutes after the start and turned into milliseconds: 95 gives
 * 15:35 UTC, shown as 10:35 am EST.
 */
const stage = (
  minutes: number,
  sensor_reading: string,
  status: string,
  description = 'From 135 °F to 70 °F',
) => ({
  date_reading: STARTED + minutes * 60_000,
  sensor_reading,
  status,
  description,
});
/**
 * The second reading, 400 minutes after the start, falls at 20:40 UTC, which is 3:40 pm EST and 6
 * hours 40 minutes in.
 */
const two_stages = [stage(95, '68.9 °F', 'success'), stage(400, '47.3 °F', 'failed', 'From 70 °F to 41 °F')];

/**
 * The given data is spread last, so it can replace any default. No end and no stages are set
 * unless a test passes them.
 */
function cooldown(data: Record<string, unknown>): Cooldown {
  return new Cooldown({
    id: 8302,
    name: 'Rice, batch 3',
    food: 'Rice',
    account: { id: 7001, time_zone: 'America/New_York' },
    sensor: { id: 6106, name: 'Line cooler 1' },
    date_started: STARTED,
    ...data,
  } as unknown as CooldownAttributes);
}

/**
 * The layout goes in first, since the page is looked for inside its main content. The error makes
 * a page that never appeared fail here, with a clear message, and not later on a null element.
 */
function show(model: Cooldown): HTMLElement {
  shell.context.application.content.show(new MobileAppLayout({}));
  shell.context.mobile.nav.show(CooldownDetailPage, { model });
  const page = document.querySelector<HTMLElement>('.main_content .cooldown_detail_page');
  if (!page) throw new Error('the cooldown page is not shown');
  return page;
}

/**
 * Runs of white space become one blank, so line breaks in the templates don't matter to the
 * expected texts. Results come in document order, whatever the order of the selectors.
 */
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

describe('a cooldown’s page', () => {
  it('shows a failed cooldown’s stages and its outcome with the failing reading', () => {
    // The end equals the second reading's time, so the outcome and stage 2 show the same clock
    // time and duration.
    const page = show(cooldown({ status: 'failed', stages: two_stages, date_ended: STARTED + 400 * 60_000 }));
    expect(texts(page, '.cooldown_name, .cooldown_sensor, .started_date')).toEqual([
      'Rice, batch 3',
      'Line cooler 1',
      'Jan 15, 2024, 9:00 am (EST)',
    ]);
    expect(texts(page, '.cooldown_stage_item .stage_title')).toEqual(['Stage 1', 'Stage 2']);
    expect(texts(page, '.cooldown_stage_item .stage_time')).toEqual([
      '10:35 am EST ( 1 hour 35 minutes )',
      '3:40 pm EST ( 6 hours 40 minutes )',
    ]);
    expect(texts(page, '.cooldown_stage_item .stage_description')).toEqual([
      'From 135 °F to 70 °F',
      'From 70 °F to 41 °F',
    ]);
    // Compares the whole class attribute, so an extra or missing status class fails as well.
    expect(
      [...page.querySelectorAll('.cooldown_stage_item .cooldown_reading')].map((el) => el.className),
    ).toEqual(['cooldown_reading success', 'cooldown_reading failed']);
    expect(texts(page, '.cooldown_status .status_title, .cooldown_status .status_time')).toEqual([
      'Failed Cool Down Process',
      'Jan 15, 2024, 3:40 pm (EST) ( 6 hours 40 minutes )',
    ]);
    expect(page.querySelector('.cooldown_status .cooldown_reading.failed')?.textContent).toBe('47.3 °F');
  });

  it('shows a cooldown in progress with its stages and no outcome', () => {
    // Without an end date on_render leaves the outcome region empty, so the status element is
    // absent and not merely blank.
    const page = show(cooldown({ status: 'in_progress', stages: [two_stages[0]] }));
    expect(page.querySelectorAll('.cooldown_stage_item')).toHaveLength(1);
    expect(page.querySelector('.cooldown_status')).toBeNull();
  });

  it('shows a successful cooldown’s outcome without a failing reading', () => {
    // 27 hours is more than a day, which shows that the duration counts on in hours and does not
    // switch to days.
    const page = show(
      cooldown({ status: 'success', stages: two_stages, date_ended: STARTED + 27 * 3_600_000 }),
    );
    expect(texts(page, '.cooldown_status .status_title')).toEqual(['Cool Down Successful']);
    expect(texts(page, '.cooldown_status .stage_duration')).toEqual(['( 27 hours )']);
    // The second stage is still marked failed, but the cooldown's own status decides: the element
    // is there with no text in it.
    expect(page.querySelector('.cooldown_status .cooldown_reading')?.textContent).toBe('');
  });

  it('shows what the service sends as text, and marks only statuses it knows', () => {
    // One string with markup goes in as name, sensor name, reading and stage description, so each
    // place that prints service text is covered.
    const attack = '<img src=x onerror="window.hit=1">';
    const page = show(
      cooldown({
        name: attack,
        status: 'failed',
        sensor: { id: 1, name: attack },
        stages: [{ ...stage(10, attack, 'x onerror'), description: attack }],
      }),
    );
    expect(page.querySelector('img')).toBeNull();
    expect(page.querySelector('.cooldown_name')?.textContent).toBe(attack);
    // The unknown status adds no class; only the blank after the fixed class name remains.
    expect(page.querySelector('.cooldown_stage_item .cooldown_reading')?.className).toBe('cooldown_reading ');
  });

  it('opens through the page registry, loading the sensor screens', async () => {
    register_sensor_screens();
    const show_page = vi.spyOn(shell.context.mobile.nav, 'show').mockImplementation(() => undefined);
    const model = cooldown({ status: 'in_progress' });
    show_registered_page('CooldownDetailPage', { model });
    await until_loaded(() => expect(show_page).toHaveBeenCalledWith(CooldownDetailPage, { model }));
  });
});

describe('the stages of a task’s cooldown', () => {
  // Renders the list alone, with no page or navigation around it.
  function shown(data: Record<string, unknown>): HTMLElement {
    const task_cooldown = new TaskCooldown(data as never);
    const list = new CooldownStageListViewForTask({ collection: task_cooldown_stages(task_cooldown) });
    list.render();
    document.body.append(list.el);
    return list.el;
  }

  it('shows each stage’s title, description and marked reading, without times', () => {
    const el = shown({ id: 4, food: 'Soup', stages: two_stages });
    expect(texts(el, '.stage_title')).toEqual(['Stage 1', 'Stage 2']);
    expect(texts(el, '.cooldown_reading.failed')).toEqual(['47.3 °F']);
    expect(el.querySelector('.stage_time')).toBeNull();
    // A table of rows in their order, without the four-weeks header of the dashboard's tables.
    expect([...el.querySelectorAll('tbody > tr')].map((row) => row.className)).toEqual([
      'top_items_row cooldown_stage_item',
      'top_items_row cooldown_stage_item',
    ]);
    // The optional chaining also guards the check: with no thead at all the result would be
    // undefined, not '', and the test would fail.
    expect(el.querySelector('thead')?.textContent).toBe('');
  });

  it('says the starting temperature was out of range when there is no stage', () => {
    const el = shown({ id: 4, food: 'Soup', stages: [] });
    expect(texts(el, '.empty_list_message_text')).toEqual(['Starting temperature is out of range']);
    // An exact match, so the message must carry no class for a particular icon.
    expect(el.querySelector('.message_icon')?.className.trim()).toBe('message_icon');
  });
});
