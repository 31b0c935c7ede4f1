// The add-device wizard and a sensor's pages in Chromium at a phone's size against the stand-in.
// Both start from the kitchen's sensors tab, as a person starts them: the wizard by a card's
// button, and comes back to that tab; a sensor's pages by the sensor's row.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { use_harness } from './harness';
import { open_at_phone_size, signed_in, toast_reading } from './person';
import { shot } from './screenshots';
import { go } from './signed_in_pages';
import { until_page_requests_arrived } from './waits';

const harness = use_harness();

/**
 * Leaving out .main_content.stale keeps a screen marked stale from matching, so a step can't tap
 * or read the screen it has just left. Playwright also refuses a click or a read when a locator
 * matches two elements.
 */
const dashboard = (page: Page) => page.locator('.main_content:not(.stale) .dashboard_page');
const card = (page: Page, kind: string) => dashboard(page).locator(`.tabbed_layout_page.sensors .${kind}`);

/** The kitchen's sensors tab, by its link from the start page, once its sensors are listed. */
async function at_sensors_tab(page: Page): Promise<void> {
  await dashboard(page).locator('.tabbed_layout').waitFor();
  await go(page, 'locations/id/7001/sensors');
  // Cards and rows arrive after the route has changed. Waiting for a row here lets callers tap
  // one, or a card's button, without a wait of their own.
  await card(page, 'sensors_card').locator('.sensor_row').first().waitFor();
}

/** The kitchen's sensors tab as the manager. */
async function at_kitchen_sensors(page: Page): Promise<void> {
  const manager = fixture_user('manager');
  await signed_in(page, manager.email, manager.password);
  await at_sensors_tab(page);
}

/** Taps the walk-in cooler's row on the sensors tab, and waits for the sensor's page. */
async function open_walk_in_cooler(page: Page): Promise<void> {
  // hasText matches any row containing the words, whatever the case, so first() keeps the click to
  // a single element.
  await card(page, 'sensors_card').locator('.sensor_row', { hasText: 'Walk-in cooler' }).first().click();
  await on_screen(page, '.sensor_detail_page').waitFor();
}

/** Taps a card's button, once it shows, and waits for the wizard's first page. */
async function tap_card_button(page: Page, kind: string, label: string): Promise<void> {
  const button = card(page, kind).locator('.devices_action_button', { hasText: label });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await on_screen(page, '.wizard_step_page').waitFor();
}

/**
 * Helpers further up use this const before its line. That works because they run only inside
 * tests, after the whole module has been evaluated.
 */
const on_screen = (page: Page, selector: string) => page.locator(`.main_content:not(.stale) ${selector}`);
const step_label = (page: Page) => on_screen(page, '.wizard_step_label').textContent();

/**
 * Taps the button and polls until the title differs from the one read before the tap, then returns
 * the new step's label. The title is compared because a label can stay the same from one step to
 * the next, as 'Step 3:' does. Two neighbouring steps with equal titles would make this time out.
 */
async function tap_next(page: Page, selector = '.wizard_next'): Promise<string | null> {
  const before = await step_title(page);
  await on_screen(page, selector).click();
  await expect.poll(() => step_title(page)).not.toBe(before);
  return step_label(page);
}

/**
 * textContent rejects when no title turns up in time or when two match at once. The catch turns
 * that into null, so a poll gets a value to compare instead of an error.
 */
const step_title = (page: Page) =>
  on_screen(page, '.wizard_step_title')
    .textContent()
    .catch(() => null);

describe('the add-device wizard', () => {
  it('a sensor with placements: steps 1, 2, 3, 3; save greyed until both codes; a refusal as text; success then back', async () => {
    const opened = await open_at_phone_size(harness);
    // The refused save is answered with 400, which Chromium reports as a console error of its own,
    // so the pattern names that message.
    opened.allow_console_error(/Failed to load resource: the server responded with a status of 400/);
    const { page } = opened;
    await at_kitchen_sensors(page);
    await tap_card_button(page, 'sensors_card', 'Add Sensor');
    // Labels are gathered along the way and compared together once the codes page is open, which
    // checks their order as well as their text.
    const labels = [await step_label(page)];
    await on_screen(page, '.nv_autocomplete').click();
    // The suggestions are drawn in #content_overlay, outside .main_content, so on_screen would not
    // find them.
    await page.locator('#content_overlay .typeahead_item', { hasText: 'Prep line' }).click();
    await expect.poll(() => on_screen(page, '.nv_autocomplete').inputValue()).toBe('Prep line');
    await shot(page, 'wizard_placement');
    labels.push(await tap_next(page));
    await on_screen(page, '.wizard_name').fill('Line cooler <2>');
    await shot(page, 'wizard_name');
    labels.push(await tap_next(page));
    await shot(page, 'wizard_barcode');
    await on_screen(page, '.wizard_manual').click();
    await on_screen(page, '.first_code').waitFor();
    labels.push(await step_label(page));
    expect(labels).toEqual(['Step 1:', 'Step 2:', 'Step 3:', 'Step 3:']);
    const save = on_screen(page, '.wizard_next');
    // The greyed state is a class on the button. It is read with no code, with the first code only
    // and with both, and must be gone only at the third reading.
    expect(await save.getAttribute('class')).toContain('disabled');
    // The ID of a sensor the company has already: refused.
    await on_screen(page, '.first_code').pressSequentially('410000');
    expect(await save.getAttribute('class')).toContain('disabled');
    await on_screen(page, '.second_code').pressSequentially('QZ');
    expect(await save.getAttribute('class')).not.toContain('disabled');
    await shot(page, 'wizard_manual');
    // Clearing just before the first save leaves the later count of POSTs with nothing but the two
    // saves.
    await harness.control.clear_log();
    await save.click();
    await toast_reading(page, 'This sensor is already registered.');
    // The refusal keeps the form as it was. The second code is not typed again below, so the
    // second save relies on 'QZ' still being there.
    expect(await on_screen(page, '.first_code').inputValue()).toBe('410000');
    // pressSequentially types into whatever the field holds, so the refused code has to be emptied
    // first.
    await on_screen(page, '.first_code').fill('');
    await on_screen(page, '.first_code').pressSequentially('419999');
    await save.click();
    await on_screen(page, '.device_success').waitFor();
    await shot(page, 'wizard_success');
    // Other requests share the log, so only POSTs are kept: one for the refused save, one for the
    // accepted save, and no repeat of either.
    const posts = (await harness.control.log()).filter((request) => request.method === 'POST');
    expect(posts.map((request) => request.url)).toEqual([
      '/api/v2/sensors/sensors/',
      '/api/v2/sensors/sensors/',
    ]);
    // Three seconds later the kitchen's dashboard is back on its sensors tab, with the new sensor.
    await on_screen(page, '.device_success').waitFor({ state: 'detached', timeout: 5000 });
    // count() answers at once without waiting, so it has to follow the wait for the success page
    // to go.
    expect(await on_screen(page, '.wizard_step_page').count()).toBe(0);
    await dashboard(page).locator('.tabbed_nav_item.active', { hasText: 'Sensors' }).waitFor();
    await card(page, 'sensors_card').locator('.sensor_row').first().waitFor();
    await shot(page, 'wizard_back_on_tab');
  }, 40_000);

  it('a gateway: steps 1, 2, 3 with its own titles', async () => {
    const { page } = await open_at_phone_size(harness);
    await at_kitchen_sensors(page);
    await card(page, 'gateways_card').scrollIntoViewIfNeeded();
    await card(page, 'gateways_card').locator('.gateway_row').first().waitFor();
    await tap_card_button(page, 'gateways_card', 'Add Gateway');
    await shot(page, 'wizard_gateway');
    const labels = [await step_label(page)];
    labels.push(await tap_next(page));
    expect(await step_title(page)).toBe('Name this gateway.');
    // Nothing is typed on the name step here: Next moves on with the name as the wizard left it.
    labels.push(await tap_next(page));
    expect(labels).toEqual(['Step 1:', 'Step 2:', 'Step 3:']);
  });
});

describe('a sensor’s pages', () => {
  it('each period asks its look-back period; renaming then going back keeps the old name', async () => {
    const manager = fixture_user('manager');
    const { page } = await open_at_phone_size(harness);
    await signed_in(page, manager.email, manager.password);
    await at_sensors_tab(page);
    // The rows have asked for their own sparklines: what follows is the sensor's page's.
    await until_page_requests_arrived(page);
    // A late sparkline request from the cooler's own row would otherwise be logged after this and
    // add a period to the list compared below.
    await harness.control.clear_log();
    await open_walk_in_cooler(page);
    await on_screen(page, '.sensor_detail_page canvas').first().waitFor();
    // Opening the page already asks for '1d', so three taps give four requests.
    for (const period of ['1W', '1M', '1Y']) {
      await on_screen(page, '.sensor_period').filter({ hasText: period }).click();
      // Waiting for each period to be selected before the next tap keeps the requests in the order
      // of the taps.
      await expect.poll(() => on_screen(page, '.sensor_period.selected').textContent()).toBe(period);
    }
    await shot(page, 'sensor_detail');
    // The logged url is a bare path, which new URL can't parse without a base; the host serves
    // only for that. '/api/v2/sensors/sparkline/6101/?lookback_period=1w' gives '1w'.
    const periods = (await harness.control.log())
      .filter((request) => request.url.startsWith('/api/v2/sensors/sparkline/6101/'))
      .map((request) => new URL(request.url, 'http://stand-in').searchParams.get('lookback_period'));
    expect(periods).toEqual(['1d', '1w', '1m', '1y']);
    await on_screen(page, '.toolbarnav .edit_sensor').click();
    await on_screen(page, '.sensor_settings_page').waitFor();
    expect(await on_screen(page, '.remove_sensor').count()).toBe(1);
    await on_screen(page, '.sensor_name_input').fill('Renamed');
    await on_screen(page, '.sensor_name_input').press('End');
    await on_screen(page, '.sensor_settings_footer').waitFor();
    await shot(page, 'sensor_settings');
    // No save is tapped, so the typed name must be dropped on leaving the settings.
    await on_screen(page, '.toolbarnav .go_back').click();
    await on_screen(page, '.sensor_detail_page').waitFor();
    expect(await on_screen(page, '.sensor_name').textContent()).toBe('Walk-in cooler');
  }, 30_000);

  it('a submitter sees no remove button', async () => {
    const submitter = fixture_user('submitter');
    const { page } = await open_at_phone_size(harness);
    await signed_in(page, submitter.email, submitter.password);
    await at_sensors_tab(page);
    await open_walk_in_cooler(page);
    await on_screen(page, '.toolbarnav .edit_sensor').click();
    await on_screen(page, '.sensor_settings_page').waitFor();
    // Zero means something only because the settings page is already up, and because the manager's
    // test finds one button with the same selector.
    expect(await on_screen(page, '.remove_sensor').count()).toBe(0);
  });
});
