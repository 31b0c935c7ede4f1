/*
 * Checks how questions, choices and messages reach the user on each platform, with fake plugins in
 * place of the native boxes. A test first calls `on_platform` to set the platform checks and
 * register the fakes, then asks through the notifications service. It compares the answer that
 * comes back with the request the fake recorded. The platform must be set before asking, because
 * the dialogs look up the checks and the plugin at each call. Browser tests use stubbed `window`
 * functions or the real option flyout instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeActionSheetPlugin,
  FakeDialogsPlugin,
  FakeMessageDialogPlugin,
  type MessageDialogOutcome,
} from '../../../test/support/fake_dialog_plugins';
import { install_page_skeleton } from '../../../test/support/page_skeleton';
import { type PagePlatform, platform_checks } from '../../../test/support/platform_sources';
import type { AppContextShape } from '../../context/app_context';
import { create_application } from '../../platform/runtime/application';
import { html } from '../../platform/runtime/safe_html';
import { fill_app_context } from '../entry';
import type { Notifications } from './notifications';

let context: AppContextShape;
let notifications: Notifications;

beforeEach(() => {
  // The dialogs read `AppContext` themselves, so what a test changes through this handle is what
  // they see.
  context = fill_app_context();
  notifications = context.mobile.notifications;
});

afterEach(() => {
  // A stubbed `confirm` or `alert` left in place would answer for the tests that follow.
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/**
 * Makes the context look like the given platform and returns the fakes for inspection. In a
 * browser they are returned but not registered. The message dialog is registered for the Windows
 * app alone, next to the action sheet, so a test can prove which of the two was used.
 */
function on_platform(platform: PagePlatform) {
  context.mobile.is = platform_checks(platform);
  const plugins = {
    dialogs: new FakeDialogsPlugin(),
    action_sheet: new FakeActionSheetPlugin(),
    message_dialog: new FakeMessageDialogPlugin(),
  };
  if (platform !== 'browser') {
    context.mobile.plugins.register('dialogs', plugins.dialogs);
    context.mobile.plugins.register('action_sheet', plugins.action_sheet);
    if (platform === 'windows_app') context.mobile.plugins.register('message_dialog', plugins.message_dialog);
  }
  return plugins;
}

/**
 * Turns a callback into a promise, so a test can await the answer. Only the first call counts,
 * since a promise settles once; if the callback never runs, the test ends by timing out.
 */
function answer_of<T>(ask: (callback: (answer: T) => void) => void): Promise<T> {
  return new Promise((resolve) => ask(resolve));
}

describe('confirm', () => {
  it.each([true, false])('in a browser asks the browser with the message alone (answer %s)', async (yes) => {
    on_platform('browser');
    const asked = vi.fn(() => yes);
    vi.stubGlobal('confirm', asked);
    const answer = await answer_of<boolean>((cb) =>
      notifications.confirm(html`<b>Delete</b> ${'<draft>'}?`, cb, 'Title', 'Sure', 'Never'),
    );
    expect([answer, asked.mock.calls]).toEqual([yes, [['Delete <draft>?']]]);
  });

  // Button numbers start at 1, and just button 1 means yes. Both 2, the second button, and 0,
  // which is no button at all, must answer false.
  it.each<[PagePlatform, number, boolean]>([
    ['android_app', 1, true],
    ['ios_app', 2, false],
    ['windows_app', 0, false],
  ])('on the %s answers with button %i: %s', async (platform, button, expected) => {
    const { dialogs } = on_platform(platform);
    dialogs.button = button;
    const answer = await answer_of<boolean>((cb) => notifications.confirm('Leave?', cb));
    expect(answer).toBe(expected);
    // With no title or labels given, all three come from the translation table.
    expect(dialogs.confirms).toEqual([{ message: 'Leave?', title: 'Nuvalo', buttons: ['Yes', 'No'] }]);
  });

  it('on the phones takes the title and the labels given', async () => {
    const { dialogs } = on_platform('android_app');
    await answer_of<boolean>((cb) => notifications.confirm('Stop?', cb, 'Timer', 'Stop', 'Keep'));
    expect(dialogs.confirms).toEqual([{ message: 'Stop?', title: 'Timer', buttons: ['Stop', 'Keep'] }]);
  });
});

describe('decide', () => {
  const options = { title: 'Photo', subtitle: 'From where?', buttonLabels: ['Camera', 'Gallery'] };

  // A chosen id passes through unchanged, while null becomes `DISMISSED_CHOICE`, which is 3. With
  // two labels plus Cancel, 3 is also the id of Cancel, so both ways out give the same answer
  // here.
  it.each<[string, MessageDialogOutcome, number]>([
    ['a chosen command', 2, 2],
    ['a dismissal', null, 3],
  ])('on the Windows app shows a message dialog and answers %s with %i', async (_name, outcome, expected) => {
    const { message_dialog, action_sheet } = on_platform('windows_app');
    message_dialog.outcome = outcome;
    const answer = await answer_of<number>((cb) =>
      notifications.decide(
        { ...options, addCancelButtonWithLabel: 'Cancel', position: { x: 30, y: 40 } },
        cb,
      ),
    );
    expect(answer).toBe(expected);
    // The subtitle becomes the content. Ids are the label's index plus 1, with the cancel label
    // appended last: Camera 1, Gallery 2, Cancel 3.
    expect(message_dialog.shown).toEqual([
      {
        content: 'From where?',
        title: 'Photo',
        commands: [
          { label: 'Camera', id: 1 },
          { label: 'Gallery', id: 2 },
          { label: 'Cancel', id: 3 },
        ],
        position: { x: 30, y: 40 },
      },
    ]);
    // The action sheet is registered too, so an empty list proves that the Windows branch returns
    // before reaching it.
    expect(action_sheet.shown).toEqual([]);
  });

  it('on the Windows app reports a dialog that cannot be shown through the error callback', async () => {
    const { message_dialog } = on_platform('windows_app');
    message_dialog.outcome = 'fails';
    const chosen = vi.fn();
    // Here the awaited callback is the error one. The choice callback must stay silent, so the
    // caller hears of exactly one outcome.
    const failure = await answer_of<unknown>((error) =>
      notifications.decide({ buttonLabels: ['A'] }, chosen, error),
    );
    expect([failure, chosen.mock.calls]).toEqual([expect.any(Error), []]);
  });

  it.each<PagePlatform>(['android_app', 'ios_app'])(
    'on the %s hands the options to the action sheet',
    async (platform) => {
      const { action_sheet } = on_platform(platform);
      action_sheet.button = 3;
      const answer = await answer_of<number>((cb) => notifications.decide(options, cb));
      // `decide` passes the options on as they are and adds no cancel label. The sheet's button
      // number comes back unconverted.
      expect([answer, action_sheet.shown]).toEqual([3, [options]]);
    },
  );

  // `destructiveButtonLast` follows from whether a destructive label was given: `Delete` makes it
  // true, a missing label false. The theme number 5 is read from the fake action sheet's own theme
  // table.
  it.each([
    [
      'decide_ios',
      (n: Notifications, cb: (b: number) => void) =>
        n.decide_ios({ buttonLabels: ['Keep'], addDestructiveButtonWithLabel: 'Delete' }, cb),
      {
        buttonLabels: ['Keep'],
        addDestructiveButtonWithLabel: 'Delete',
        destructiveButtonLast: true,
        addCancelButtonWithLabel: 'Cancel',
      },
    ],
    [
      'decide_ios without a destructive button',
      (n: Notifications, cb: (b: number) => void) => n.decide_ios({ buttonLabels: ['Keep'] }, cb),
      { buttonLabels: ['Keep'], destructiveButtonLast: false, addCancelButtonWithLabel: 'Cancel' },
    ],
    [
      'decide_android',
      (n: Notifications, cb: (b: number) => void) => n.decide_android({ buttonLabels: ['Keep'] }, cb),
      { buttonLabels: ['Keep'], androidTheme: 5, androidEnableCancelButton: true },
    ],
  ])('%s sets its options before deciding', async (_name, run, expected) => {
    // One platform serves all the cases, because the two wrappers do not check the platform: they
    // add options and call `decide`.
    const { action_sheet } = on_platform('android_app');
    await answer_of<number>((cb) => run(notifications, cb));
    expect(action_sheet.shown).toEqual([expected]);
  });

  describe('in a browser', () => {
    // Runs after the outer setup, which has already made a new context. The flyout is shown in the
    // application's `content_overlay`, so the page and the application must both exist before a
    // test asks.
    beforeEach(() => {
      install_page_skeleton();
      context.application = create_application();
      on_platform('browser');
    });

    // Queries the page anew at each call, so the same helper can show that the buttons are gone
    // after a choice.
    function flyout_buttons(): HTMLElement[] {
      return Array.from(document.querySelectorAll<HTMLElement>('#content_overlay .modal_options_btn'));
    }

    it('asks in the option flyout, its cancel button last', () => {
      const chosen = vi.fn();
      notifications.decide({ ...options, addCancelButtonWithLabel: 'Cancel' }, chosen);
      expect(flyout_buttons().map((b) => b.textContent)).toEqual(['Camera', 'Gallery', 'Cancel']);
      expect(document.querySelector('.modal_options_explanation')?.textContent).toBe('Photo From where?');
      expect(document.querySelector('.modal_options_explanation .modal_options_title')?.textContent).toBe(
        'Photo',
      );
      // Index 1 is the second button, Gallery, so the 1-based answer is 2.
      flyout_buttons()[1]?.click();
      expect(chosen.mock.calls).toEqual([[2]]);
      expect(flyout_buttons()).toEqual([]);
    });

    // No cancel button is asked for here, yet a touch outside still answers, with the same 3 as a
    // dismissed Windows dialog.
    it('answers 3 when the flyout is dismissed', () => {
      const chosen = vi.fn();
      notifications.decide(options, chosen);
      (document.querySelector('.flyout_touchblock') as HTMLElement).click();
      expect(chosen.mock.calls).toEqual([[3]]);
    });

    it('reports that it cannot ask before the page has an overlay', () => {
      // Without the application there is no overlay, and `decide` must report that through the
      // error callback rather than throw.
      delete (context as Partial<AppContextShape>).application;
      const error = vi.fn();
      notifications.decide(options, vi.fn(), error);
      expect(error).toHaveBeenCalledWith(expect.any(Error));
    });
  });
});

describe('alert', () => {
  it('in a browser shows the browser’s box with the message, then calls back', () => {
    on_platform('browser');
    const order: string[] = [];
    vi.stubGlobal('alert', (text: string) => order.push(`alert:${text}`));
    notifications.alert('Title', 'Done', () => order.push('callback'));
    // `window.alert` blocks until it is closed, so calling back afterwards means the user has seen
    // the message.
    expect(order).toEqual(['alert:Done', 'callback']);
  });

  // On the Windows app the heading and the text change places: title `Heads up` with message
  // `Done` is sent as message `Heads up` and title `Done`. A missing title falls back to the
  // translated `Alert` before the swap.
  it.each<[PagePlatform, string | undefined, { message: string; title: string }]>([
    ['android_app', 'Heads up', { message: 'Done', title: 'Heads up' }],
    ['ios_app', undefined, { message: 'Done', title: 'Alert' }],
    ['windows_app', undefined, { message: 'Alert', title: 'Done' }],
    ['windows_app', 'Heads up', { message: 'Heads up', title: 'Done' }],
  ])('on the %s (title %s) shows the native box', async (platform, title, expected) => {
    const { dialogs } = on_platform(platform);
    await new Promise<void>((resolve) => notifications.alert(title, 'Done', resolve));
    expect(dialogs.alerts).toEqual([{ ...expected, buttons: ['Ok'] }]);
  });
});
