// The page-wide loading dialog of the page skeleton: a layer over everything that takes every
// touch, with a spinner in the middle. It is either shown or hidden; shows are not counted.
import './look_and_feel';
import './loading_dialog.css';

export const LOADING_DIALOG_ID = 'loading_dialog_wrapper';

function dialog_element(): HTMLElement | null {
  return document.getElementById(LOADING_DIALOG_ID);
}

export function show_loading_dialog(): void {
  const el = dialog_element();
  if (el) el.hidden = false;
}

export function hide_loading_dialog(): void {
  const el = dialog_element();
  if (el) el.hidden = true;
}

export function is_loading_dialog_shown(): boolean {
  return dialog_element()?.hidden === false;
}
