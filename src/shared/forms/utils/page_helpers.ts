// Small helpers of the page: its local store, its loading spinner, element geometry and the
// address bar.
import { is_mobile_app } from './environment';

const SPINNER_SELECTOR = '#loading_dialog_wrapper .loading_spinner';
const PROBE_KEY = '__local_storage_probe__';

/** A web view can refuse its store (private browsing, blocked storage): only a write tells. */
export function has_local_storage(): boolean {
  try {
    const store = window.localStorage;
    store.setItem(PROBE_KEY, PROBE_KEY);
    store.removeItem(PROBE_KEY);
    return true;
  } catch {
    return false;
  }
}

/** The page's global spinner as markup, for layouts to embed. */
export function get_loading_spinner_html(): string {
  const spinner = document.querySelector(SPINNER_SELECTOR);
  if (!spinner) throw new Error('Could not find global loading dialog for get_loading_spinner_html()');
  return spinner.outerHTML;
}

/** Whether any part of the element's box lies within the window. */
export function is_element_in_viewport(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.top <= window.innerHeight &&
    box.top + box.height >= 0 &&
    box.left <= window.innerWidth &&
    box.left + box.width >= 0
  );
}

/** Whether the element's text is cut: its outer width differs from its scroll width. */
export function is_ellipsis_active(element: HTMLElement | null | undefined): boolean {
  return !!element && element.offsetWidth !== element.scrollWidth;
}

/** Grows the event's text area to show all its text. */
export function expand_textarea(event: Pick<Event, 'target'>): void {
  const area = event.target;
  if (!(area instanceof HTMLElement)) return;
  if (area.scrollHeight > area.clientHeight) area.style.height = `${area.scrollHeight}px`;
}

/** Drops the query and fragment from the address bar without reloading where the browser can. */
export function remove_url_hashbangs(): void {
  const path = window.location.pathname;
  if (typeof window.history?.replaceState === 'function') {
    window.history.replaceState(null, document.title, path);
  } else if (!is_mobile_app()) {
    window.location.assign(path);
  }
}
