// A location's sensors tab in Chromium at a phone's size against the stand-in, as a manager uses
// it: the cooldown, sensors and gateways cards of a connected location with the rows' sparklines
// and See more, the invitation to set up a gateway at a location not connected, a company that
// answers without the integration, and a sensor row opening the sensor's page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { type OpenedPage, use_harness } from './harness';
import { open_at_phone_size, signed_in, tap_tab } from './person';
import { shot } from './screenshots';
import { go } from './signed_in_pages';

const harness = use_harness();
/**
 * The closing slash matters: cutting this prefix off a logged url leaves the sensor's id first.
 */
const SPARKLINE_PATH = '/api/v2/sensors/sparkline/';

const dashboard = (page: Page) => page.locator('.main_content:not(.stale) .dashboard_page');
const tab = (page: Page) => dashboard(page).locator('.tabbed_layout_page.sensors');
const card = (page: Page, kind: string) => tab(page).locator(`.dashboard_card.${kind}`);

/** A manager on the start page, then on a location's dashboard by its link. */
async function manager_at(route: string): Promise<OpenedPage> {
  const manager = fixture_user('manager');
  const opened = await open_at_phone_size(harness);
  // This covers Playwright's own actions and waits on the page. expect.poll keeps its separate,
  // shorter default, so the slower polls below pass a timeout themselves.
  opened.page.setDefaultTimeout(8000);
  await signed_in(opened.page, manager.email, manager.password);
  await dashboard(opened.page).locator('.tabbed_layout').waitFor();
  await go(opened.page, route);
  // dashboard() matches the start page as well, so arrival is told by a heading with the
  // location's name.
  await dashboard(opened.page)
    .locator('.toolbarnav h1', { hasText: /Kitchen|Cafe/ })
    .waitFor();
  return opened;
}

const tap_sensors_tab = (page: Page) => tap_tab(dashboard(page), 'Sensors');

/** Every sparkline request since the log was cleared: the sensor's id and the period asked. */
async function sparklines_asked(): Promise<string[]> {
  // '/api/v2/sensors/sparkline/6101/?lookback_period=12h' becomes '6101/?lookback_period=12h', so
  // two equal strings mean one sensor was asked twice for the same period.
  return (await harness.control.log())
    .filter((request) => request.url.startsWith(SPARKLINE_PATH))
    .map((request) => request.url.slice(SPARKLINE_PATH.length));
}

describe('the sensors tab of a connected location', () => {
  it('shows the cooldowns, the sensors with their sparklines and See more, and the gateways with their batteries', async () => {
    // Starting on the team tab lets the log be cleared before the sensors tab sends its first
    // request.
    const { page } = await manager_at('locations/id/7001/team');
    await harness.control.clear_log();
    await tap_sensors_tab(page);
    await card(page, 'cooldown_card').locator('.cooldown_row').first().waitFor();
    const sensors = card(page, 'sensors_card');
    await sensors.locator('.sensor_row').first().waitFor();
    expect(await sensors.locator('.sensor_row').count()).toBe(25);
    // The sensor without readings ("Initializing") has no line to draw.
    await expect.poll(() => sensors.locator('.sensor_sparkline canvas').count(), { timeout: 8000 }).toBe(24);
    // Rows without a canvas are picked only after the poll has seen 24 lines; earlier, rows still
    // waiting for their readings would be caught too.
    const undrawn = sensors.locator('.sensor_row', { hasNot: page.locator('canvas') });
    expect(await undrawn.locator('.sensor_reading_age').allTextContents()).toEqual(['Initializing …']);
    await shot(page, 'sensors_tab_7001');
    const first_page = await sparklines_asked();
    // There are 25 requests for 24 lines, since the sensor without readings is asked for as well.
    // The Set shows that no sensor was asked twice.
    expect(first_page).toHaveLength(25);
    expect(new Set(first_page).size).toBe(25);
    expect(first_page.every((asked) => asked.endsWith('/?lookback_period=12h'))).toBe(true);

    await sensors.locator('.devices_see_more_link').click();
    // See more adds the last 5 sensors to the 25 already listed, and its link goes once nothing is
    // left to show.
    await expect.poll(() => sensors.locator('.sensor_row').count()).toBe(30);
    expect(await sensors.locator('.devices_see_more_link').count()).toBe(0);
    await expect.poll(() => sensors.locator('.sensor_sparkline canvas').count(), { timeout: 8000 }).toBe(29);
    // The log was not cleared in between, so it covers both pages. 30 requests, all different,
    // show that the first 25 rows did not ask again when the list grew.
    const both_pages = await sparklines_asked();
    expect([both_pages.length, new Set(both_pages).size]).toEqual([30, 30]);
    expect(await sensors.locator('.devices_action_button', { hasText: 'Add Sensor' }).isVisible()).toBe(true);

    const gateways = card(page, 'gateways_card');
    await gateways.scrollIntoViewIfNeeded();
    await gateways.locator('.gateway_row').first().waitFor();
    // The class names come in row order, so this fixes which gateway has the full battery and
    // which the low one, not only that both icons appear.
    expect(
      await gateways
        .locator('.gateway_row_battery span')
        .evaluateAll((icons) => icons.map((icon) => icon.className)),
    ).toEqual(['tf-battery-full battery', 'tf-battery-low battery']);
    await shot(page, 'sensors_tab_7001_gateways');
  }, 40_000);

  it('opens a sensor’s page from its row', async () => {
    const { page } = await manager_at('locations/id/7001/sensors');
    const row = card(page, 'sensors_card').locator('.sensor_row').first();
    // The name is read before the tap, because the row's screen is left once the sensor's page
    // opens.
    const name = await row.locator('.row_title').textContent();
    await row.click();
    const detail = page.locator('.main_content:not(.stale) .sensor_detail_page');
    await detail.locator('.sensor_name', { hasText: name ?? '' }).waitFor();
    await detail.locator('canvas').first().waitFor();
  });

  it('leaves a gap where a sensor sent no reading, in its row’s sparkline and on its page, not 0 °F', async () => {
    const { page } = await manager_at('locations/id/7001/team');
    const now = Date.now();
    // Ten readings an hour apart; the sensor sent nothing for the middle six.
    const timestamps = Array.from({ length: 10 }, (_, at) => now - (9 - at) * 3_600_000);
    const values = [40, 41, null, null, null, null, null, null, 42, 43];
    // This has to be in place before the tab is tapped, because the rows ask for their sparklines
    // as they show. The wildcard gives every sensor the same readings, so it doesn't matter which
    // one is listed first. The count of 40 leaves room for the 25 rows and the sensor's page after
    // them.
    await harness.control.fault({
      path: `${SPARKLINE_PATH}*`,
      count: 40,
      kind: 'fail',
      status: 200,
      body: { id: 6101, lookback_period: '12h', name: 'Walk-in', values, timestamps },
    });
    await tap_sensors_tab(page);
    const row = card(page, 'sensors_card').locator('.sensor_row').first();
    const line = row.locator('.sensor_sparkline .u-over');
    await line.waitFor();
    const tapped = row.locator('.sparkline_tap_value');
    const width = (await line.boundingBox())?.width ?? 0;
    // Two pixels from the left edge is the oldest reading, 40. Seeing it first proves that
    // hovering shows a value, so the hidden value in the middle can't pass merely because nothing
    // ever appears.
    await line.hover({ position: { x: 2, y: 25 } });
    await expect.poll(() => tapped.textContent()).toBe('40 °F');
    // Half the width falls between indexes 4 and 5, both null, so there is no reading near enough
    // to show.
    await line.hover({ position: { x: width / 2, y: 25 } });
    await expect.poll(() => tapped.isVisible()).toBe(false);

    await row.locator('.row_title').click();
    const detail = page.locator('.main_content:not(.stale) .sensor_detail_page');
    const chart = detail.locator('.sensor_chart .u-over');
    await chart.waitFor();
    const tooltip = detail.locator('.sensor_chart_tooltip');
    const plot = (await chart.boundingBox()) ?? { width: 0, height: 0 };
    // The page's chart is tried from the other end: the right edge gives the newest reading, 43,
    // and the middle falls in the same gap.
    await chart.hover({ position: { x: plot.width - 2, y: plot.height / 2 } });
    await expect.poll(() => tooltip.locator('.tooltip_value').textContent()).toBe('43 °F');
    await chart.hover({ position: { x: plot.width / 2, y: plot.height / 2 } });
    await expect.poll(() => tooltip.isVisible(), { timeout: 3000 }).toBe(false);
    expect(await detail.locator('.sensor_reading_value').textContent()).not.toBe('0 °F');
    await shot(page, 'sensor_detail_gap');
  });

  it('shows no gateways card when the company answers without the integration', async () => {
    const opened = await manager_at('locations/id/7001/team');
    opened.allow_console_error(/Failed to load resource: the server responded with a status of 400/);
    const { page } = opened;
    // The tab is still unopened here, so the single faulted answer goes to the gateways request
    // that the tap below causes.
    await harness.control.fault({
      path: '/api/v2/sensors/gateways/7001/',
      count: 1,
      kind: 'fail',
      status: 400,
      body: { errors: [{ field: null, message: 'No integration.', code: 'NO_INTEGRATION' }] },
    });
    await tap_sensors_tab(page);
    await card(page, 'sensors_card').locator('.sensor_row').first().waitFor();
    expect(await tab(page).locator('.dashboard_card.gateways_card').count()).toBe(0);
    // Without the integration the sensors are still listed, but their card offers no Add button.
    // isVisible() is false for a missing button as well as a hidden one.
    expect(await card(page, 'sensors_card').locator('.devices_action_button').isVisible()).toBe(false);
  });
});

describe('the sensors tab offline', () => {
  it('shows the cards of an integrated company, each in its down state', async () => {
    const opened = await manager_at('locations/id/7001/team');
    opened.allow_console_error(/net::ERR_INTERNET_DISCONNECTED/);
    const { page, context } = opened;
    // The connection is cut only after sign-in and the dashboard, which need it; the sensors tab
    // is then opened with nothing to load from.
    await context.setOffline(true);
    await tap_sensors_tab(page);
    // Whole class strings are compared in page order, so a missing, extra or moved card fails, and
    // so does a card with another class.
    await expect
      .poll(() =>
        tab(page)
          .locator('.dashboard_card')
          .evaluateAll((cards) => cards.map((each) => each.className)),
      )
      .toEqual([
        'dashboard_card card cooldown_card',
        'dashboard_card card sensors_card',
        'dashboard_card card gateways_card',
      ]);
    await card(page, 'sensors_card').locator('.down_state_body.allows_retry').waitFor();
    await shot(page, 'sensors_tab_offline');
    await context.setOffline(false);
  });
});

describe('the sensors tab of a location not connected', () => {
  it('invites to set up a first gateway and starts the gateway wizard', async () => {
    const opened = await manager_at('locations/id/7002/sensors');
    opened.allow_console_error(/Failed to load resource: the server responded with a status of 400/);
    const { page } = opened;
    const invitation = tab(page).locator('.no_devices');
    await invitation.waitFor();
    // The invitation takes the place of the cards. It is waited for first, since a count of 0
    // would also hold before the tab had drawn anything.
    expect(await tab(page).locator('.dashboard_card').count()).toBe(0);
    expect(await invitation.locator('.empty_list_message_text').textContent()).toBe(
      'It looks like there are no devices set up. Get started by adding a gateway.',
    );
    await shot(page, 'sensors_tab_7002');
    await invitation.locator('.click_action', { hasText: 'Set Up Gateway' }).click();
    await page.locator('.main_content:not(.stale) .wizard_step_page .wizard_step_title').waitFor();
  });
});
