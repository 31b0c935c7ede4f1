// The small services of mobile that pages share: fitting a page's scrollable area to the window
// (and keeping the focused field above the iOS keyboard), colouring the Android status bar, the
// icon of a task's state, and the overflow touch block that closes a header menu or a suggestion
// list when the user touches anywhere else.
import '../../platform/bridge/status_bar_plugin';
import { AppContext } from '../../context/app_context';
import {
  type Gesture,
  type GestureRecognizer,
  PointerGestureRecognizer,
} from '../../platform/runtime/gestures';
import '../requests/logging';
import '../device/phone_service';
import '../device/platform_checks';
import '../device/plugins';
import { do_nothing } from '../../platform/do_nothing';

// --- Scrollable area.

const SCROLLABLE_SELECTOR = '.page_scrollable';
const HEIGHT_IGNORE_SELECTOR = '.page_scrollable_height_ignore';
export const KEYBOARD_OPEN_CLASS = 'keyboard_open';
export const MULTIPLE_SCROLLABLES_ERROR =
  'Multiple .page_scrollable elements found in on_orientation_change()';
export const IGNORE_ABOVE_ERROR = 'Found .page_scrollable_height_ignore above .page_scrollable. Ignoring.';
const FOCUS_SCROLL_MS = 300;

function window_height(): number {
  return AppContext.window.viewport?.height ?? window.innerHeight;
}

function focused_element_in(page: HTMLElement): HTMLElement | null {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused !== page && page.contains(focused) ? focused : null;
}

/** On the iOS app a focused field must stay above the keyboard, which covers the page's bottom. */
function keep_focus_above_keyboard(areas: HTMLElement[], focused: HTMLElement): void {
  for (const area of areas) area.classList.add(KEYBOARD_OPEN_CLASS);
  const mobile = AppContext.mobile;
  const distance_to_bottom = window_height() - focused.getBoundingClientRect().top;
  if (distance_to_bottom > mobile.keyboard_height) return;
  mobile.scroll_to_element(areas[0] as HTMLElement, focused, FOCUS_SCROLL_MS);
}

function fit_to_window(page: HTMLElement, areas: HTMLElement[]): void {
  const area_top = (areas[0] as HTMLElement).getBoundingClientRect().top;
  let height = window_height() - area_top;
  for (const fixed of page.querySelectorAll<HTMLElement>(HEIGHT_IGNORE_SELECTOR)) {
    const rect = fixed.getBoundingClientRect();
    if (rect.top < area_top) {
      AppContext.mobile.logging.log_error(IGNORE_ABOVE_ERROR, { el_classname: fixed.getAttribute('class') });
      continue;
    }
    height -= rect.height;
  }
  for (const area of areas) {
    area.classList.remove(KEYBOARD_OPEN_CLASS);
    area.style.height = `${height}px`;
  }
}

function update_page_scrollable_height(page: HTMLElement): void {
  const areas = Array.from(page.querySelectorAll<HTMLElement>(SCROLLABLE_SELECTOR));
  if (areas.length > 1) AppContext.mobile.logging.log_error(MULTIPLE_SCROLLABLES_ERROR);
  if (areas.length === 0) return;
  const is = AppContext.mobile.is;
  const focused = is.native() && is.ios() ? focused_element_in(page) : null;
  if (focused) keep_focus_above_keyboard(areas, focused);
  else fit_to_window(page, areas);
}

// --- Status bar.

export const DEFAULT_STATUS_BAR_COLOR = '#169dd9';
const DARKEN_BY = 0.15;

/** The colour 15 % darker, as "#" and six lower-case hexadecimal digits. */
export function darken_color(color: string): string {
  let digits = color.replace(/[^0-9a-f]/gi, '');
  if (digits.length < 6) digits = Array.from(digits.slice(0, 3), (digit) => digit + digit).join('');
  const channels = [0, 2, 4].map((at) => {
    const value = Number.parseInt(digits.slice(at, at + 2), 16);
    const darker = Math.min(255, Math.max(0, value - DARKEN_BY * value));
    return Math.round(darker).toString(16).padStart(2, '0');
  });
  return `#${channels.join('')}`;
}

function set_status_bar_color(color: string = DEFAULT_STATUS_BAR_COLOR): void {
  const mobile = AppContext.mobile;
  if (!(mobile.is.native() && mobile.is.android())) return;
  mobile.plugins.get('status_bar')?.set_background_color(darken_color(color));
}

// --- Task state icons.

export const UNKNOWN_TASK_STATE_ERROR = 'Mobile Dashboard: unknown current_state of';
const UNAVAILABLE_ICON = 'tf-unavailable';

const STATE_ICONS: Readonly<Record<string, string>> = {
  open: 'tf-status-open',
  complete: 'tf-status-completed',
  processing: 'tf-status-completed status-processing',
  overdue: 'tf-status-overdue',
  incomplete_and_closed: 'tf-status-overdue-and-closed',
  unavailable: UNAVAILABLE_ICON,
  // Task lists draw this state with an image of their own.
  complete_with_exception: UNAVAILABLE_ICON,
};

/** The icon classes of a task state, separated by a space. */
function get_state_icon_for_task(state?: string | null): string {
  if (!state) return UNAVAILABLE_ICON;
  const icon = Object.hasOwn(STATE_ICONS, state) ? STATE_ICONS[state] : undefined;
  if (icon !== undefined) return icon;
  AppContext.mobile.logging.log_error(UNKNOWN_TASK_STATE_ERROR, state);
  return UNAVAILABLE_ICON;
}

// --- Overflow touch block.

const OVERFLOW_TOUCHBLOCK_SELECTOR = '.overflow_touchblock';

export type OverflowCallback = (gesture: Gesture) => void;

export interface PageServiceOperations {
  update_page_scrollable_height(page: HTMLElement): void;
  set_status_bar_color(color?: string): void;
  get_state_icon_for_task(state?: string | null): string;
  show_overflow_touchblock(block: HTMLElement | null | undefined, callback?: OverflowCallback): void;
  hide_overflow_touchblock(): void;
}

export interface PageServiceOptions {
  /** Builds the recogniser put on a shown block; pointer events by default. */
  recognizer?: (block: HTMLElement) => GestureRecognizer;
}

function overflow_touchblock(make_recognizer: (block: HTMLElement) => GestureRecognizer) {
  // Every recogniser attached since the last hide: hiding hides every block, so it detaches all.
  let attached: GestureRecognizer[] = [];

  const show = (block: HTMLElement | null | undefined, callback: OverflowCallback = do_nothing): void => {
    if (!block) throw new Error('Programmer Error: show_overflow_touchblock requires a touch block element');
    const recognizer = make_recognizer(block);
    attached.push(recognizer);
    block.style.display = 'block';
    recognizer.on_tap_or_pan((gesture) => {
      gesture.source.preventDefault();
      callback(gesture);
    });
  };

  const hide = (): void => {
    for (const block of document.querySelectorAll<HTMLElement>(OVERFLOW_TOUCHBLOCK_SELECTOR)) {
      block.style.display = 'none';
    }
    for (const recognizer of attached) recognizer.off();
    attached = [];
  };

  return { show, hide };
}

export function create_page_services(options: PageServiceOptions = {}): PageServiceOperations {
  const overflow = overflow_touchblock(
    options.recognizer ?? ((block) => new PointerGestureRecognizer(block)),
  );
  return {
    update_page_scrollable_height,
    set_status_bar_color,
    get_state_icon_for_task,
    show_overflow_touchblock: overflow.show,
    hide_overflow_touchblock: overflow.hide,
  };
}

declare module '../../context/app_context' {
  interface MobileMembers extends PageServiceOperations {}
}
