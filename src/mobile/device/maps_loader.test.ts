/*
 * Loads the maps script through MapsLoader in a prepared app context, with fake timers and
 * scripted script requests, and counts how often a caller's success and error ran. A case starts a
 * load, reads the address from the script element the loader appended, and then runs the callback
 * named there or lets time pass. The counts are compared at several moments, so a load that
 * reports twice shows up as well as one that stays silent. The last group calls the address check
 * by itself with a page location passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scripts_will } from '../../../test/support/script_loading';
import { build_test_context, type TestContextOptions } from '../../../test/support/test_context';
import type { AppContextShape } from '../../context/app_context';
import { allowed_maps_address, MAPS_API_TIMEOUT_MS, MAPS_SCRIPT_REFUSED, MapsLoader } from './maps_loader';

/** The maps loader reads the deployment's maps script. */
const SHELL = {
  services: ['page_configuration'],
  logging: 'real',
} as const satisfies TestContextOptions;

/**
 * Passes the address check on its protocol alone, whatever origin the test page has.
 */
const MAPS_URL = 'https://maps.example.net/api/js';

interface MapsShell {
  context: AppContextShape;
  loader: MapsLoader;
  success: ReturnType<typeof vi.fn<() => void>>;
  error: ReturnType<typeof vi.fn<() => void>>;
  log_error: ReturnType<typeof vi.fn>;
}

/**
 * An empty maps_script_url reaches the deployment as it is, because ?? replaces only null and
 * undefined; the "no address" case depends on that.
 */
function maps_shell(options: { on_line?: boolean; maps_script_url?: string } = {}): MapsShell {
  const context = build_test_context({
    ...SHELL,
    on_line: options.on_line ?? true,
    deployment: { maps_script_url: options.maps_script_url ?? MAPS_URL },
  }).context;
  context.maps_api_key = 'key-1234';
  const log_error = vi.fn();
  vi.spyOn(context.mobile.logging, 'log_error').mockImplementation(log_error);
  return {
    context,
    loader: new MapsLoader(),
    success: vi.fn<() => void>(),
    error: vi.fn<() => void>(),
    log_error,
  };
}

function load(shell: MapsShell): void {
  shell.loader.load({ success: shell.success, error: shell.error });
}

/**
 * Collects the scripts of the whole document, so the counts hold only because the body is emptied
 * before each test.
 */
function maps_scripts(): URL[] {
  return [...document.querySelectorAll('script')].map((script) => new URL(script.src));
}

/** Runs what the loaded script would run: the callback its address names. */
function script_calls_back(address: URL): void {
  const path = address.searchParams.get('callback') ?? '';
  const name = path.replace(/^AppContext\.mobile\./, '');
  const services = window.AppContext?.mobile as unknown as Record<string, (() => void) | undefined>;
  // A name that has already been deleted is passed over, so a repeated call is judged by the
  // outcome counts and not by an exception.
  services[name]?.();
}

/**
 * Successes come first, errors second: [0, 1] is one failure and no success.
 */
const outcomes = (shell: MapsShell) => [shell.success.mock.calls.length, shell.error.mock.calls.length];

beforeEach(() => {
  // The fixed clock makes the time part of the callback name predictable.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  document.body.innerHTML = '';
  // A request that loads is not yet a success; the test still has to run the callback itself.
  scripts_will('load');
});
afterEach(() => {
  scripts_will('error');
  vi.useRealTimers();
});

describe('loading the maps script', () => {
  it('asks for the script with its version, key and a one-time callback, and succeeds once it calls', async () => {
    const shell = maps_shell();
    load(shell);
    const [address] = maps_scripts();
    expect(address && address.origin + address.pathname).toBe(MAPS_URL);
    expect(address?.searchParams.get('v')).toBe('3.exp');
    expect(address?.searchParams.get('key')).toBe('key-1234');
    const callback = address?.searchParams.get('callback') ?? '';
    // The random part runs from 1 to 1000, hence one to four digits after the fixed time.
    expect(callback).toMatch(/^AppContext\.mobile\._on_maps_api_loaded_1700000000000\d{1,4}$/);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes(shell)).toEqual([0, 0]);

    script_calls_back(address as URL);
    expect(outcomes(shell)).toEqual([1, 0]);
    // Success deletes the one-time member, so repeated page work leaves no names behind among the
    // services.
    expect(
      Object.keys(shell.context.mobile).filter((name) => name.startsWith('_on_maps_api_loaded_')),
    ).toEqual([]);
    // Runs past the time limit to show that the settled load gets no second outcome from its
    // timer.
    await vi.advanceTimersByTimeAsync(MAPS_API_TIMEOUT_MS);
    expect(outcomes(shell)).toEqual([1, 0]);
  });

  it('once loaded, answers at once without loading again, offline too', () => {
    const shell = maps_shell();
    load(shell);
    script_calls_back(maps_scripts()[0] as URL);
    // The loader looks at its loaded flag before the connection, so going offline now must make no
    // difference.
    shell.context.mobile.is = { ...shell.context.mobile.is, connected: () => false } as never;
    load(shell);
    expect(outcomes(shell)).toEqual([2, 0]);
    expect(maps_scripts()).toHaveLength(1);
  });

  it('lets a second caller join the load under way', () => {
    const shell = maps_shell();
    const joined = vi.fn();
    load(shell);
    shell.loader.load({ success: joined });
    expect(maps_scripts()).toHaveLength(1);
    script_calls_back(maps_scripts()[0] as URL);
    expect([shell.success.mock.calls.length, joined.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('a load that fails ends with one error', () => {
  it('offline, at once, without a script', async () => {
    const shell = maps_shell({ on_line: false });
    load(shell);
    // Twice the limit passes, so a timer started by mistake would show as a second error.
    await vi.advanceTimersByTimeAsync(MAPS_API_TIMEOUT_MS * 2);
    expect(outcomes(shell)).toEqual([0, 1]);
    expect(maps_scripts()).toEqual([]);
  });

  it('when the script request fails, and the 7 s timer stays silent', async () => {
    scripts_will('error');
    const shell = maps_shell();
    load(shell);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes(shell)).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(MAPS_API_TIMEOUT_MS);
    expect(outcomes(shell)).toEqual([0, 1]);
  });

  it('after 7 s, and a script that calls later finds nothing to run', async () => {
    const shell = maps_shell();
    load(shell);
    const [address] = maps_scripts();
    // At 6999 ms the load is still open; the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(MAPS_API_TIMEOUT_MS - 1);
    expect(outcomes(shell)).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes(shell)).toEqual([0, 1]);
    // After a failure the name stays registered with an empty function, so the late call runs
    // without reopening the outcome.
    script_calls_back(address as URL);
    expect(outcomes(shell)).toEqual([0, 1]);
  });

  it('and a later load tries again', async () => {
    const shell = maps_shell();
    load(shell);
    await vi.advanceTimersByTimeAsync(MAPS_API_TIMEOUT_MS);
    load(shell);
    // The failed attempt's element stays in the body, so the retry's script is at index 1.
    script_calls_back(maps_scripts()[1] as URL);
    expect(outcomes(shell)).toEqual([1, 1]);
  });

  // The first two parse but fail on protocol or origin; the last two make new URL throw, as it is
  // given no base address.
  it.each([
    ['a plain HTTP address elsewhere', 'http://maps.example.net/api/js'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', ''],
    ['a relative address', '/maps/api/js'],
  ])('with %s: refused, logged and nothing added', (_case, maps_script_url) => {
    const shell = maps_shell({ maps_script_url });
    load(shell);
    // No time is advanced first: a refusal ends the load inside the call itself.
    expect(outcomes(shell)).toEqual([0, 1]);
    expect(maps_scripts()).toEqual([]);
    expect(shell.log_error).toHaveBeenCalledWith(
      MAPS_SCRIPT_REFUSED,
      expect.objectContaining({ reason: expect.any(String) }),
    );
  });
});

describe('the addresses a maps script may come from', () => {
  const page = (href: string) => new URL(href) as unknown as Location;

  // The port belongs to the origin, so 4001 is refused on a page at 4000. The file address is
  // refused even on a file page, because the same-origin exception asks for plain HTTP as well.
  it.each([
    ['https://maps.example.net/api/js?region=DE', 'https://svc.example/', true],
    ['http://127.0.0.1:4000/maps_stub/api/js', 'http://127.0.0.1:4000/index.html', true],
    ['http://127.0.0.1:4001/maps_stub/api/js', 'http://127.0.0.1:4000/', false],
    ['http://maps.example.net/api/js', 'http://svc.example/', false],
    ['file:///sdcard/maps.js', 'file:///android_asset/www/index.html', false],
    ['data:text/javascript,alert(1)', 'https://svc.example/', false],
    ['//maps.example.net/api/js', 'https://svc.example/', false],
  ])('%s on the page %s: %s', (address, page_href, allowed) => {
    expect(allowed_maps_address(address, page(page_href)) !== null).toBe(allowed);
  });
});
