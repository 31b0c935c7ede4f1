// Cooldowns in Chromium at a phone's size against the stand-in, as a manager at a connected
// location uses them: starting one from the cooldown card in a company that reads Celsius,
// following one from its row to its page, and the sensors card's See more after a failure.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { load_fixtures } from '../devservice/state';
import { fixture_user } from './fixture_users';
import { type OpenedPage, use_harness } from './harness';
import { open_at_phone_size, signed_in, tap_tab, toast_reading } from './person';
import { shot } from './screenshots';
import { go } from './signed_in_pages';

const harness = use_harness();
const { company } = load_fixtures();
const SENSORS_PATH = '/api/v2/sensors/sensors/';
const COOLDOWNS_PATH = '/api/v2/sensors/cooldowns/';

const current = (page: Page) => page.locator('.main_content:not(.stale)');
const dashboard = (page: Page) => current(page).locator('.dashboard_page');
const tab = (page: Page) => dashboard(page).locator('.tabbed_layout_page.sensors');
const card = (page: Page, kind: string) => tab(page).locator(`.dashboard_card.${kind}`);
const creator = (page: Page) => current(page).locator('.cooldown_creator');
const detail = (page: Page) => current(page).locator('.cooldown_detail_page');
/**
 * Looked up from the page itself, because the picker's rows sit in the content overlay and not in
 * the main content.
 */
const picker_rows = (page: Page) => page.locator('#content_overlay .typeahead_item');
/** A search waits for the person to stop typing, then for the service. */
const SEARCHED = { timeout: 5000 };

/** The company answers with its temperatures in `unit` for the whole test. */
async function company_in(unit: 'C' | 'F'): Promise<void> {
  // A `fail` fault with status 200 serves as a canned answer. The path ends in `*`, so it covers
  // whichever company id is asked for, and spreading the fixture company changes the unit alone.
  // The count only has to outlast the requests of one test.
  await harness.control.fault({
    path: '/api/v1/companies/get/*',
    count: 50,
    kind: 'fail',
    status: 200,
    body: { results: { ...company, temperature_unit: unit } },
  });
}

/** A manager on location 7001's sensors tab, its cooldown card listed. */
async function manager_on_sensors_tab(): Promise<OpenedPage> {
  const manager = fixture_user('manager');
  const opened = await open_at_phone_size(harness);
  // Waits and taps without a timeout of their own give up after 8 seconds, so a step that hangs
  // fails on its own locator well before the 40 seconds the longest test here allows.
  opened.page.setDefaultTimeout(8000);
  const { page } = opened;
  await signed_in(page, manager.email, manager.password);
  await dashboard(page).locator('.tabbed_layout').waitFor();
  // The address asks for the team tab while the tests work on Sensors, reached by a tap. The
  // starting test relies on that difference when it checks which tab it comes back to.
  await go(page, 'locations/id/7001/team');
  await dashboard(page).locator('.toolbarnav h1', { hasText: 'Kitchen' }).waitFor();
  await tap_tab(dashboard(page), 'Sensors');
  // With a row drawn the card's first load has been answered, so a caller can tap a row or clear
  // the log straight away.
  await card(page, 'cooldown_card').locator('.cooldown_row').first().waitFor();
  return opened;
}

/** Every request to `path` since the log was cleared, with its query read. */
async function asked(path: string, method = 'GET'): Promise<{ query: URLSearchParams; body: unknown }[]> {
  return (await harness.control.log())
    .filter((request) => request.method === method && request.url.split('?')[0] === path)
    .map((request) => ({ query: new URL(request.url, 'http://x').searchParams, body: request.body }));
}

describe('starting a cooldown in a company that reads Celsius', () => {
  it('explains the stages in Celsius, refuses an empty food, picks a sensor past the first page and posts', async () => {
    // Armed before the sign-in, so that the client gets Celsius from the first time it asks for
    // the company.
    await company_in('C');
    const { page } = await manager_on_sensors_tab();
    await harness.control.clear_log();
    await card(page, 'cooldown_card').locator('.devices_action_button').click();
    await creator(page).locator('.start_cooldown').waitFor();
    // The figures match 135, 70, 70 and 41 °F: (135 − 32) × 5 / 9 is 57.2 to one decimal, and 41
    // °F is exactly 5, written without a decimal.
    expect(await creator(page).locator('.cooldown_description b').allTextContents()).toEqual([
      '57.2 °C',
      '21.1 °C',
      '21.1 °C',
      '5 °C',
    ]);
    expect(await creator(page).locator('.cooldown_food').getAttribute('maxlength')).toBe('50');

    // The picker opens on the location's first page of sensors; the 28th is not on it.
    await creator(page).locator('.cooldown_sensor_picker input.fake_input').click();
    // The list has to fill before its names are read: on an empty one, the check that Bar fridge
    // is absent would pass and prove nothing.
    await expect.poll(() => picker_rows(page).count(), SEARCHED).toBe(25);
    const first_page = await picker_rows(page).allTextContents();
    expect(first_page).not.toContain('Bar fridge');
    // The sensor a cooldown already runs on is found by the service but never offered.
    const search = page.locator('#content_overlay input.search');
    await search.pressSequentially('chiller');
    // Waits until the latest search carries the whole word, as a pause in the typing may have sent
    // part of it. Only then does a count of 0 speak for 'chiller' and not for a list still
    // loading.
    await expect
      .poll(async () => (await asked(SENSORS_PATH)).at(-1)?.query.get('name'), SEARCHED)
      .toBe('chiller');
    await expect.poll(() => picker_rows(page).count(), SEARCHED).toBe(0);
    // Typing adds to what the field holds, so without emptying it the next search would be for
    // 'chillerbar f'.
    await search.fill('');
    await search.pressSequentially('bar f');
    await expect.poll(() => picker_rows(page).allTextContents(), SEARCHED).toEqual(['Bar fridge']);
    const searched = (await asked(SENSORS_PATH)).at(-1)?.query;
    // The search stays within the location, whose id goes along with the name. Query values are
    // text, hence '7001' in quotes.
    expect([searched?.get('name'), searched?.get('account_id')]).toEqual(['bar f', '7001']);
    await shot(page, 'cooldown_sensor_picker');
    await picker_rows(page).filter({ hasText: 'Bar fridge' }).click();
    await expect.poll(() => page.locator('#content_overlay .base_typeahead_modal').count()).toBe(0);
    const picked = creator(page).locator('.cooldown_sensor_picker input.fake_input');
    await expect.poll(() => picked.inputValue()).toBe('Bar fridge');

    // The sensor is already chosen here, so the food is what remains to be refused.
    await creator(page).locator('.start_cooldown').click();
    await toast_reading(page, 'Please enter a Food Product');
    expect(await creator(page).locator('.cooldown_food.invalid').count()).toBe(1);
    // Read after the toast has appeared, and the log reaches back to before the creator was
    // opened, so an empty list means the refusal came without asking the service.
    expect(await asked(COOLDOWNS_PATH, 'POST')).toEqual([]);
    await shot(page, 'cooldown_creator_celsius');

    await creator(page).locator('.cooldown_food').pressSequentially('Chicken soup');
    // Cleared once more so that the POST found below, and the GETs after it, belong to this start.
    await harness.control.clear_log();
    await creator(page).locator('.start_cooldown').click();
    await card(page, 'cooldown_card').locator('.cooldown_row', { hasText: 'Chicken soup' }).waitFor();
    // Back on the tab the creator was opened from, not the one the dashboard was first asked for.
    expect(await dashboard(page).locator('.tabbed_nav_item.active').textContent()).toBe('Sensors');
    const log = await harness.control.log();
    // findIndex gives -1 when nothing was posted, which the next check reports plainly before the
    // body is read.
    const posted = log.findIndex((request) => request.method === 'POST' && request.url === COOLDOWNS_PATH);
    expect(posted).toBeGreaterThanOrEqual(0);
    // Further fields may be present, but those named here have to be sent as null; one left out
    // altogether would fail the match.
    expect(log[posted]?.body).toMatchObject({
      food: 'Chicken soup',
      sensor: { id: 6110, name: 'Bar fridge' },
      id: null,
      name: null,
      status: null,
      account: null,
      date_started: null,
      date_ended: null,
      stages: null,
    });
    // The log runs oldest first, so the slice holds what arrived after the POST. A list request
    // among it shows that the card asked the service again. The `?` keeps out requests for a
    // single cooldown's path.
    const fetched_after = log
      .slice(posted + 1)
      .filter((request) => request.method === 'GET' && request.url.startsWith(`${COOLDOWNS_PATH}?`));
    expect(fetched_after.length).toBeGreaterThanOrEqual(1);
    expect(await card(page, 'cooldown_card').locator('.cooldown_row .row_title').first().textContent()).toBe(
      'Chicken soup, Bar fridge',
    );
  }, 40_000);
});

describe('a cooldown’s page', () => {
  /** From the cooldown card, a tap on the row of `name`; its page drawn. */
  async function open_cooldown(page: Page, name: string): Promise<void> {
    const row = card(page, 'cooldown_card').locator('.cooldown_row', { hasText: name });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await detail(page).locator('.cooldown_name', { hasText: name }).waitFor();
    // The name shows that the right cooldown opened; the stages need a wait of their own because
    // stage_texts() reads them once, without waiting.
    await detail(page).locator('.cooldown_stage_item').first().waitFor();
  }

  // allTextContents() doesn't wait and gives an empty list when nothing matches, so the page must
  // be drawn first, as open_cooldown() sees to.
  const stage_texts = async (page: Page, selector: string) =>
    (await detail(page).locator(`.cooldown_stage_item ${selector}`).allTextContents()).map((text) =>
      text.trim(),
    );

  it('of a failed cooldown shows its stages, the outcome and the failing reading', async () => {
    // The company keeps its fixture unit here, so the readings below are in Fahrenheit.
    const { page } = await manager_on_sensors_tab();
    await open_cooldown(page, 'Rice, batch 3');
    expect(await detail(page).locator('.cooldown_sensor').textContent()).toContain('Line cooler 1');
    expect(await stage_texts(page, '.stage_title')).toEqual(['Stage 1', 'Stage 2']);
    // Read in the location's zone, as its start is.
    expect(await detail(page).locator('.started_date').textContent()).toMatch(/\(CST\)$/);
    // The clock time is matched by its shape only, while the zone and the durations are matched
    // exactly.
    expect(await stage_texts(page, '.stage_time')).toEqual([
      expect.stringMatching(/^\d{1,2}:\d\d [ap]m CST \( 1 hour 50 minutes \)$/),
      expect.stringMatching(/^\d{1,2}:\d\d [ap]m CST \( 6 hours 40 minutes \)$/),
    ]);
    expect(await stage_texts(page, '.stage_duration')).toEqual([
      '( 1 hour 50 minutes )',
      '( 6 hours 40 minutes )',
    ]);
    // The class attribute is compared whole, so a reading marked both success and failed would not
    // pass.
    expect(
      await detail(page)
        .locator('.cooldown_stage_item .cooldown_reading')
        .evaluateAll((readings) => readings.map((each) => [each.className, each.textContent])),
    ).toEqual([
      ['cooldown_reading success', '68.9 °F'],
      ['cooldown_reading failed', '47.3 °F'],
    ]);
    const outcome = detail(page).locator('.cooldown_outcome .cooldown_status');
    expect(await outcome.locator('.status_title').textContent()).toBe('Failed Cool Down Process');
    // The outcome repeats the second stage's 6 hours 40 minutes; the first stage's 1 hour 50
    // minutes is not added to it.
    expect((await outcome.locator('.stage_duration').textContent())?.trim()).toBe('( 6 hours 40 minutes )');
    const failing = outcome.locator('.cooldown_reading');
    expect([await failing.getAttribute('class'), await failing.textContent()]).toEqual([
      'cooldown_reading failed',
      '47.3 °F',
    ]);
    // Failed reads red, passed green: two different colours.
    const colours = await detail(page)
      .locator('.cooldown_stage_item .cooldown_reading')
      .evaluateAll((readings) => readings.map((each) => getComputedStyle(each).color));
    // Index 0 is the passed reading and 1 the failed one. The computed colours are compared
    // because the right class names alone would pass without any style behind them.
    expect(colours[0]).not.toBe(colours[1]);
    await shot(page, 'cooldown_failed');
  });

  it('of a cooldown in progress shows its stage and no outcome', async () => {
    const { page } = await manager_on_sensors_tab();
    await open_cooldown(page, 'Chili, batch 14');
    expect(await stage_texts(page, '.stage_title')).toEqual(['Stage 1']);
    expect(await stage_texts(page, '.cooldown_reading')).toEqual(['69.4 °F']);
    expect(await detail(page).locator('.cooldown_outcome').innerHTML()).toBe('');
    await shot(page, 'cooldown_in_progress');
  });
});

describe('the sensors card’s See more', () => {
  it('keeps the rows after a failure, and a second tap asks the same page again', async () => {
    const opened = await manager_on_sensors_tab();
    // Chromium writes a console error for a 500 answer, so the one caused below is declared
    // expected before it happens.
    opened.allow_console_error(/Failed to load resource: the server responded with a status of 500/);
    const { page } = opened;
    const sensors = card(page, 'sensors_card');
    await expect.poll(() => sensors.locator('.sensor_row').count()).toBe(25);
    await harness.control.clear_log();
    // Armed once the first 25 rows are in, and for a single GET: the first tap on See more fails
    // and the second gets through.
    await harness.control.fault({ path: SENSORS_PATH, method: 'GET', count: 1, kind: 'fail', status: 500 });
    const see_more = sensors.locator('.devices_see_more_link');
    await see_more.scrollIntoViewIfNeeded();
    await see_more.click();
    await expect.poll(async () => (await asked(SENSORS_PATH)).length).toBe(1);
    // The log shows that the request arrived, not that its answer was handled. Waiting for the
    // network to go quiet gives the failure time to reach the card before the rows are counted.
    await page.waitForLoadState('networkidle');
    expect(await sensors.locator('.sensor_row').count()).toBe(25);
    await see_more.click();
    await expect.poll(() => sensors.locator('.sensor_row').count()).toBe(30);
    // Both requests start at 25, the number of rows already shown, so the failure didn't move the
    // position on. The second brings 5 more, 25 + 5 = 30, and See more goes away.
    expect((await asked(SENSORS_PATH)).map((request) => request.query.get('start'))).toEqual(['25', '25']);
    expect(await see_more.count()).toBe(0);
  });
});
