// Deep links and the action routes on the simulated phone bridge, signed in, at a phone's size:
// a link at a cold start loads the page anew on its route; a warm link while a started form is
// open asks first; a route from outside that would change the app's code asks first too.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ScriptedDialogs } from '../test/support/fake_dialog_plugins';
import { fake_dialogs_plugin } from '../test/support/fake_dialog_plugins';
import { fake_ota_update_plugin } from '../test/support/fake_ota_update_plugin';
import {
  android_device,
  fire_pause,
  fire_resume,
  install_fake_phone_bridge,
} from '../test/support/fake_phone_bridge';
import { bridge_plugin } from './bridge_plugins';
import { init_function, type OpenedPage, use_harness } from './harness';
import { go, on_screen, signed_in, toast } from './signed_in_pages';

const harness = use_harness();
const STARTED = {
  fields: [],
  metadata: { rdbms_id: 101, title: 'Store Opening' },
  smetadata: { guid: '101-1000', date_created: { $date: 1000 }, date_modified: { $date: 2000 } },
};
const UNSTARTED = { fields: [], metadata: { rdbms_id: 101, title: 'Store Opening' }, smetadata: {} };
/** Where the fake bridge's key-value plug-in keeps a key, in the page's local store. */
const DEVICE_KEY = (key: string) => `fake_key_value:${key}`;

interface PhoneOptions {
  /** Values on the device at every load. */
  device?: Record<string, unknown>;
  /** The button the phone's questions answer with. */
  button?: number;
}

/** The Android app over the scripted bridge, signed in as the owner and started again. */
function signed_in_phone(options: PhoneOptions = {}): Promise<OpenedPage> {
  return signed_in(harness, {
    path: '/index.html',
    init_scripts: [
      init_function(install_fake_phone_bridge, {
        plugins: { device: android_device },
        key_value: options.device ?? {},
      }),
      bridge_plugin('dialogs', fake_dialogs_plugin, { button: options.button ?? 1 }),
      bridge_plugin('ota_update', fake_ota_update_plugin, {
        sync_statuses: ['downloading', 'installing', 'installed'],
      }),
    ],
  });
}

function open_link(page: Page, url: string): Promise<void> {
  return page.evaluate((link) => {
    (window as Window & { handleOpenURL?: (url: string) => void }).handleOpenURL?.(link);
  }, url);
}

function confirms(page: Page): Promise<ScriptedDialogs['confirms']> {
  return page.evaluate(() => {
    const dialogs = window.nuvalo_bridge?.plugins.dialogs as ScriptedDialogs;
    return JSON.parse(JSON.stringify(dialogs.confirms)) as ScriptedDialogs['confirms'];
  });
}

function on_device(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  }, DEVICE_KEY(key));
}

describe('deep links on the simulated phone', () => {
  it('a link at a cold start loads the page anew with its route, which opens', async () => {
    const { page } = await signed_in_phone();
    await on_screen(page, 'MobileDashboard').waitFor();
    await harness.control.clear_log();
    await open_link(page, 'nuvalo://tasks/id/8101/');
    await on_screen(page, 'TaskDetailsPage').waitFor();
    const loads = (await harness.control.log()).filter((request) => request.url.startsWith('/index.html'));
    expect(loads.map((request) => request.url)).toEqual([
      expect.stringMatching(/^\/index\.html\?uniqueload=\d+$/),
    ]);
    expect(await confirms(page)).toEqual([]);
  });

  it.each<[string, number, unknown, boolean]>([
    ['Yes keeps the form as a draft and as the form in progress', 1, STARTED, true],
    ['No discards the form in progress', 2, null, false],
  ])(
    'a warm link while a started form is open asks first: %s, then opens the link',
    async (_case, button, kept, draft) => {
      const { page } = await signed_in_phone({ device: { active_collection: STARTED }, button });
      await on_screen(page, 'MobileFormPage').waitFor();
      await page.evaluate(fire_pause);
      await page.evaluate(fire_resume);
      await open_link(page, 'nuvalo://tasks/id/8101');
      await on_screen(page, 'TaskDetailsPage').waitFor();
      expect(await confirms(page)).toEqual([
        {
          message:
            'You are currently filling out a form. Would you like to save it as a draft before proceeding?',
          title: 'Save Draft',
          buttons: ['Yes', 'No'],
        },
      ]);
      expect(await on_device(page, 'active_collection')).toEqual(kept);
      const stored_draft = await on_device(page, 'draft_id_101-1000');
      expect(stored_draft === undefined ? null : stored_draft).toEqual(
        draft
          ? expect.objectContaining({ smetadata: expect.objectContaining({ guid: '101-1000', draft: true }) })
          : null,
      );
    },
  );

  it('a warm link with a form nobody started opens without a question', async () => {
    const { page } = await signed_in_phone({ device: { active_collection: UNSTARTED } });
    await on_screen(page, 'MobileFormPage').waitFor();
    await page.evaluate(fire_pause);
    await page.evaluate(fire_resume);
    await open_link(page, 'nuvalo://tasks');
    await on_screen(page, 'TasksPage').waitFor();
    expect(await confirms(page)).toEqual([]);
  });
});

describe('routes from outside on the simulated phone', () => {
  it.each<[string, number, boolean]>([
    ['No leaves the stream and the code as they are', 2, false],
    ['Yes switches and restarts into the stream’s update', 1, true],
  ])('"stream/beta" asks first: %s', async (_case, button, restarted) => {
    const { page } = await signed_in_phone({ button });
    await on_screen(page, 'MobileDashboard').waitFor();
    await go(page, 'stream/beta');
    await expect
      .poll(async () => (await confirms(page)).map((asked) => asked.message))
      .toEqual(['Switch to beta stream?']);
    const restarts = () =>
      page.evaluate(
        () => (window.nuvalo_bridge?.plugins.ota_update as { restarts: number } | undefined)?.restarts ?? 0,
      );
    // The answer and all a Yes sets going (the stream kept, the sync, the restart) come in promise
    // callbacks of the phone's plug-ins: done by the time the question is seen, Yes or No.
    expect((await restarts()) > 0).toBe(restarted);
  });

  it.each<[string, unknown, unknown]>([
    ['keeps a started form in progress', STARTED, STARTED],
    ['clears a form in progress nobody started', UNSTARTED, null],
  ])('a route to a template nobody can have %s', async (_case, stored, kept) => {
    const opened = await signed_in_phone({ device: { active_collection: stored } });
    opened.allow_console_error(/status of 404/);
    const { page } = opened;
    await on_screen(page, 'MobileFormPage').waitFor();
    await go(page, 'forms/id/999');
    await toast(page, 'Unable to access specified form.').waitFor();
    expect(await on_device(page, 'active_collection')).toEqual(kept);
    expect(await confirms(page)).toEqual([]);
  });
});
