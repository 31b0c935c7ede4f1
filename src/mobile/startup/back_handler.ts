// The device back button (Android) and the system back request (Windows) tap the first control
// that means "back" on screen. Anything that goes wrong while looking counts as not handled, so
// on Android the app then exits, as it does on the login screen.

import { AppContext } from '../../context/app_context';
import { is_animating } from '../../platform/runtime/animations';
import type { Region } from '../../platform/runtime/region';

function click(el: Element | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  el.click();
  return true;
}

function back_button_in(area: Element | null): Element | null {
  if (!area || area.classList.contains('stale')) return null;
  return area.querySelector('#action_left.go_back');
}

/** The drawer is the current view of the main layout's `r_leftmenu`, and answers `is_open`. */
function drawer_is_open(): boolean {
  const layout = AppContext.application.content.current_view as { r_leftmenu?: Region } | null | undefined;
  const drawer = layout?.r_leftmenu?.current_view as { is_open?: () => boolean } | null | undefined;
  return drawer?.is_open?.() === true;
}

const cases: ReadonlyArray<() => boolean> = [
  // A page slide in progress swallows the button.
  () => Array.from(document.querySelectorAll('.main_content')).some((el) => is_animating(el as HTMLElement)),
  () => click(document.querySelector('.survey_dialog .survey_close')),
  () => click(document.querySelector('.wheel_picker.open .wheel_picker_cancel')),
  () => {
    const actions = Array.from(document.querySelectorAll('.android_back_action'));
    for (const el of actions) click(el);
    return actions.length > 0;
  },
  () => {
    if (!drawer_is_open()) return false;
    AppContext.application.vent.trigger('mobile:close_leftmenu');
    return true;
  },
  () => click(back_button_in(document.getElementById('content_overlay'))),
  () => Array.from(document.querySelectorAll('.main_content')).some((area) => click(back_button_in(area))),
];

/** True when something on screen took the back press. */
export function handle_back(): boolean {
  try {
    return cases.some((test) => test());
  } catch {
    return false;
  }
}
