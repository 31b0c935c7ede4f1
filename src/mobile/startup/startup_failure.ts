// Code that start-up needs and cannot load (the connection dropped while the page came up, a build
// replaced meanwhile): nothing is on screen yet to show a toast in, and a browser keeps a module
// it failed to fetch as failed until the page is loaded anew. So a plain message, written here
// in the first load without any chunk, says so with a Retry button, and the page is loaded again
// by itself a few times, a pause apart. Once a first screen is up the count starts anew.
import './startup_failure.css';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';

/** The pauses before each automatic new load; after the last, only Retry loads again. */
export const STARTUP_RETRY_PAUSES_MS: readonly number[] = [2000, 4000, 8000];
export const STARTUP_RETRIES_KEY = 'startup_code_retries';

// The count lives as long as the tab: a new load must know how many came before it.
function retries_so_far(): number {
  try {
    const count = Number(sessionStorage.getItem(STARTUP_RETRIES_KEY));
    return Number.isInteger(count) && count > 0 ? count : 0;
  } catch {
    // A tab without a session store (a private window refusing it) retries only when asked.
    return STARTUP_RETRY_PAUSES_MS.length;
  }
}

function note_retry(count: number): void {
  try {
    sessionStorage.setItem(STARTUP_RETRIES_KEY, String(count));
  } catch {
    // Nothing to keep it in: this load is the last automatic one.
  }
}

/** A first screen is up: a later failure to load gets its automatic retries again. */
export function forget_startup_retries(): void {
  try {
    sessionStorage.removeItem(STARTUP_RETRIES_KEY);
  } catch {
    // Nothing was kept.
  }
}

let scheduled: ReturnType<typeof setTimeout> | undefined;

function load_again(): void {
  clearTimeout(scheduled);
  scheduled = undefined;
  window.location.reload();
}

function message_element(): HTMLElement {
  const box = document.createElement('div');
  box.className = 'startup_failure';
  box.setAttribute('role', 'alert');
  const message = document.createElement('p');
  message.className = 'startup_failure_message';
  message.textContent = _t('mobile_message_startup_not_loaded');
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'startup_failure_retry';
  retry.textContent = _t('mobile_common_button_retry');
  retry.addEventListener('click', load_again);
  box.append(message, retry);
  return box;
}

/** Says that start-up cannot go on, and loads the page again after a pause while retries are left. */
export function show_startup_failure(): void {
  const place = document.getElementById('content') ?? document.body;
  place.querySelector('.startup_failure')?.remove();
  place.append(message_element());
  const count = retries_so_far();
  const pause = STARTUP_RETRY_PAUSES_MS[count];
  if (pause === undefined || scheduled !== undefined) return;
  scheduled = setTimeout(() => {
    note_retry(count + 1);
    load_again();
  }, pause);
}

/** Whether start-up is still before its first screen: no screen to show a toast on yet. */
export function is_before_first_screen(): boolean {
  return !AppContext.application?.content?.current_view;
}
