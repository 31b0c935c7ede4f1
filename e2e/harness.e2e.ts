/*
 * Exercises the shared browser-test harness against a real page and service: script planting,
 * problem recording, service control, and the page's clock and locale. Calling use_harness() at
 * module level registers the hooks that start the service and browser before the tests and, after
 * each one, close its pages and reset the service. The tests therefore share one service and
 * browser but begin with fresh pages.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { open_page, use_harness } from './harness';

const harness = use_harness();
const scripts_dir = mkdtempSync(join(tmpdir(), 'nuvalo-init-'));
afterAll(() => rmSync(scripts_dir, { recursive: true, force: true }));

declare global {
  interface Window {
    planted?: string[];
  }
}

describe('init scripts', () => {
  // Written while the tests are being collected, so the directory has to exist by then; creating
  // it in a beforeAll hook would be too late.
  const script_file = join(scripts_dir, 'bridge.js');
  writeFileSync(
    script_file,
    '(window.planted ??= []).push("path:" + (document.querySelector("#content") === null));',
  );

  // Each script records whether #content is still absent, so the expected array proves both the
  // timing (every entry says true) and the order of running.
  it('runs each form before the page’s own markup exists, in order', async () => {
    const { page } = await harness.open({
      init_scripts: [
        '(window.planted ??= []).push("string:" + (document.querySelector("#content") === null));',
        { path: script_file },
        () => {
          window.planted ??= [];
          window.planted.push(`function:${document.querySelector('#content') === null}`);
        },
      ],
    });
    expect(await page.evaluate(() => window.planted)).toEqual(['string:true', 'path:true', 'function:true']);
  });
});

describe('problem watch', () => {
  it('records page errors and console errors, and tells allowed ones apart', async () => {
    // Opened without harness.open(), whose afterEach check would fail this test for the errors it
    // provokes on purpose; hence the close in the finally block.
    const opened = await open_page(harness.browser, harness.base_url, {}, harness.page_setting());
    try {
      opened.allow_console_error(/^expected noise$/);
      await opened.page.evaluate(() => {
        console.error('expected noise');
        console.error('real trouble');
        console.warn('only a warning');
        // Thrown from a timer, the error goes uncaught and reaches the pageerror event; thrown
        // directly, it would reject the evaluate call instead.
        setTimeout(() => {
          throw new Error('boom');
        });
      });
      await opened.page.waitForEvent('pageerror');
      expect(opened.problems).toEqual([
        expect.stringContaining('console error: expected noise'),
        expect.stringContaining('console error: real trouble'),
        expect.stringContaining('page error: Error: boom'),
      ]);
      // The allowed message stays in problems at index 0 and is left out here; the warning is in
      // neither list.
      expect(opened.unexpected_problems()).toEqual([opened.problems[1], opened.problems[2]]);
    } finally {
      await opened.close();
    }
  });

  it('opens the path asked for', async () => {
    const { page } = await harness.open({ path: '/index.html?from=test' });
    expect(new URL(page.url()).search).toBe('?from=test');
  });
});

describe('control helpers', () => {
  it('fault and log reach this file’s own service', async () => {
    await harness.control.fault({ path: '/api/v1/users/is_logged_in/', count: 1, kind: 'fail', status: 418 });
    const reply = await fetch(`${harness.base_url}/api/v1/users/is_logged_in/`, {
      headers: { 'x-nuvalo-mobile': 'test' },
    });
    expect(reply.status).toBe(418);
    const [entry] = await harness.control.log();
    expect(entry).toMatchObject({ method: 'GET', headers: { 'x-nuvalo-mobile': 'test' } });
    await harness.control.clear_log();
    expect(await harness.control.log()).toEqual([]);
  });

  it('starts each test from a reset service', async () => {
    expect(await harness.control.log()).toEqual([]);
  });
});

describe('the page setting', () => {
  it('runs every page in one language and zone, on the stand-in’s clock, with time flowing', async () => {
    const { page } = await harness.open();
    const service_now = harness.page_setting().now;
    const seen = await page.evaluate(() => ({
      language: navigator.language,
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      now: Date.now(),
      new_date: new Date().getTime(),
      text: Date(),
      epoch: new Date(0).getTime(),
      parsed: new Date('2024-03-05T12:00:00Z').getTime() === Date.UTC(2024, 2, 5, 12),
    }));
    // Dates built from explicit arguments must keep their real values although the page's current
    // time is pinned.
    expect(seen).toMatchObject({ epoch: 0, parsed: true });
    expect(Math.abs(seen.new_date - seen.now)).toBeLessThan(1_000);
    // Date() text carries whole seconds: a now ending in 12.900 s parses back as 12.000 s, 900 ms
    // earlier, which the two-second margin absorbs.
    expect(Date.parse(seen.text)).toBeGreaterThan(seen.now - 2_000);
    expect(seen.language).toBe('en-US');
    expect(seen.zone).toBe('America/Chicago');
    expect(Math.abs(seen.now - service_now)).toBeLessThan(10_000);
    if (process.env.TEST_NOW)
      expect(Math.abs(seen.now - Date.parse(process.env.TEST_NOW))).toBeLessThan(600_000);
    // A clock pinned to a fixed instant would never pass the start value, and this wait would time
    // out.
    await page.waitForFunction((start) => Date.now() > start, seen.now);
  });
});
