/*
 * Checks that the leaving question turns a button press into save, discard or stay on each kind of
 * platform. The platform is faked first, then the dialog calls are replaced with stubs that answer
 * at once, so ask_leaving runs through to its callback without a real dialog. A second group
 * compares the sheet's options as plain data, and the browser group does the same round trip
 * through the yes/no question.
 */
import { describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { type PagePlatform, platform_checks } from '../../../test/support/platform_sources';
import { AppContext } from '../../context/app_context';
import { ask_leaving, type LeavingAnswer, leaving_sheet_options } from './leaving_question';

const shell = use_framework_shell();

const SAVABLE = {
  title_key: 'mobile_message_task_detials_confirm_title',
  save_label: 'Assign 2 Tasks',
  discard_key: 'mobile_common_button_discard',
};
/**
 * A null save_label takes the save button away, which moves Discard from button 2 to button 1.
 */
const NOT_SAVABLE = { ...SAVABLE, save_label: null };

function on(platform: PagePlatform): void {
  shell.context.mobile.is = platform_checks(platform, { on_line: () => true });
}

/** Asks on the platform, answering the sheet with the button number; the answer given back. */
function answer_on(platform: PagePlatform, question: typeof SAVABLE | typeof NOT_SAVABLE, button: number) {
  on(platform);
  const { notifications } = AppContext.mobile;
  // Answers synchronously, so the answer is already there when ask_leaving returns.
  const sheet = (_options: unknown, callback?: (n: number) => void) => callback?.(button);
  // All three sheet calls are stubbed because ask_leaving picks one of them by platform.
  vi.spyOn(notifications, 'decide').mockImplementation(sheet);
  vi.spyOn(notifications, 'decide_ios').mockImplementation(sheet);
  vi.spyOn(notifications, 'decide_android').mockImplementation(sheet);
  // Stays null if the callback is not called, and then no expected answer matches.
  let answer: LeavingAnswer | null = null;
  ask_leaving(question, (given) => {
    answer = given;
  });
  return answer;
}

describe('the leaving question on phones', () => {
  it.each([
    // Save, Discard, Cancel; a sheet closed without a choice answers 0 or -1.
    ['android_app', SAVABLE, 1, 'save'],
    ['android_app', SAVABLE, 2, 'discard'],
    ['android_app', SAVABLE, 3, 'stay'],
    ['android_app', SAVABLE, 0, 'stay'],
    ['ios_app', SAVABLE, -1, 'stay'],
    ['ios_app', SAVABLE, 2, 'discard'],
    // Discard, Cancel.
    ['ios_app', NOT_SAVABLE, 1, 'discard'],
    ['android_app', NOT_SAVABLE, 2, 'stay'],
    // The Windows dialog answers 3 when closed without a choice, here the cancel position.
    ['windows_app', NOT_SAVABLE, 3, 'stay'],
    ['windows_app', SAVABLE, 3, 'stay'],
  ] as const)('on %s, savable %#: button %s means %s', (platform, question, button, answer) => {
    expect(answer_on(platform, question, button)).toBe(answer);
  });

  // iOS takes the destructive button apart from the others; elsewhere it is the last of the plain
  // labels.
  it.each([
    ['ios_app', { buttonLabels: ['Assign 2 Tasks'], addDestructiveButtonWithLabel: 'Discard' }],
    ['android_app', { buttonLabels: ['Assign 2 Tasks', 'Discard'] }],
    ['windows_app', { buttonLabels: ['Assign 2 Tasks', 'Discard'] }],
  ] as const)('draws the buttons of %s', (platform, buttons) => {
    on(platform);
    expect(leaving_sheet_options(SAVABLE)).toEqual({
      title: 'Leaving Task',
      subtitle: 'Are you sure? Your changes will be lost.',
      position: { x: 50, y: 60 },
      addCancelButtonWithLabel: 'Cancel',
      ...buttons,
    });
  });
});

describe('the leaving question in a browser', () => {
  // The browser question has no save choice, so yes means discard even for savable work.
  it.each([
    [true, 'discard'],
    [false, 'stay'],
  ])('a yes/no answer %s means %s', (yes, answer) => {
    on('browser');
    vi.spyOn(AppContext.mobile.notifications, 'confirm').mockImplementation((_m, callback) =>
      callback?.(yes),
    );
    let given: LeavingAnswer | null = null;
    ask_leaving(SAVABLE, (each) => {
      given = each;
    });
    expect(given).toBe(answer);
  });
});
