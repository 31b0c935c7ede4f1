// The page-wide elements of the page skeleton that the dialogs and toasts use, as the page has them.
import { html, set_html } from '../../src/platform/runtime/safe_html';

export function install_page_skeleton(): void {
  set_html(
    document.body,
    html`<div id="content"></div>
<div id="content_overlay"></div>
<div id="bottom_sheet"></div>
<div id="global_notif_wrapper" class="global_notif_wrapper"><div class="toast_notification"></div></div>
<div id="loading_dialog_wrapper" class="loading_dialog_wrapper" hidden><div class="loading_spinner"></div></div>
<div class="modal_touchblock" style="display: none"></div>
<div class="page_transition_touchblock"></div>`,
  );
}
