// Scripted dialogs of the phone apps: the message boxes, the action sheet and the Windows app's
// message dialog. They record what they were asked to show and, like the real ones, answer after
// the call has returned, with the answer a test has set.
import type { ActionSheetOptions, ActionSheetPlugin } from '../../src/platform/bridge/action_sheet_plugin';
import type { DialogsPlugin } from '../../src/platform/bridge/dialogs_plugin';
import type {
  MessageDialogPlugin,
  MessageDialogRequest,
} from '../../src/platform/bridge/message_dialog_plugin';

function later(answer: () => void): void {
  queueMicrotask(answer);
}

export interface AskedBox {
  message: string;
  title: string;
  buttons: readonly string[];
}

export class FakeDialogsPlugin implements DialogsPlugin {
  readonly confirms: AskedBox[] = [];
  readonly alerts: AskedBox[] = [];
  /** The 1-based button the next questions answer with (0: closed without a button). */
  button = 1;

  confirm(
    message: string,
    on_answer: (button_number: number) => void,
    title: string,
    button_labels: readonly string[],
  ): void {
    this.confirms.push({ message, title, buttons: [...button_labels] });
    const button = this.button;
    later(() => on_answer(button));
  }

  alert(message: string, on_close: () => void, title: string, button_label: string): void {
    this.alerts.push({ message, title, buttons: [button_label] });
    later(on_close);
  }
}

export class FakeActionSheetPlugin implements ActionSheetPlugin {
  readonly shown: ActionSheetOptions[] = [];
  readonly android_themes = { device_default_light: 5 };
  /** The 1-based button the next sheets answer with. */
  button = 1;

  show(options: ActionSheetOptions, on_choice: (button_number: number) => void): void {
    this.shown.push(options);
    const button = this.button;
    later(() => on_choice(button));
  }
}

/** A chosen command id, a dismissal (null), or a dialog that cannot be shown. */
export type MessageDialogOutcome = number | null | 'fails';

export class FakeMessageDialogPlugin implements MessageDialogPlugin {
  readonly shown: MessageDialogRequest[] = [];

  constructor(public outcome: MessageDialogOutcome = 1) {}

  show(
    request: MessageDialogRequest,
    on_close: (command_id: number | null) => void,
    on_error: (failure: unknown) => void,
  ): void {
    this.shown.push(request);
    const outcome = this.outcome;
    later(() => (outcome === 'fails' ? on_error(new Error('dialog refused')) : on_close(outcome)));
  }
}

/** The phone's message boxes as a self-contained factory, for a browser test's fake bridge. */
export interface ScriptedDialogs extends DialogsPlugin {
  /** The 1-based button the next questions answer with; tests change it in the page. */
  button: number;
  confirms: AskedBox[];
}

export function fake_dialogs_plugin(options: { button: number }): ScriptedDialogs {
  const plugin: ScriptedDialogs = {
    button: options.button,
    confirms: [],
    confirm(message, on_answer, title, button_labels) {
      plugin.confirms.push({ message, title, buttons: [...button_labels] });
      const button = plugin.button;
      Promise.resolve().then(() => on_answer(button));
    },
    alert(_message, on_close) {
      Promise.resolve().then(on_close);
    },
  };
  return plugin;
}
