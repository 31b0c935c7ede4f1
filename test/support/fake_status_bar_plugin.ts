// The Android app's status-bar plug-in: remembers every colour the page set, in order.
import type { StatusBarPlugin } from '../../src/platform/bridge/status_bar_plugin';

export class FakeStatusBarPlugin implements StatusBarPlugin {
  readonly colors: string[] = [];

  set_background_color(hex: string): void {
    this.colors.push(hex);
  }
}
