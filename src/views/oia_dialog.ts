// The open-in-app prompt of a phone's browser: the app's benefits, a button to get the app from
// the platform's store, one to open the installed app at the same place, and a link to go on in
// the browser, which is not offered again for 4 days.
import './oia_dialog.css';
import { AppContext } from '../context/app_context';
import { t_html } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import { view_events } from '../platform/runtime/view';
import type { PageOptions } from './page_types';
import { BaseToolbarNavPageLayout } from './toolbar_nav_page';

export const APP_SCHEME = 'nuvalo://';
export const OIA_SETTING = 'oia';

export interface OiaDialogOptions extends PageOptions {
  /** Runs once the user chose to stay in the browser; by default the prompt closes. */
  on_dismiss_for_web?: () => void;
}

interface OiaDialogValues {
  benefits: SafeHtml[];
  download: SafeHtml;
  download_bold: SafeHtml;
  platform_name: SafeHtml;
  have_app: SafeHtml;
  no_thanks: SafeHtml;
}

const tpl_oia_dialog = register_layout(
  'tpl_oia_dialog',
  (v: OiaDialogValues) => html`<div id="oia_dialog" class="page_scrollable dialog">
<div class="oia_content">
<img class="oia_logo" src="i/icons/name_logo.png" alt="Nuvalo">
<p class="oia_benefits">${v.benefits.map((benefit, at) => html`${at > 0 ? ' \u2022 ' : ''}<span>${benefit}</span>`)}</p>
<button type="button" id="download_app_btn" class="btn full_btn rounded">${v.download} <b>${v.download_bold}${v.platform_name}</b></button>
<button type="button" id="oia_btn" class="btn full_btn rounded oia_secondary">${v.have_app}</button>
<a href="#" id="oiw_btn">${v.no_thanks}</a>
</div>
</div>`,
);

/** The platform's name on the download button: iOS, Windows, else Android. */
export function platform_name(): SafeHtml {
  const is = AppContext.mobile.is;
  if (is.ios()) return t_html('mobile_dialog_benefits_button_ios');
  if (is.windows()) return html`Windows`;
  return t_html('mobile_dialog_benefits_button_android');
}

/** The same route in the app: the scheme followed by the address's fragment without its "#". */
export function app_address(hash: string): string {
  return APP_SCHEME + hash.replace(/^#/, '');
}

export class OiaDialog extends BaseToolbarNavPageLayout<{
  options: OiaDialogOptions;
  values: OiaDialogValues;
}> {
  declare on_dismiss_for_web: () => void;

  static {
    on_prototype(OiaDialog, {
      template: tpl_oia_dialog,
      className: 'oia_page',
      toolbarnav_class: null,
      attributes: { 'data-page-kind': 'OiaDialog' },
      on_dismiss_for_web() {
        this.close();
      },
    });
  }

  override events() {
    return view_events<OiaDialog>({
      'click #oia_btn': 'open_in_app',
      'click #download_app_btn': 'download_app',
      'click #oiw_btn': 'stay_in_browser',
    });
  }

  override serialize_data(): OiaDialogValues {
    return {
      benefits: [
        t_html('mobile_dialog_benefits_work_offline'),
        t_html('mobile_dialog_benefits_faster_uploads'),
        t_html('mobile_dialog_benefits_better_experience'),
      ],
      download: t_html('mobile_dialog_benefits_button_download'),
      download_bold: t_html('mobile_dialog_benefits_button_download_bold'),
      platform_name: platform_name(),
      have_app: t_html('mobile_dialog_benefits_button_have'),
      no_thanks: t_html('mobile_dialog_benefits_button_no_thanks'),
    };
  }

  override on_show(): void {
    AppContext.application.vent.trigger('mobile:close_leftmenu');
  }

  /** Hands the route to the installed app; the prompt stays, should the app not be there. */
  open_in_app(event: Event): void {
    event.preventDefault();
    window.location.href = app_address(window.location.hash);
  }

  download_app(event: Event): void {
    event.preventDefault();
    AppContext.mobile.version.download_app();
  }

  /** Not asked again for 4 days; a store that refused the time still lets the user go on. */
  stay_in_browser(event: Event): void {
    event.preventDefault();
    const go_on = () => this.on_dismiss_for_web();
    AppContext.mobile.settings.set(OIA_SETTING, Date.now(), go_on, go_on);
  }
}
