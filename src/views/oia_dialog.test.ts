/*
 * Shows the prompt through a framework shell's navigation and checks its texts, the drawer event,
 * the download and dismiss clicks, and the app address built from a fragment. The view reads
 * platform, version and settings through AppContext while it renders or handles a click, so a case
 * replaces or spies on those members before that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { platform_checks, type TestPlatform } from '../../test/support/platform_sources';
import { AppContext } from '../context/app_context';
import { app_address, OIA_SETTING, OiaDialog } from './oia_dialog';

const shell = use_framework_shell();

function show(options: ConstructorParameters<typeof OiaDialog>[0] = {}): OiaDialog {
  AppContext.mobile.nav.show(OiaDialog, options);
  return AppContext.application.content.current_view as unknown as OiaDialog;
}

describe('the open-in-app prompt', () => {
  it.each<[TestPlatform, string]>([
    ['iphone_browser', 'Download Nuvalo for iOS'],
    ['windows_app', 'Download Nuvalo for Windows'],
    ['browser', 'Download Nuvalo for Android'],
  ])('on %s offers "%s"', (platform, text) => {
    // Set before show(), because platform_name() reads mobile.is while the layout's values are
    // being built.
    shell.context.mobile.is = platform_checks(platform);
    const prompt = show();
    const button = prompt.find('#download_app_btn');
    expect(button?.textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
    // The bold part holds the app and platform together: for iPhone, "Nuvalo for iOS" without the
    // leading "Download ".
    expect(button?.querySelector('b')?.textContent).toBe(text.replace('Download ', ''));
  });

  it('names the benefits, and closes the drawer behind it', () => {
    const closed = vi.fn();
    // The listener has to be there before show(), since on_show triggers the event during it.
    AppContext.application.vent.on('mobile:close_leftmenu', closed);
    const prompt = show();
    expect(prompt.find('.oia_benefits')?.textContent).toBe(
      'Work Offline • Faster Uploads • Better Experience',
    );
    expect(prompt.find<HTMLImageElement>('.oia_logo')?.getAttribute('src')).toBe('i/icons/name_logo.png');
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['#tasks', 'nuvalo://tasks'],
    ['#reports/form_id/ab12', 'nuvalo://reports/form_id/ab12'],
    ['', 'nuvalo://'],
  ])('hands the route of "%s" to the app as %s', (hash, address) => {
    // Only a leading "#" is dropped, so an empty fragment leaves the bare scheme.
    expect(app_address(hash)).toBe(address);
  });

  it('download asks the store of the platform and changes nothing else', () => {
    const download = vi.fn(() => false as const);
    shell.context.mobile.version = { download_app: download } as never;
    const prompt = show();
    prompt.find<HTMLElement>('#download_app_btn')?.click();
    expect([download.mock.calls.length, prompt.is_closed]).toEqual([1, false]);
  });

  it('"No thanks" stores the time, then goes on in the browser', () => {
    const set = vi.spyOn(AppContext.mobile.settings, 'set');
    const on_dismiss_for_web = vi.fn();
    const prompt = show({ on_dismiss_for_web });
    prompt.find<HTMLElement>('#oiw_btn')?.click();
    // The slice leaves out the two callbacks, which are one and the same function for success and
    // failure. The exact time matches only while the clock stands still.
    expect(set.mock.calls[0]?.slice(0, 2)).toEqual([OIA_SETTING, Date.now()]);
    vi.runAllTimers();
    expect(on_dismiss_for_web).toHaveBeenCalledTimes(1);
  });
});
