// Yes/no questions, choices among actions and messages: the phone's own boxes in the apps, a
// system message dialog on the Windows app, the browser's boxes or the option flyout in a browser.
import '../../platform/bridge/dialogs_plugin';
import { AppContext, type AppContextShape } from '../../context/app_context';
import type { DecideCallback, DecideErrorCallback, DecideOptions } from '../../context/dialog_options';
import { type ToastText, text_of } from '../../context/toast_text';
import { _t } from '../../i18n/translate';
import type { MessageDialogPlugin } from '../../platform/bridge/message_dialog_plugin';
import { do_nothing } from '../../platform/do_nothing';
import { html } from '../../platform/runtime/safe_html';
import { DISMISSED_CHOICE, ModalOptionsView, type OptionText } from '../../views/modal_options_view';

/** Where the browser's flyout sits when the caller gives no point: near the top right. */
const FLYOUT_DEFAULT_TOP = '20%';
const FLYOUT_DEFAULT_RIGHT = '5%';

function translated(key: string): string {
  return _t(key);
}

function is_windows_app(): boolean {
  const is = AppContext.mobile.is;
  return is.native() && is.windows();
}

function plugin<N extends 'dialogs' | 'action_sheet' | 'message_dialog'>(name: N) {
  return AppContext.mobile.is.web() ? null : AppContext.mobile.plugins.get(name);
}

/** A yes/no question; `callback` gets true for the first button. */
export function confirm(
  message: ToastText,
  callback: (yes: boolean) => void = do_nothing,
  title?: string,
  yes_label?: string,
  no_label?: string,
): void {
  const text = text_of(message);
  const dialogs = plugin('dialogs');
  // A browser's own box shows the message alone.
  if (!dialogs) {
    callback(window.confirm(text));
    return;
  }
  const labels = [
    yes_label ?? translated('mobile_common_button_yes'),
    no_label ?? translated('mobile_common_button_no'),
  ];
  dialogs.confirm(
    text,
    (button) => callback(button === 1),
    title ?? translated('mobile_common_nuvalo'),
    labels,
  );
}

/** A message with one button; `callback` runs once it is closed. */
export function alert(
  title: ToastText | undefined,
  message: ToastText,
  callback: () => void = do_nothing,
): void {
  const text = text_of(message);
  const dialogs = plugin('dialogs');
  if (!dialogs) {
    window.alert(text);
    callback();
    return;
  }
  const heading = title === undefined ? translated('mobile_dialog_alert_title') : text_of(title);
  const ok = translated('mobile_dialog_alert_ok');
  // The Windows dialog draws its title small and its text large: the two change places.
  if (is_windows_app()) dialogs.alert(heading, callback, text, ok);
  else dialogs.alert(text, callback, heading, ok);
}

/** A choice among actions; `callback` gets the 1-based number of the chosen button. */
export function decide(
  options: DecideOptions,
  callback: DecideCallback = do_nothing,
  error: DecideErrorCallback = do_nothing,
): void {
  const windows_dialog = is_windows_app() ? plugin('message_dialog') : null;
  if (windows_dialog) {
    decide_on_windows(windows_dialog, options, callback, error);
    return;
  }
  const sheet = plugin('action_sheet');
  if (sheet) sheet.show(options, callback);
  else decide_in_flyout(options, callback, error);
}

/** The button texts in order, the cancel button after the others. */
function labels_with_cancel(options: DecideOptions): string[] {
  const labels = [...(options.buttonLabels ?? [])];
  if (options.addCancelButtonWithLabel) labels.push(options.addCancelButtonWithLabel);
  return labels;
}

function decide_on_windows(
  dialog: MessageDialogPlugin,
  options: DecideOptions,
  callback: DecideCallback,
  error: DecideErrorCallback,
): void {
  const request = {
    content: options.subtitle ?? '',
    title: options.title ?? '',
    commands: labels_with_cancel(options).map((label, index) => ({ label, id: index + 1 })),
    position: { x: options.position?.x ?? 0, y: options.position?.y ?? 0 },
  };
  try {
    dialog.show(request, (id) => callback(id ?? DISMISSED_CHOICE), error);
  } catch (failure) {
    error(failure);
  }
}

/** The title on a line of its own above the question, as the action sheet sets them apart. */
function flyout_explanation(title?: string, subtitle?: string): OptionText | undefined {
  if (title && subtitle) return html`<span class="modal_options_title">${title}</span> ${subtitle}`;
  return title || subtitle || undefined;
}

// Where there is no action sheet the flyout asks; its cancel button, like the sheet's, comes last.
function decide_in_flyout(
  options: DecideOptions,
  callback: DecideCallback,
  error: DecideErrorCallback,
): void {
  const overlay = (AppContext as Partial<AppContextShape>).application?.content_overlay;
  if (!overlay) {
    error(new Error('There is no overlay to show the choice in.'));
    return;
  }
  const { position } = options;
  const view = new ModalOptionsView({
    text: flyout_explanation(options.title, options.subtitle),
    buttons: labels_with_cancel(options),
    top: position ? position.y : FLYOUT_DEFAULT_TOP,
    right: position ? Math.max(0, window.innerWidth - position.x) : FLYOUT_DEFAULT_RIGHT,
    callback: (choice) => callback(choice),
  });
  overlay.show(view);
}

export function decide_ios(
  options: DecideOptions,
  callback?: DecideCallback,
  error?: DecideErrorCallback,
): void {
  decide(
    {
      ...options,
      destructiveButtonLast: Boolean(options.addDestructiveButtonWithLabel),
      addCancelButtonWithLabel: translated('mobile_action_sheet_cancel'),
    },
    callback,
    error,
  );
}

export function decide_android(
  options: DecideOptions,
  callback?: DecideCallback,
  error?: DecideErrorCallback,
): void {
  const theme = plugin('action_sheet')?.android_themes.device_default_light;
  decide({ ...options, androidTheme: theme, androidEnableCancelButton: true }, callback, error);
}
