// The phone apps' launch screen: counts how often the page asked to take it away.
import type { SplashScreenPlugin } from '../../src/platform/bridge/splash_screen_plugin';

export class FakeSplashScreenPlugin implements SplashScreenPlugin {
  hides = 0;

  hide(): void {
    this.hides += 1;
  }
}
