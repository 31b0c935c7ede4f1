// The client's logo as the login screen and the drawer draw it: a mark and the name.
import './brand_logo.css';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';

export function brand_logo(): SafeHtml {
  return html`<span class="brand_logo"><span class="brand_logo_mark" aria-hidden="true">N</span><span class="brand_logo_name">Nuvalo</span></span>`;
}
