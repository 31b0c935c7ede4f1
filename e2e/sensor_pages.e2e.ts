// The add-device wizard and a sensor's pages in Chromium at a phone's size against the stand-in.
// The sensors tab that starts them is not part of this build yet, so each test opens its first
// page as the tab does (the sensor screens' code, then the navigation stack) and goes on from
// there as a person would.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { use_harness } from './harness';
import { open_at_phone_size, signed_in, toast_reading } from './person';

const harness = use_harness();
const KITCHEN = { id: 7001, name: 'Harbor Lane Kitchen' };

const ASSETS = readdirSync(resolve(import.meta.dirname, '../dist/assets'));
const SCREENS_CHUNK = ASSETS.find((name) => name.startsWith('sensor_screens-') && name.endsWith('.js'));
// The page's own loader brings a chunk's styles with it; loading the chunk by hand, so must we.
const SCREENS_STYLES = ASSETS.filter((name) => name.startsWith('sensor_screens-') && name.endsWith('.css'));

type Opening =
  | { page: 'SensorPlacementPage' | 'GatewayDeviceTypePage'; type: 'sensor' | 'gateway' }
  | { page: 'SensorDetailPage'; sensor: Record<string, unknown> };

/** Loads the sensor screens and shows the first page at the kitchen, as the sensors tab does. */
async function open_sensor_screen(page: Page, opening: Opening): Promise<void> {
  await page.evaluate(
    async ({ chunk, styles, opening, kitchen }) => {
      for (const sheet of styles) {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = `./assets/${sheet}`;
        document.head.append(link);
        await new Promise((loaded) => link.addEventListener('load', loaded));
      }
      // Written out as text, so that the test runner leaves this import to the page.
      const load = new Function('address', 'return import(address)') as (address: string) => Promise<any>;
      const screens = await load(`./assets/${chunk}`);
      const mobile = (window as unknown as { AppContext: { mobile: Record<string, any> } }).AppContext.mobile;
      if (opening.page === 'SensorDetailPage') {
        mobile.nav.show(screens.SensorDetailPage, { model: new screens.Sensor(opening.sensor) });
        return;
      }
      // The new device as the first page makes it at the kitchen's dashboard.
      const model =
        opening.type === 'gateway'
          ? new screens.Gateway(null, { location: kitchen })
          : new screens.Sensor({ account: kitchen });
      mobile.dashboard.set_active_account_or_group(model.get('account') ?? null);
      mobile.nav.show(screens[opening.page], {
        model,
        step_number_key: 'mobile_sensors_wizard_step_one',
        next_step_view_class: screens.AddDeviceNamePage,
      });
    },
    { chunk: SCREENS_CHUNK, styles: SCREENS_STYLES, opening, kitchen: KITCHEN },
  );
}

const on_screen = (page: Page, selector: string) => page.locator(`.main_content:not(.stale) ${selector}`);
const step_label = (page: Page) => on_screen(page, '.wizard_step_label').textContent();

async function tap_next(page: Page, selector = '.wizard_next'): Promise<string | null> {
  const before = await step_title(page);
  await on_screen(page, selector).click();
  await expect.poll(() => step_title(page)).not.toBe(before);
  return step_label(page);
}

const step_title = (page: Page) =>
  on_screen(page, '.wizard_step_title')
    .textContent()
    .catch(() => null);

describe('the add-device wizard', () => {
  it('a sensor with placements: steps 1, 2, 3, 3; save greyed until both codes; a refusal as text; success then back', async () => {
    const manager = fixture_user('manager');
    const opened = await open_at_phone_size(harness);
    opened.allow_console_error(/Failed to load resource: the server responded with a status of 400/);
    const { page } = opened;
    await signed_in(page, manager.email, manager.password);
    await open_sensor_screen(page, { page: 'SensorPlacementPage', type: 'sensor' });
    await on_screen(page, '.wizard_step_page').waitFor();
    const labels = [await step_label(page)];
    await on_screen(page, '.nv_autocomplete').click();
    await page.locator('#content_overlay .typeahead_item', { hasText: 'Prep line' }).click();
    await expect.poll(() => on_screen(page, '.nv_autocomplete').inputValue()).toBe('Prep line');
    await page.screenshot({ path: '/tmp/h34_wizard_placement.png' });
    labels.push(await tap_next(page));
    await on_screen(page, '.wizard_name').fill('Line cooler <2>');
    await page.screenshot({ path: '/tmp/h34_wizard_name.png' });
    labels.push(await tap_next(page));
    await page.screenshot({ path: '/tmp/h34_wizard_barcode.png' });
    await on_screen(page, '.wizard_manual').click();
    await on_screen(page, '.first_code').waitFor();
    labels.push(await step_label(page));
    expect(labels).toEqual(['Step 1:', 'Step 2:', 'Step 3:', 'Step 3:']);
    const save = on_screen(page, '.wizard_next');
    expect(await save.getAttribute('class')).toContain('disabled');
    // The ID of a sensor the company has already: refused.
    await on_screen(page, '.first_code').pressSequentially('410000');
    expect(await save.getAttribute('class')).toContain('disabled');
    await on_screen(page, '.second_code').pressSequentially('QZ');
    expect(await save.getAttribute('class')).not.toContain('disabled');
    await page.screenshot({ path: '/tmp/h34_wizard_manual.png' });
    await harness.control.clear_log();
    await save.click();
    await toast_reading(page, 'This sensor is already registered.');
    expect(await on_screen(page, '.first_code').inputValue()).toBe('410000');
    await on_screen(page, '.first_code').fill('');
    await on_screen(page, '.first_code').pressSequentially('419999');
    await save.click();
    await on_screen(page, '.device_success').waitFor();
    await page.waitForTimeout(700);
    await page.screenshot({ path: '/tmp/h34_wizard_success.png' });
    const posts = (await harness.control.log()).filter((request) => request.method === 'POST');
    expect(posts.map((request) => request.url)).toEqual([
      '/api/v2/sensors/sensors/',
      '/api/v2/sensors/sensors/',
    ]);
    // Three seconds later the dashboard (the start page until it is built) is back.
    await on_screen(page, '.device_success').waitFor({ state: 'detached', timeout: 5000 });
    expect(await on_screen(page, '.wizard_step_page').count()).toBe(0);
  }, 30_000);

  it('a gateway: steps 1, 2, 3 with its own titles', async () => {
    const manager = fixture_user('manager');
    const { page } = await open_at_phone_size(harness);
    await signed_in(page, manager.email, manager.password);
    await open_sensor_screen(page, { page: 'GatewayDeviceTypePage', type: 'gateway' });
    await on_screen(page, '.wizard_step_page').waitFor();
    await page.screenshot({ path: '/tmp/h34_wizard_gateway.png' });
    const labels = [await step_label(page)];
    labels.push(await tap_next(page));
    expect(await step_title(page)).toBe('Name this gateway.');
    labels.push(await tap_next(page));
    expect(labels).toEqual(['Step 1:', 'Step 2:', 'Step 3:']);
  });
});

const WALK_IN = {
  id: 6101,
  name: 'Walk-in cooler',
  account: { id: 7001, name: 'Harbor Lane Kitchen', time_zone: 'America/Chicago' },
  integration: { id: 1, integration_type: 'wireless' },
  placement: { id: 4401, name: 'Walk-in' },
  last_reading_value: 36,
  last_reading_date: Date.now() - 180_000,
  battery: 80,
  sensor_id: '410000',
  check_digit: 'AQ',
};

describe('a sensor’s pages', () => {
  it('each period asks its look-back period; renaming then going back keeps the old name', async () => {
    const manager = fixture_user('manager');
    const { page } = await open_at_phone_size(harness);
    await signed_in(page, manager.email, manager.password);
    await harness.control.clear_log();
    await open_sensor_screen(page, { page: 'SensorDetailPage', sensor: WALK_IN });
    await on_screen(page, '.sensor_detail_page canvas').first().waitFor();
    for (const period of ['1W', '1M', '1Y']) {
      await on_screen(page, '.sensor_period').filter({ hasText: period }).click();
      await expect.poll(() => on_screen(page, '.sensor_period.selected').textContent()).toBe(period);
    }
    await page.screenshot({ path: '/tmp/h34_sensor_detail.png' });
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
    await page.screenshot({ path: '/tmp/h34_sensor_settings.png' });
    await on_screen(page, '.toolbarnav .go_back').click();
    await on_screen(page, '.sensor_detail_page').waitFor();
    expect(await on_screen(page, '.sensor_name').textContent()).toBe('Walk-in cooler');
  }, 30_000);

  it('a submitter sees no remove button', async () => {
    const submitter = fixture_user('submitter');
    const { page } = await open_at_phone_size(harness);
    await signed_in(page, submitter.email, submitter.password);
    await open_sensor_screen(page, { page: 'SensorDetailPage', sensor: WALK_IN });
    await on_screen(page, '.toolbarnav .edit_sensor').click();
    await on_screen(page, '.sensor_settings_page').waitFor();
    expect(await on_screen(page, '.remove_sensor').count()).toBe(0);
  });
});
