/*
 * Drives the sensor detail page, its settings page and the chart's pure helpers through a scripted
 * transport and a fake chart maker, so neither a service nor real drawing is needed. Before each
 * test a fresh request list, chart list and layout are set up. The show helpers open a page and
 * move the fake clock on, after which a test answers a recorded request or calls a recorded chart
 * callback and then reads the page. Order matters: role, company unit and mocks have to be in
 * place before the page or action that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_device_zone } from '../../test/support/clock';
import { use_framework_shell } from '../../test/support/framework_shell';
import { type ScriptedRequest, script_transport } from '../../test/support/scripted_sync';
import { MobileCompany } from '../models/mobile_company';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { Account } from '../shared/forms/locations/account';
import { MobileAppLayout } from '../views/mobile_app_layout';
import { start_page_class } from '../views/start_placeholder_page';
import {
  type ChartPoint,
  chart_entries,
  chart_gaps,
  chart_points,
  type SensorChartOptions,
  set_sensor_chart_maker,
  tooltip_left,
  value_ticks,
} from './sensor_chart';
import { SensorDetailPage, TOOLTIP_TIMEOUT_MS } from './sensor_detail_page';
import { Sensor } from './sensor_records';
import { SensorSettingsPage } from './sensor_settings_page';

const shell = use_framework_shell();
use_device_zone('America/Chicago');
let requests: ScriptedRequest[];
let charts: SensorChartOptions[];
let layout: MobileAppLayout;

const LAST_READING = Date.UTC(2024, 2, 4, 15, 30);

/**
 * Builds a sensor whose location zone, New York, differs from the device zone, Chicago, so a time
 * formatted in the wrong zone shows up. Overrides replace whole top-level keys: passing
 * `integration` drops the default integration entirely. The name contains angle brackets so that
 * tests can tell text from markup.
 */
function sensor(overrides: Record<string, unknown> = {}) {
  return new Sensor({
    id: 6101,
    name: 'Walk-in <cooler>',
    account: { id: 7001, name: 'Kitchen', time_zone: 'America/New_York' },
    integration: { id: 1, integration_type: 'wireless' },
    placement: { id: 4401, name: 'Walk-in' },
    last_reading_value: 36,
    last_reading_date: LAST_READING,
    battery: 80,
    sensor_id: '410000',
    check_digit: 'AQ',
    ...overrides,
  } as never);
}

/**
 * The unit is read from the active company, so a test that wants Celsius calls this before it
 * shows the page.
 */
function company(unit: 'C' | 'F') {
  shell.context.active_company = new MobileCompany({ id: 41, temperature_unit: unit });
}

beforeEach(() => {
  requests = script_transport();
  charts = [];
  // The fake keeps the options of each chart it is asked for, so `charts.at(-1)` is the latest
  // drawing. The returned object needs a `destroy` because the maker's result is a chart handle.
  set_sensor_chart_maker(async (_container, options) => {
    charts.push(options);
    return { destroy: () => undefined };
  });
  company('F');
  shell.context.mobile.dashboard.set_active_account_or_group(new Account({ id: 7001 } as never));
  layout = new MobileAppLayout({});
  shell.context.application.content.show(layout);
});
afterEach(() => {
  // The maker is module-wide state; without this the fake would stay in place after the test.
  set_sensor_chart_maker(null);
  reset_transport();
});

/**
 * A page that has been replaced can still be in the document, marked stale. Leaving it out keeps a
 * lookup from matching the detail page underneath the settings page.
 */
const find = (selector: string) =>
  document.querySelector<HTMLElement>(`.main_content:not(.stale) ${selector}`);
/**
 * Runs of whitespace become one space, so line breaks in a template do not matter. A missing
 * element gives undefined, which fails a comparison instead of throwing.
 */
const text = (selector: string) => find(selector)?.textContent?.replace(/\s+/g, ' ').trim();

async function show_detail(model = sensor()) {
  shell.context.mobile.nav.show(SensorDetailPage, { model });
  // The async form also lets promises settle between timers, which the promised chart needs. It
  // relies on fake timers being active.
  await vi.advanceTimersByTimeAsync(300);
  return model;
}

/**
 * Values are typed loosely so that a test can send something that is not a number, as a gap.
 */
const sparkline = (values: unknown[], timestamps: number[]) => ({ id: 6101, values, timestamps });

describe('the chart’s helpers', () => {
  it('takes a point for each reading that is a number, at its own time, and a gap for each other', () => {
    const readings = ['36.5', 'NaN', '', '-2', '0'];
    const timestamps = ['1000', '2000', '3000', '4000', '5000'];
    const points = chart_points(readings, timestamps);
    expect(points).toEqual([
      { instant: 1000, value: 36.5 },
      { instant: 4000, value: -2 },
      { instant: 5000, value: 0 },
    ]);
    const gaps = chart_gaps(readings, timestamps);
    expect(gaps).toEqual([2000, 3000]);
    // Merges both lists back into time order: the gaps at 2000 and 3000 fall between the points at
    // 1000 and 4000, and appear as entries without a point.
    expect(chart_entries(points, gaps).map((entry) => entry.point?.value ?? null)).toEqual([
      36.5,
      null,
      null,
      -2,
      0,
    ]);
  });

  // In the first row plain centring would give 100 - 80 / 2 = 60, and the expected 104 lies 44
  // further right. In the last row the limit is the chart's width less the tooltip's: 320 - 100 =
  // 220.
  it.each([
    ['centred on the point shifted right', 100, 80, 320, 104],
    ['never left of the chart', 0, 120, 320, 0],
    ['never past its right edge', 300, 100, 320, 220],
  ])('the tooltip: %s', (_case, x, width, chart, expected) => {
    expect(tooltip_left(x, width, chart)).toBe(expected);
  });

  // Ticks are multiples of the interval, from the one at or below the minimum to the last one not
  // above the maximum. For 33 to 46 by 5 that is 30 to 45; 50 is left out.
  it.each([
    ['Celsius, every 2 degrees', 1.2, 7.9, 2, [0, 2, 4, 6]],
    ['Fahrenheit, every 5 degrees', 33, 46, 5, [30, 35, 40, 45]],
  ])('%s', (_case, min, max, interval, expected) => {
    expect(value_ticks(min, max, interval)).toEqual(expected);
  });
});

describe('the sensor page', () => {
  it('shows the name as text, the placement, the battery and the last reading, and asks one day first', async () => {
    await show_detail();
    expect(text('.sensor_name')).toBe('Walk-in <cooler>');
    expect(text('.sensor_placement')).toBe('Walk-in');
    expect(find('.sensor_battery')?.className).toBe('sensor_battery tf-battery-full battery');
    expect(text('.sensor_reading_value')).toBe('36 °F');
    // The reading is from 15:30 UTC, which is 10:30 in the sensor's New York and would be 9:30 in
    // the device's Chicago.
    expect(text('.sensor_reading_time')).toMatch(/^Last Reading 10:30 am EST$/);
    // The page asks for one day although a new sparkline record starts at twelve hours, so the
    // page has to set the period before it fetches.
    expect(requests.map((request) => request.url)).toEqual([
      '/api/v2/sensors/sparkline/6101/?lookback_period=1d',
    ]);
    expect(text('.sensor_period.selected')).toBe('1D');
    // Nothing has been answered yet, so this is the empty chart drawn while the request is still
    // open.
    expect(charts.at(-1)).toMatchObject({
      points: [],
      tick_interval: 5,
      title: 'There is no data in this time range.',
    });
  });

  // Both rows keep the battery level of 80, so it is the missing reading or the integration type
  // that hides the icon.
  it.each([
    ['no readings yet', { last_reading_value: null }],
    ['a probe sensor', { integration: { id: 2, integration_type: 'tempalert' } }],
  ])('no battery icon for %s', async (_case, overrides) => {
    await show_detail(sensor(overrides));
    expect(find('.sensor_battery')).toBeNull();
  });

  it('says it is initializing without a reading', async () => {
    await show_detail(sensor({ last_reading_value: null }));
    expect([text('.sensor_reading_value'), text('.sensor_reading_time')]).toEqual(['', 'Initializing …']);
  });

  it('fetches each period on its tap, and draws the readings in the company’s unit', async () => {
    company('C');
    await show_detail();
    for (const period of ['1W', '1M', '1Y']) {
      // The buttons are looked up again in each pass and matched by their exact label.
      [...document.querySelectorAll<HTMLElement>('.main_content:not(.stale) .sensor_period')]
        .find((button) => button.textContent === period)
        ?.click();
      requests.at(-1)?.succeed(sparkline([50, 'x', 32], [1000, 2000, 3000]));
      // No time needs to pass, but pending promises have to settle before the redrawn page is
      // read.
      await vi.advanceTimersByTimeAsync(0);
      expect(text('.sensor_period.selected')).toBe(period);
    }
    // The query has a single equals sign, so the part after it is the period. The leading 1d comes
    // from opening the page.
    expect(requests.map((request) => request.url.split('=')[1])).toEqual(['1d', '1w', '1m', '1y']);
    // 50 °F is (50 - 32) × 5 / 9 = 10 °C and 32 °F is 0 °C. The unreadable value leaves a gap at
    // its own time, 2000, and Celsius uses ticks 2 degrees apart.
    expect(charts.at(-1)).toMatchObject({
      points: [
        { instant: 1000, value: 10 },
        { instant: 3000, value: 0 },
      ],
      gaps: [2000],
      tick_interval: 2,
    });
  });

  it('shows a touched point’s reading, keeps the area for the last value, and puts the last reading back 500 ms after', async () => {
    await show_detail();
    requests[0]?.succeed(sparkline([36, 38.5], [LAST_READING - 3_600_000, LAST_READING - 1_800_000]));
    await vi.advanceTimersByTimeAsync(0);
    // Calling the recorded callback takes the place of a finger on the chart: a point with its
    // horizontal position, or null when the touch ends.
    const touch = charts.at(-1)?.on_touch as (point: ChartPoint | null, x: number) => void;
    // This point is half an hour before the last reading, so it shows as 10:00 am in New York.
    touch({ instant: LAST_READING - 1_800_000, value: 38.5 }, 120);
    expect([text('.sensor_reading_value'), text('.sensor_reading_time')]).toEqual([
      '38.5 °F',
      'Mar 4, 2024, 10:00 am',
    ]);
    expect(text('.sensor_chart_tooltip')).toBe('38.5 °FMar 4, 2024, 10:00 am');
    touch(null, 0);
    // Stopping one millisecond short shows that the touched value is still there; the next
    // millisecond brings back the last reading and hides the tooltip.
    await vi.advanceTimersByTimeAsync(TOOLTIP_TIMEOUT_MS - 1);
    expect(text('.sensor_reading_value')).toBe('38.5 °F');
    await vi.advanceTimersByTimeAsync(1);
    expect([text('.sensor_reading_value'), find('.sensor_chart_tooltip')?.hidden]).toEqual(['36 °F', true]);
    // This point is an hour older than the last reading but has the same value, 36, and the area
    // still says Last Reading.
    touch({ instant: LAST_READING - 3_600_000, value: 36 }, 60);
    expect(text('.sensor_reading_time')).toMatch(/^Last Reading/);
  });

  it('hands the sensor to the header’s settings button', async () => {
    const model = await show_detail();
    expect(find('.toolbarnav .edit_sensor')).not.toBeNull();
    const page = layout.r_main_content.current_view as SensorDetailPage;
    // Compared by identity: the header must hold the very same sensor, not an equal copy, for
    // edits made through it to reach this page.
    expect(page.toolbarnav?.sensor_model).toBe(model);
  });
});

describe('the sensor settings', () => {
  // The detail page is shown first so that going back from the settings has a page to return to.
  async function show_settings(model = sensor()) {
    shell.context.mobile.nav.show(SensorDetailPage, { model });
    await vi.advanceTimersByTimeAsync(300);
    shell.context.mobile.nav.show(SensorSettingsPage, { model });
    await vi.advanceTimersByTimeAsync(300);
    return model;
  }

  function rename(name: string) {
    const input = find('.sensor_name_input') as HTMLInputElement;
    input.value = name;
    // Setting a value from script fires no event, so one is sent by hand. It has to bubble because
    // the view listens on its root element.
    input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  }

  it('shows the codes disabled, and the save footer only after a change', async () => {
    await show_settings();
    expect(
      [...document.querySelectorAll<HTMLInputElement>('.main_content:not(.stale) input:disabled')].map(
        (i) => i.value,
      ),
    ).toEqual(['410000', 'AQ']);
    expect(find('.sensor_settings_footer')?.hidden).toBe(true);
    rename('Cooler 2');
    expect(find('.sensor_settings_footer')?.hidden).toBe(false);
  });

  it('leaving without saving puts the old name back', async () => {
    const model = await show_settings();
    rename('Cooler 2');
    find('.toolbarnav .go_back')?.click();
    expect(model.get('name')).toBe('Walk-in <cooler>');
  });

  it('a saved rename stays, and a later unsaved one stays in memory when leaving', async () => {
    const model = await show_settings();
    rename('Cooler 2');
    find('.save_sensor')?.click();
    // A sensor with an id is an update, yet the address carries no id, because creation and update
    // share one path.
    expect(requests.at(-1)).toMatchObject({ method: 'update', url: '/api/v2/sensors/sensors/' });
    requests.at(-1)?.succeed({ id: 6101, name: 'Cooler 2' });
    expect(find('.sensor_settings_footer')?.hidden).toBe(true);
    rename('Cooler 3');
    find('.toolbarnav .go_back')?.click();
    expect(model.get('name')).toBe('Cooler 3');
  });

  it('a refused save shows the first error as field and message', async () => {
    await show_settings();
    // An empty name is sent as it is; the refusal comes from the service, not from the page.
    rename('');
    find('.save_sensor')?.click();
    requests.at(-1)?.fail({ errors: [{ field: 'name', message: 'This field is required.' }] });
    expect(text('.toast_notification')).toContain('name: This field is required.');
  });

  it.each([
    ['submitter', false],
    ['manager', true],
    ['owner', true],
  ] as const)('a %s sees the remove button: %s', async (role, shown) => {
    // The page decides on the button while it renders, so the role has to be set first.
    shell.sign_in(role);
    await show_settings();
    expect(find('.remove_sensor') !== null).toBe(shown);
  });

  it('removal asks, deletes, and goes back to the sensors tab of the scope at removal', async () => {
    shell.sign_in('manager');
    // The mocked dialog answers yes at once, so the click below leads straight to the delete
    // request.
    vi.spyOn(shell.context.mobile.notifications, 'confirm').mockImplementation((_text, callback) =>
      callback?.(true),
    );
    const go_back_to_view = vi.spyOn(shell.context.mobile.nav, 'go_back_to_view');
    await show_settings();
    find('.remove_sensor')?.click();
    expect(requests.at(-1)).toMatchObject({ method: 'delete', url: '/api/v2/sensors/sensors/6101/' });
    // Read before the request is answered, to compare with the scope the page took when removal
    // was confirmed.
    const scope = shell.context.mobile.dashboard._active_account_or_group;
    requests.at(-1)?.succeed(null);
    expect(go_back_to_view).toHaveBeenCalledWith(start_page_class(), {
      active_account_or_group: scope,
      active_tab_id: 'sensors',
      do_not_set_leftnav: true,
    });
  });
});
