import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type FakeOtaOptions, fake_ota_update_plugin } from '../test/support/fake_ota_update_plugin';
import {
  android_device,
  fire_pause,
  fire_resume,
  install_fake_phone_bridge,
  ios_device,
} from '../test/support/fake_phone_bridge';
import { fake_push_plugin } from '../test/support/fake_push_plugin';
import { bridge_plugin } from './bridge_plugins';
import { fixture_user } from './fixture_users';
import { init_function, type OpenedPage, until_routed, use_harness } from './harness';
import { client_request, page_login } from './page_requests';
import { open_at_phone_size, signed_in } from './person';
import { go, on_screen } from './signed_in_pages';
import { submit_closing_walkthrough } from './waiting_work';

const harness = use_harness();
const owner = fixture_user('owner');

const DEVICE_SAVE = '/api/v1/users/devices/save/';
const UNREAD_COUNT = '/api/v2/comments/user_unread_count/';

/**
 * Both fields may be left out: the device is then Android, and the update plug-in gets empty
 * options.
 */
interface PhoneChoices {
  device?: typeof android_device;
  ota?: FakeOtaOptions;
}

/** The page on the simulated phone bridge, with push and update clients, signed in as the owner. */
async function signed_in_phone(choices: PhoneChoices = {}): Promise<OpenedPage> {
  // The bridge goes in before its plug-ins, and all three are init scripts, so they stand before
  // the client's own code runs, on the first load and again after the reload below.
  const opened = await harness.open({
    path: '/index.html',
    init_scripts: [
      init_function(install_fake_phone_bridge, {
        plugins: { device: choices.device ?? android_device },
        key_value: {},
      }),
      bridge_plugin('push_notifications', fake_push_plugin, {}),
      bridge_plugin('ota_update', fake_ota_update_plugin, choices.ota ?? {}),
    ],
  });
  await until_routed(opened.page);
  // The login is a request made from the page, not a walk through the login form. The reload after
  // it starts the client anew, so what a test then sees is a start-up with the session already
  // there.
  expect(await page_login(opened.page, owner.email, owner.password)).toMatchObject({ ok: true });
  await opened.page.reload();
  await until_routed(opened.page);
  return opened;
}

/**
 * Matches by the start of the URL, so a request with a query string counts too, as does any deeper
 * path. The method must be equal, and a caller that wants POST has to say so.
 */
async function requests_to(path: string, method = 'GET'): Promise<number> {
  const log = await harness.control.log();
  return log.filter((request) => request.method === method && request.url.startsWith(path)).length;
}

/** A plug-in of the page's fake bridge, read as plain data. */
function plugin_state<T>(page: Page, name: string): Promise<T> {
  // The trip through JSON drops the plug-in's functions, which could not leave the page, and keeps
  // its counters and lists. A plug-in that is not on the bridge makes JSON.parse throw, so the
  // test fails there instead of reading an empty state.
  return page.evaluate((plugin_name) => {
    const plugin = window.nuvalo_bridge?.plugins[plugin_name];
    return JSON.parse(JSON.stringify(plugin)) as T;
  }, name) as Promise<T>;
}

describe('push notifications on the simulated phone', () => {
  // The expected 3 registrations are one from start-up and one for each of the two resumes. The
  // POST count is read only after the third registration has been seen, and it must still be the 1
  // from before the resumes.
  it('registers at every resume but sends the device to the service once', async () => {
    const { page } = await signed_in_phone();
    await expect.poll(() => requests_to(DEVICE_SAVE, 'POST')).toBe(1);
    // A resume while the start-up's position request is out is the permission dialog's own and
    // does nothing; nothing on screen tells when that request has been answered.
    await page.waitForFunction(() => window.AppContext?.mobile.geolocation_in_progress === false);
    await page.evaluate(fire_resume);
    await page.evaluate(fire_resume);
    await expect
      .poll(
        async () => (await plugin_state<{ registrations: number }>(page, 'push_notifications')).registrations,
      )
      .toBe(3);
    expect(await requests_to(DEVICE_SAVE, 'POST')).toBe(1);
    const log = await harness.control.log();
    // The log entry is found by its exact URL, and toEqual allows no defined field in the body
    // beyond the token and the name.
    expect(log.find((request) => request.url === DEVICE_SAVE)?.body).toEqual({
      id: 'fake-push-token-1',
      name: 'Android',
    });
  });

  it('opens a tapped message’s route once, however often the app resumed', async () => {
    const { page } = await signed_in_phone();
    // A message is tapped while the app is in the background: it has been paused.
    await page.evaluate(fire_pause);
    // Two resumes come before the tap, so a tap handler added anew at each resume would show as a
    // repeated link or route below.
    await page.evaluate(fire_resume);
    await page.evaluate(fire_resume);
    // The links and routes the shell follows, watched from inside: the screen shows only the last.
    const followed = await page.evaluate(async () => {
      const mobile = window.AppContext?.mobile;
      const router = window.AppContext?.window.app_router as { on(name: string, fn: () => void): void };
      if (!mobile || !router) throw new Error('the client has not started');
      const links: string[] = [];
      const routes: string[] = [];
      const redirect = mobile.redirect;
      // The wrapper notes the link and then calls the kept function, so the link is still
      // followed. It calls it without a receiver, so redirect must not depend on `this`.
      mobile.redirect = (url) => {
        links.push(url ?? '');
        redirect(url);
      };
      // The hash is read as each route event fires, which catches the passing "#noop" that is gone
      // from the address by the end. Wrapper and listener must both be in place before the tap.
      router.on('route', () => routes.push(window.location.hash));
      const push = window.nuvalo_bridge?.plugins.push_notifications as { tap(userdata: unknown): void };
      push.tap({ url: 'nuvalo://tasks/id/8101', push_id: 'p-77' });
      const pause = (ms: number) => new Promise((settled) => setTimeout(settled, ms));
      // The deep links load with their chunk; a second opening would follow soon after.
      for (let waited = 0; waited < 3000 && routes.length < 2; waited += 20) await pause(20);
      // The loop stops as soon as two routes are in, or after about 3000 ms of pauses. These
      // further 200 ms give a third route time to appear and fail the comparison.
      await pause(200);
      return { links, routes };
    });
    // A warm link passes through the "noop" route, so its own route runs even if it ran last.
    expect(followed).toEqual({ links: ['nuvalo://tasks/id/8101'], routes: ['#noop', '#tasks/id/8101'] });
    await page.locator('.main_content:not(.stale) [data-page-kind="TaskDetailsPage"]').waitFor();
  });

  it('refreshes the unread count, and the iOS badge with it, when a comments message arrives', async () => {
    const { page } = await signed_in_phone({ device: ios_device });
    // Start-up's refresh fetches the count once, after the company.
    await expect.poll(() => requests_to(UNREAD_COUNT)).toBe(1);
    // The expected number comes from the service itself, so the test holds no fixture count. A
    // failed request gives null, which the next check rejects.
    const asked = await client_request(page, UNREAD_COUNT);
    const service_count = asked.ok ? (asked.body as { count: number }).count : null;
    // With a service count of 0, the model set to 0 below would match at once and the poll would
    // prove nothing.
    expect(service_count).toBeGreaterThan(0);
    // A count behind the service's, which no screen leaves: reading every comment would clear both.
    await page.evaluate(() => window.AppContext?.mobile.unread_notifications_count.set('count', 0));
    // Clears away start-up's fetch and the test's own request above, so the 1 expected below can
    // only come from the messages.
    await harness.control.clear_log();
    await page.evaluate(() => {
      const push = window.nuvalo_bridge?.plugins.push_notifications as { receive(userdata: unknown): void };
      // A message for the task alone goes first, then one for its comments. Two messages and one
      // fetch show that not every message refreshes the count.
      push.receive({ url: 'nuvalo://tasks/id/5' });
      push.receive({ url: 'nuvalo://tasks/id/5/comments/8' });
    });
    await expect
      .poll(() => page.evaluate(() => window.AppContext?.mobile.unread_notifications_count.get('count')))
      .toBe(service_count);
    expect(await requests_to(UNREAD_COUNT)).toBe(1);
    // Only the last badge is compared, since earlier refreshes may have set others.
    expect((await plugin_state<{ badges: number[] }>(page, 'push_notifications')).badges.at(-1)).toBe(
      service_count,
    );
  });
});

describe('over-the-air updates on the simulated phone', () => {
  it('a stream switch stores the stream and restarts into its update at once', async () => {
    const { page } = await signed_in_phone({
      ota: { sync_statuses: ['downloading', 'installing', 'installed'] },
    });
    // The stream's link, followed once the start page is up, asks first.
    await on_screen(page, 'MobileDashboard').waitFor();
    // The listener has to be there before the route is followed: Playwright dismisses a dialog
    // that nobody listens for, which would answer No.
    page.once('dialog', (dialog) => void dialog.accept());
    await go(page, 'stream/beta');
    await expect
      .poll(async () => (await plugin_state<{ restarts: number }>(page, 'ota_update')).restarts)
      .toBeGreaterThan(0);
    const ota = await plugin_state<{ syncs: { deployment_key: string; install_mode: string }[] }>(
      page,
      'ota_update',
    );
    expect(ota.syncs).toContainEqual(
      expect.objectContaining({
        deployment_key: 'local-android-beta-key-00000000000000',
        install_mode: 'immediate',
      }),
    );
    // The fake key-value plug-in keeps values as JSON text under a prefix. A key that was never
    // stored reads as null here and fails the comparison.
    const stored = await page.evaluate(() => localStorage.getItem('fake_key_value:code_push_deployment_key'));
    expect(JSON.parse(stored ?? 'null')).toBe('local-android-beta-key-00000000000000');
  });

  it('a resume after 30 s away restarts into the update that waits', async () => {
    const { page } = await signed_in_phone({ ota: { pending: { label: 'v9' } } });
    // The clock is replaced before the pause, so that the pause and the resume are both timed by
    // it. Jumping 31 s lands 1 s past the 30 s limit without a real wait.
    await page.clock.install();
    await page.evaluate(fire_pause);
    await page.clock.fastForward(31_000);
    await page.evaluate(fire_resume);
    await expect
      .poll(async () => (await plugin_state<{ restarts: number }>(page, 'ota_update')).restarts)
      .toBe(1);
  });
});

describe('the device position in a browser', () => {
  it('stamps a pending submission with the position the browser gives', async () => {
    const opened = await open_at_phone_size(harness);
    // Permission and position are set before signing in, so a position request made from start-up
    // on can be answered. The grant holds for the harness's origin alone.
    await opened.context.grantPermissions(['geolocation'], { origin: harness.base_url });
    await opened.context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
    await signed_in(opened.page, owner.email, owner.password);
    await submit_closing_walkthrough(opened.page, { notes: 'Doors locked', photo: false, signature: false });
    const saves = (await harness.control.log()).filter((request) => request.url === '/api/v1/forms/save/');
    expect(saves).toHaveLength(1);
    expect((saves[0]?.body as { smetadata?: Record<string, unknown> } | undefined)?.smetadata).toMatchObject({
      environment: 'web',
      lat: 40.7128,
      lon: -74.006,
    });
  });
});

describe('the maps script', () => {
  it('loads once from the stand-in, however often and however soon it is asked for', async () => {
    const { page } = await harness.open();
    await until_routed(page);
    // Asked for twice at once and once more: no screen asks for the script so close together.
    const outcomes = await page.evaluate(async () => {
      const mobile = window.AppContext?.mobile;
      if (!mobile) throw new Error('the client has not started');
      // Both callbacks resolve the promise, so a failed load shows up as "error" in the outcomes
      // instead of rejecting the whole evaluation.
      const load = () =>
        new Promise<string>((resolve) =>
          mobile.load_maps_api({ success: () => resolve('success'), error: () => resolve('error') }),
        );
      // The second call is made in the same turn as the first, before the script can have arrived;
      // the later one finds it loaded.
      const together = await Promise.all([load(), load()]);
      const later = await load();
      return [...together, later];
    });
    expect(outcomes).toEqual(['success', 'success', 'success']);
    expect(await requests_to('/maps_stub/api/js')).toBe(1);
    // Tags are counted besides requests because a second tag could be served from the browser's
    // cache without reaching the log.
    expect(await page.locator('script[src*="/maps_stub/api/js"]').count()).toBe(1);
  });
});
