// The Windows app's system message dialog: a text, a title and a row of commands.

export interface MessageDialogCommand {
  label: string;
  id: number;
}

export interface MessageDialogRequest {
  content: string;
  title: string;
  commands: readonly MessageDialogCommand[];
  /** The point of the screen the dialog is shown at. */
  position: { x: number; y: number };
}

export interface MessageDialogPlugin {
  /**
   * Shows the dialog; `on_close` gets the id of the chosen command, or null when the dialog was
   * dismissed without one. `on_error` runs when the dialog cannot be shown.
   */
  show(
    request: MessageDialogRequest,
    on_close: (command_id: number | null) => void,
    on_error: (failure: unknown) => void,
  ): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    message_dialog: MessageDialogPlugin;
  }
}
