// Addresses of the app's own scheme (nuvalo://<route>) open the route they name.
import { Backbone } from '../../platform/runtime/backbone_setup';

export const APP_SCHEME = 'nuvalo://';

export function redirect(url: string): void {
  if (!url.startsWith(APP_SCHEME)) return;
  Backbone.history.navigate(url.slice(APP_SCHEME.length), { trigger: true });
}

declare module '../mobile' {
  interface MobileMembers {
    redirect: (url: string) => void;
  }
}
