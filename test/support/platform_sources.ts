// Platform checks for one of the places the page runs, read from addresses and user agents as
// the real checks read them, with no network, device or debug flags unless a test adds them.
import { PlatformChecks, type PlatformSources } from '../../src/mobile/device/platform_checks';

export type PagePlatform = 'browser' | 'android_app' | 'ios_app' | 'windows_app';
/** The places of the platform checks, and a browser on an iPhone. */
export type TestPlatform = PagePlatform | 'iphone_browser';

const PLACES: Record<TestPlatform, { href: string; ua: string }> = {
  browser: {
    href: 'https://svc.example/',
    ua: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
  },
  android_app: {
    href: 'file:///android_asset/www/index.html',
    ua: 'Mozilla/5.0 (Linux; Android 14; T1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile',
  },
  ios_app: {
    href: 'nuvalo://app/index.html',
    ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko)',
  },
  iphone_browser: {
    href: 'https://svc.example/',
    ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  },
  windows_app: {
    href: 'ms-appx-web:///www/index.html',
    ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Edge/18.19045',
  },
};

export function platform_checks(
  platform: TestPlatform,
  sources: Partial<PlatformSources> = {},
): PlatformChecks {
  const place = PLACES[platform];
  return new PlatformChecks({
    href: () => place.href,
    user_agent: () => place.ua,
    on_line: () => true,
    viewport: () => ({ width: 400, height: 800 }),
    device: () => null,
    network: () => null,
    debug_flag: () => false,
    ...sources,
  });
}

/** The user agent the web view of `platform` reports. */
export function user_agent_of(platform: TestPlatform): string {
  return PLACES[platform].ua;
}
