// The phone's own message boxes, reached through the phone bridge. Texts are plain text: the
// boxes draw no markup.

export interface DialogsPlugin {
  /** A question with buttons; the answer is the 1-based number of the pressed button (0: none). */
  confirm(
    message: string,
    on_answer: (button_number: number) => void,
    title: string,
    button_labels: readonly string[],
  ): void;
  /** A message with one button; `on_close` runs once it is closed. */
  alert(message: string, on_close: () => void, title: string, button_label: string): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    dialogs: DialogsPlugin;
  }
}
