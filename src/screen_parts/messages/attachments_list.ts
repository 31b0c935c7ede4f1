// The files of a stored announcement as a row of boxes: a thumbnail for a picture, the name and
// size for any other file. A tap opens the file: in a browser in the image preview or a new
// window, on phones in the camera plug-in's viewers. Every box and everything in it carries
// `ignore_close`, so that the feed's announcement rows do not fold on such a tap.
import './attachments_list.css';
import { AppContext } from '../../context/app_context';
import { log_error } from '../../context/log';
import { t_html } from '../../i18n/translate';
import type {
  AnnouncementAttachment,
  AnnouncementAttachments,
} from '../../models/announcements/announcement_records';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { ListView, type ListViewOptions } from '../../platform/runtime/list_view';
import { html } from '../../platform/runtime/safe_html';
import { view_events } from '../../platform/runtime/view';
import { format_bytes } from '../../shared/forms/utils/format_bytes';
import { ImagePreviewModal } from '../images/image_preview_modal';

export const UNABLE_TO_OPEN = 'Unable to open ';
export const VIEWER_ERROR_LOG = 'Error while getting lenzor plugin';
/**
 * Passed unchanged to the picture viewer, as is the compression value below.
 */
const VIEWER_UPPER_BOUND = 1000;
const VIEWER_COMPRESSION_PCT = 90;

/**
 * What one render works from. `thumbnail` is not used by the template: `on_render` reads it to set
 * the background.
 */
interface AttachmentValues {
  isImage: boolean;
  thumbnail: string;
  fileSize: string;
  file_name: string;
}

/**
 * A picture's span is left empty, with the file name as its accessible label, and gets its image
 * in `on_render`. Other files show name and size as text.
 */
const tpl_attachment = register_layout('tpl_attachment', (v: AttachmentValues) =>
  v.isImage
    ? html`<span class="attachment_thumbnail ignore_close" role="img" aria-label="${v.file_name}"></span>`
    : html`<span class="attachment_name ignore_close">${v.file_name}</span>
<span class="attachment_size ignore_close"><span class="tf-file ignore_close" aria-hidden="true"></span><span class="ignore_close">${v.fileSize}</span></span>`,
);

/**
 * Gives an empty string for a key that is missing, empty or not a string, so callers can test the
 * result instead of the key.
 */
function full_url(key: unknown): string {
  return typeof key === 'string' && key !== '' ? AppContext.storage.get_storage_full_url(key) : '';
}

/** The file's name as the toast and the viewers take it: plain text, never markup. */
function unable_to_open(name: string): void {
  AppContext.mobile.notifications.show_error_msg(`${UNABLE_TO_OPEN}${name}`);
}

export class AttachmentItem extends ItemView<{
  options: ItemViewOptions<AnnouncementAttachment>;
  values: AttachmentValues;
}> {
  /**
   * `declare` gives the type without creating a field. A real field would be initialised after the
   * base constructor has run and could hide the model set there.
   */
  declare model: AnnouncementAttachment;

  static {
    // Set on the prototype because Backbone reads `tagName` and `className` while the base
    // constructor builds the element, before any instance field of this class would exist.
    on_prototype(AttachmentItem, {
      tagName: 'button',
      className: 'attachment announcements_attachment ignore_close',
      template: tpl_attachment,
    });
  }

  override events() {
    return view_events<AttachmentItem>({ click: 'handle_attachment_click' });
  }

  override serialize_data(): AttachmentValues {
    // A missing size counts as 0 and a missing name as an empty string, so the template has no
    // null to handle.
    return {
      isImage: this.model.is_image(),
      thumbnail: full_url(this.model.get('path_medium')),
      fileSize: format_bytes(Number(this.model.get('file_size') ?? 0)),
      file_name: String(this.model.get('file_name') ?? ''),
    };
  }

  override on_render(): void {
    // A button inside a form submits it by default; this type prevents that.
    this.el.setAttribute('type', 'button');
    // The second argument makes a repeated render remove the class as well as add it.
    this.el.classList.toggle('is_image', this.model.is_image());
    // Null for a file that is not a picture, since its template branch has no such span.
    const thumbnail = this.find('.attachment_thumbnail');
    const url = this.serialize_data().thumbnail;
    // A property, not markup: the address stays one CSS string whatever it holds.
    if (thumbnail && url) thumbnail.style.backgroundImage = `url(${JSON.stringify(url)})`;
  }

  handle_attachment_click(event: Event): void {
    event.preventDefault();
    const name = String(this.model.get('file_name') ?? '');
    const url = full_url(this.model.get('path'));
    const is_image = this.model.is_image();
    const mobile = AppContext.mobile;
    if (mobile.is.web()) {
      if (is_image) mobile.nav.show_modal(ImagePreviewModal, { src: url, allow_delete: false });
      else window.open(url, '_blank');
      // The browser is done here; what follows uses the camera plug-in.
      return;
    }
    if (is_image) this.open_viewer(name, url);
    else this.open_document(name, url);
  }

  /** The viewer pages through the list's pictures only, starting at this one. */
  private open_viewer(name: string, url: string): void {
    // Shared by the missing plug-in and the plug-in's own error callback, so both log the cause
    // and show the user the file name.
    const failed = (error: unknown) => {
      log_error(VIEWER_ERROR_LOG, { error });
      unable_to_open(name);
    };
    const plugin = AppContext.mobile.plugins.get('lenzor');
    if (!plugin) {
      failed('no camera plug-in');
      return;
    }
    // An item outside a collection pages through itself alone. The addresses come from `path`
    // through `full_url`, just as `url` did, which lets `indexOf` find the tapped picture. With
    // a.pdf, b.jpg and c.jpg, a tap on c.jpg gives the list b, c and the index 1; an address not
    // found would start at 0.
    const pictures = (this.model.collection?.models ?? [this.model])
      .filter((attachment) => (attachment as AnnouncementAttachment).is_image())
      .map((attachment) => full_url(attachment.get('path')));
    plugin.getLenzor(() => {}, failed, {
      destinationType: plugin.DestinationType.FILE_URI,
      encodingType: plugin.EncodingType.JPEG,
      inputType: plugin.InputType.FILE_ARRAY,
      inputData: pictures,
      upperBound: VIEWER_UPPER_BOUND,
      allowDelete: false,
      strings: { ...AppContext.mobile.plugins.get_lenzor_localized_strings() },
      selectedImageIndex: Math.max(0, pictures.indexOf(url)),
      compressionPercent: VIEWER_COMPRESSION_PCT,
    });
  }

  private open_document(name: string, url: string): void {
    const mobile = AppContext.mobile;
    // Shown before the plug-in is looked up, so an error message can still follow it.
    mobile.notifications.toast(t_html('mobile_announcement_attachment_download', { filename: name }));
    const failed = (error: unknown) => {
      // `JSON.stringify` returns undefined for undefined or a function; `String` then supplies the
      // text to log.
      log_error(JSON.stringify(error) ?? String(error));
      unable_to_open(name);
    };
    const plugin = mobile.plugins.get('lenzor');
    if (!plugin) {
      failed('no camera plug-in');
      return;
    }
    plugin.viewDocumentRemote(() => {}, failed, { path: url, original_name: name });
  }
}

export interface AttachmentsListOptions extends ListViewOptions<AttachmentItem> {
  /**
   * Required here, since the list's files come from it. Backbone also sets `collection` on a model
   * that joins one, and `open_viewer` finds the neighbouring pictures through that.
   */
  collection: AnnouncementAttachments;
}

export class AttachmentsList extends ListView<{ options: AttachmentsListOptions; child: AttachmentItem }> {
  static {
    on_prototype(AttachmentsList, {
      className: 'attachments_container ignore_close',
      itemView: AttachmentItem,
    });
  }
}
