// The placeholder every list shows when it has nothing to show: an icon or a picture, an optional
// title, a message, optionally a line inviting a tap to fetch again and an action button. Offline
// it says so instead, and after a fetch that failed with the service's unknown-error code it says
// that the data cannot be shown.
import './empty_list_message.css';
import { AppContext } from '../context/app_context';
import { _t, t_html, translation_or_plain, translation_or_text } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import type { ListViewOptions } from '../platform/runtime/list_view';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import { view_events } from '../platform/runtime/view';
import { BaseView } from './base_view';

export const ICON_AND_IMAGE_ERROR =
  'Cannot have EmptyListMessage with both icon and image. Defaulting to image.';
export const RETRY_FETCH_EVENT = 'empty_view:retry_fetch';

export interface EmptyListMessageMembers {
  icon_class: string | null;
  /** A picture in the app's image folder, shown instead of the icon. */
  image_filename: string | null;
  i18n_key_title: string | null;
  /** A text key; a text that is no key is shown as it stands, as text. */
  i18n_key_message: string;
  /** The service state code of the fetch that failed. */
  nuvalo_code: number | null;
  allow_retry: boolean;
  /** Text key of an action button below the placeholder; the subclass binds `click_action`. */
  action_button_title: string | null;
}

export interface EmptyListMessageOptions extends ListViewOptions, Partial<EmptyListMessageMembers> {}

interface EmptyListMessageValues {
  allow_retry: boolean;
  image_filename: string | null;
  icon_class: string | null;
  title: string | null;
  message: SafeHtml;
  retry_text: string;
  action_button_title: string | null;
}

const tpl_empty_list_message = register_layout('tpl_empty_list_message', (v: EmptyListMessageValues) => {
  const content = html`${
    v.image_filename
      ? html`<img class="message_image" src="i/${v.image_filename}" alt="">`
      : html`<span class="message_icon ${v.icon_class ?? ''}" aria-hidden="true"></span>`
  }
${v.title ? html`<h2>${v.title}</h2>` : ''}
<p class="empty_list_message_text">${v.message}</p>
${v.allow_retry ? html`<p class="empty_list_message_retry">${v.retry_text}</p>` : ''}`;
  return html`${
    v.allow_retry
      ? html`<a class="empty_list_message_wrapper" role="button" tabindex="0">${content}</a>`
      : html`<div class="empty_list_message_wrapper">${content}</div>`
  }
${
  v.action_button_title
    ? html`<a class="btn full_btn rounded btn_done click_action" role="button" tabindex="0">${v.action_button_title}</a>`
    : ''
}`;
});

function is_offline(): boolean {
  return !AppContext.mobile.is.connected();
}

function is_unknown_error(code: number | null): boolean {
  return code !== null && code === AppContext.nuvalo_codes?.UNKNOWN_ERROR;
}

export class EmptyListMessage extends BaseView<{
  options: EmptyListMessageOptions;
  values: EmptyListMessageValues;
}> {
  declare icon_class: string | null;
  declare image_filename: string | null;
  declare i18n_key_title: string | null;
  declare i18n_key_message: string;
  declare nuvalo_code: number | null;
  declare allow_retry: boolean;
  declare action_button_title: string | null;

  static {
    on_prototype(EmptyListMessage, {
      template: tpl_empty_list_message,
      className: 'empty_list_message',
      icon_class: 'tf-form',
      image_filename: null,
      i18n_key_title: null,
      i18n_key_message: 'mobile_empty_list_message_no_forms_available',
      nuvalo_code: null,
      allow_retry: false,
      action_button_title: null,
    });
  }

  // The placeholder changes the page's height: the page lays itself out again once measured.
  override initialize(): void {
    AppContext.mobile.set_viewport();
  }

  override events() {
    return view_events<EmptyListMessage>({ 'click .empty_list_message_wrapper': 'on_tap' });
  }

  override serialize_data(): EmptyListMessageValues {
    if (this.image_filename && this.icon_class) {
      AppContext.mobile.logging.log_error(ICON_AND_IMAGE_ERROR, {
        image_filename: this.image_filename,
        icon_class: this.icon_class,
      });
    }
    const shared = {
      allow_retry: this.allow_retry,
      retry_text: _t('mobile_dashboard_tap_to_retry'),
      action_button_title: this.action_button_title ? translation_or_plain(this.action_button_title) : null,
    };
    const down_message = is_offline()
      ? 'mobile_empty_list_message_must_be_online'
      : is_unknown_error(this.nuvalo_code)
        ? 'mobile_dashboard_nuvalo_code_unknown_error'
        : null;
    if (down_message) {
      return {
        ...shared,
        image_filename: null,
        icon_class: 'tf-alert',
        title: null,
        message: t_html(down_message),
      };
    }
    return {
      ...shared,
      image_filename: this.image_filename,
      icon_class: this.image_filename ? null : this.icon_class,
      title: this.i18n_key_title ? translation_or_plain(this.i18n_key_title) : null,
      message: translation_or_text(this.i18n_key_message),
    };
  }

  on_tap(event: Event): void {
    event.preventDefault();
    if (this.allow_retry) this.trigger(RETRY_FETCH_EVENT);
  }
}
