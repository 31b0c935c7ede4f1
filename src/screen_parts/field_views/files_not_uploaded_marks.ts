// The files a media question held that were lost before they were uploaded (a browser closed or
// reloaded first, a copy gone from the phone): one line each above the add button, naming the
// file and asking for it again, with a button that sets the line aside.

import { _t, t_html } from '../../i18n/translate';
import type { MediaField } from '../../models/media_field';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import { is_historical_page, stamp_form_modified } from './media_picking';

export const DISMISS_SELECTOR = '.file_not_uploaded_dismiss';

/** The lines of the field's marks; nothing on a submitted form, where nothing can be added. */
export function files_not_uploaded_marks(field: MediaField): SafeHtml {
  const marks = field.files_not_uploaded();
  if (marks.length === 0 || is_historical_page()) return html``;
  const dismiss = _t('mobile_field_file_not_uploaded_dismiss');
  return html`<ul class="files_not_uploaded">${marks.map(
    (mark) => html`<li class="file_not_uploaded" data-mark-id="${mark.id}">
<span class="tf-alert" aria-hidden="true"></span>
<span class="file_not_uploaded_text">${t_html('mobile_field_file_not_uploaded', { name: mark.name })}</span>
<button type="button" class="file_not_uploaded_dismiss" aria-label="${dismiss}" title="${dismiss}"><span class="tf-close" aria-hidden="true"></span></button>
</li>`,
  )}</ul>`;
}

/** A tap on a line's button: the user has seen it; the form counts as changed. */
export function dismiss_file_not_uploaded(field: MediaField, event: Event): void {
  event.preventDefault();
  const line = (event.target as Element | null)?.closest<HTMLElement>('.file_not_uploaded');
  const id = line?.dataset.markId;
  if (id === undefined) return;
  stamp_form_modified(field);
  field.forget_not_uploaded(id);
}
