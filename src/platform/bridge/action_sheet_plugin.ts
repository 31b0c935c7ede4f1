// The phone's action sheet: a list of actions sliding up from the bottom of the screen. The option
// names are the sheet's own.

export interface ActionSheetPosition {
  x: number;
  y: number;
}

export interface ActionSheetOptions {
  title?: string;
  subtitle?: string;
  buttonLabels?: readonly string[];
  addCancelButtonWithLabel?: string;
  addDestructiveButtonWithLabel?: string;
  destructiveButtonLast?: boolean;
  androidTheme?: number;
  androidEnableCancelButton?: boolean;
  /** Where the sheet points to, on screens that show it as a popup. */
  position?: ActionSheetPosition;
}

export interface ActionSheetPlugin {
  /** Calls back with the 1-based number of the chosen button; the cancel button comes last. */
  show(options: ActionSheetOptions, on_choice: (button_number: number) => void): void;
  /** The Android dialog themes the sheet can be drawn in. */
  readonly android_themes: { readonly device_default_light: number };
}

declare module './plugin_registry' {
  interface PluginHandles {
    action_sheet: ActionSheetPlugin;
  }
}
