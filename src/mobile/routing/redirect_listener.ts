// The one-time listener on the address's hash that a deep link arriving while the app runs leaves
// behind (`hashchange.nv_redirector`): at the next change of the hash it follows the link. A
// pause removes it, so that a link does not fire when the app comes back for another reason.

let held: (() => void) | null = null;

/** Listens once for the next change of the hash; a listener held before is dropped. */
export function hold_redirect_listener(listener: () => void): void {
  remove_redirect_listener();
  const once = (): void => {
    held = null;
    listener();
  };
  held = once;
  window.addEventListener('hashchange', once, { once: true });
}

export function remove_redirect_listener(): void {
  if (!held) return;
  window.removeEventListener('hashchange', held);
  held = null;
}
