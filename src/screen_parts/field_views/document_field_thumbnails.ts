// The documents of a document field, one line each with its name and size. A tap offers to view
// or delete the document (on a submitted form it opens at once); the line's link is never followed.

import { AppContext } from '../../context/app_context';
import { log_error } from '../../context/log';
import { _t } from '../../i18n/translate';
import type { MobileFile } from '../../local_records/files/mobile_file';
import { MobileFiles } from '../../local_records/files/mobile_files';
import type { DocumentField } from '../../models/form_media_field';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { ListView, type ListViewOptions } from '../../platform/runtime/list_view';
import { html } from '../../platform/runtime/safe_html';
import { view_events } from '../../platform/runtime/view';
import { DocumentFieldModal } from './document_field_modal';
import { form_of, lenzor } from './media_picking';

/** The one answer of the phone's sheet and the browser's flyout that deletes. */
export const SHEET_DELETE_CHOICE = 2;
/**
 * The browser's modal lists Delete before Cancel, so 1 deletes there, whereas 1 on the phone's
 * sheet means view. Swapping the two constants would turn a wish to view into a deletion.
 */
export const FLYOUT_DELETE_CHOICE = 1;
export const SHEET_VIEW_CHOICE = 1;
const SHEET_OFFSET_PX = 20;

export interface DocumentItemOptions extends ItemViewOptions<MobileFile> {
  collection: MobileFiles;
  form_field: DocumentField;
  allow_delete?: () => boolean;
  is_draft?: boolean;
}

interface DocumentItemValues {
  documentName: string;
  url: string;
  documentSize: string;
  allow_multiples: boolean;
}

/**
 * The document_field class is more than styling: the click binding and the placing of the phone's
 * sheet both look the link up by it.
 */
const tpl_document_field_thumbnail_item = register_layout(
  'tpl_document_field_thumbnail_item',
  (
    v: DocumentItemValues,
  ) => html`<a class="document_field view_pdf${v.allow_multiples ? ' allow_multiples' : ''}" href="${v.url}">
<span class="tf-file" aria-hidden="true"></span><span class="document_name">${v.documentName}</span><span class="document_size">${v.documentSize}</span>
</a>`,
);

/**
 * One line of the list. The file model gives the id, while the name, address and size come from
 * the document field, which also carries out the deletion.
 */
export class DocumentFieldThumbnailItem extends ItemView<{
  options: DocumentItemOptions;
  values: DocumentItemValues;
}> {
  /**
   * With declare no field is created on the instance. An ordinary field declaration could reset to
   * undefined, after super returns, what the base constructor had assigned.
   */
  declare model: MobileFile;
  declare collection: MobileFiles;
  declare form_field: DocumentField;
  declare allow_delete: () => boolean;
  declare is_draft: boolean;

  static {
    on_prototype(DocumentFieldThumbnailItem, {
      template: tpl_document_field_thumbnail_item,
      className: 'document_item',
      allow_delete: () => false,
      is_draft: false,
    });
  }

  override events() {
    return view_events<DocumentFieldThumbnailItem>({ 'click .document_field': 'view_document' });
  }

  override serialize_data(): DocumentItemValues {
    const field = this.form_field;
    const id = this.model.id;
    return {
      documentName: field.get_display_name(id),
      url: field.get_url(id),
      documentSize: field.get_display_size(id),
      allow_multiples: field.allow_multiple === true,
    };
  }

  /**
   * Picks one of three ways: a submitted form with stored keys opens the document at once, the
   * browser otherwise asks about deletion, and the phone offers view or delete.
   */
  view_document(event?: Event): void {
    event?.preventDefault();
    const field = this.form_field;
    const mobile = AppContext.mobile;
    // A field without a form counts as not submitted, so the user is asked.
    const submitted = form_of(field)?.has_been_submitted() === true;
    // Both conditions must hold. A submitted form whose field has no stored keys still goes on to
    // the question.
    if (field.stored_keys().length > 0 && submitted) {
      if (mobile.is.web()) mobile.open_uri(field.get_url(this.model.id));
      else this._view_document();
      return;
    }
    // The browser's question has no view choice; any answer but 1 leaves the document alone.
    if (mobile.is.web()) {
      AppContext.application.content_overlay.show(
        new DocumentFieldModal({
          callback: (choice) => {
            if (choice === FLYOUT_DELETE_CHOICE) this._delete_document();
          },
        }),
      );
      return;
    }
    this.ask_on_phone();
  }

  // Only the Delete button deletes: a sheet closed any other way leaves the document.
  private ask_on_phone(): void {
    const mobile = AppContext.mobile;
    // Measured at the moment of the tap, so the sheet follows the scroll position. The whole line
    // stands in if the link is not found.
    const place = (this.find('.document_field') ?? this.el).getBoundingClientRect();
    const view = _t('mobile_field_document_alret_button_view');
    const remove = _t('mobile_drafts_button_delete');
    // A link at left 100 and top 300 puts the sheet at x 80, y 320.
    const position = { x: place.left - SHEET_OFFSET_PX, y: place.top + SHEET_OFFSET_PX };
    // Both platforms share this handler, so each sheet has to report view as 1 and delete as 2.
    const answered = (choice: number) => {
      if (choice === SHEET_VIEW_CHOICE) this._view_document();
      else if (choice === SHEET_DELETE_CHOICE) this._delete_document();
    };
    // iOS takes the delete label as a separate destructive button. Android gets it as the second
    // ordinary label, so the order of that array must match the choice numbers.
    if (mobile.is.ios())
      mobile.notifications.decide_ios(
        { buttonLabels: [view], addDestructiveButtonWithLabel: remove, position },
        answered,
      );
    else
      mobile.notifications.decide_android(
        {
          buttonLabels: [view, remove],
          addCancelButtonWithLabel: _t('mobile_action_sheet_cancel'),
          position,
        },
        answered,
      );
  }

  /** Opens the tapped document: an uploaded one from the store, a local one from the device. */
  _view_document(): void {
    const plugin = lenzor();
    // Also handed to the plug-in as its error callback, so a failed opening is logged and nothing
    // is shown to the user from here.
    const failed = (error: unknown) => log_error('Failed to view document', { error });
    if (!plugin) {
      failed('no camera plug-in');
      return;
    }
    const file = this.model;
    const original_name = this.form_field.get_display_name(file.id);
    const key = file.get('url_s3');
    // A stored key wins over the local path, so an uploaded document opens from the store even
    // when the device still has its own copy.
    if (key)
      plugin.viewDocumentRemote(() => {}, failed, {
        path: AppContext.storage.get_storage_full_url(key),
        original_name,
      });
    else plugin.viewDocument(() => {}, failed, { path: file.get('url_native') ?? '', original_name });
  }

  /** Removes the tapped document itself, by its own id or key. */
  _delete_document(): void {
    // Wraps this one file in a new collection. Passing the list's own collection would name every
    // document in it for deletion.
    this.form_field.save_files({ delete: new MobileFiles([this.model]) });
  }
}

export interface DocumentThumbnailsOptions extends ListViewOptions<DocumentFieldThumbnailItem> {
  collection: MobileFiles;
}

/**
 * Builds one item for each file. An item cannot render without its form_field, so whoever creates
 * the list must see that the items receive it.
 */
export class DocumentFieldViewThumbnails extends ListView<{
  options: DocumentThumbnailsOptions;
  child: DocumentFieldThumbnailItem;
}> {
  static {
    // Defaults set on the prototype can already be read while the base constructor runs; instance
    // fields of this class would be assigned only after it.
    on_prototype(DocumentFieldViewThumbnails, {
      className: 'document_list',
      itemView: DocumentFieldThumbnailItem,
      itemViewEventPrefix: 'thumbnail',
    });
  }
}
