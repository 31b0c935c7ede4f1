// A document question: a PDF, spreadsheet, word-processor file or CSV of at most 25 MB, picked with
// the camera plug-in's document picker on phones or a file input in a browser, shown as a line
// with its name and size. The Windows app does not show document fields.
import './media_field_views.css';
import { AppContext } from '../../context/app_context';
import { log_error } from '../../context/log';
import { _t, t_html } from '../../i18n/translate';
import type { MobileFile } from '../../local_records/files/mobile_file';
import type { MobileFiles } from '../../local_records/files/mobile_files';
import type { DocumentField } from '../../models/form_media_field';
import type { PickedDocument } from '../../platform/bridge/lenzor_plugin';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import { type DomEventMap, view_events } from '../../platform/runtime/view';
import { ACCEPTED_DOCUMENT_FILED_TYPES } from '../../shared/forms/utils/constants';
import { fmt } from '../../shared/forms/utils/fmt';
import { BaseFieldView, type FieldValues, field_title } from './base_field_view';
import { DocumentFieldViewThumbnails } from './document_field_thumbnails';
import { show_file_list_after_refresh } from './field_file_list';
import {
  DISMISS_SELECTOR,
  dismiss_file_not_uploaded,
  files_not_uploaded_marks,
} from './files_not_uploaded_marks';
import { hand_files_to_field, lenzor, stamp_form_modified, to_file_collection } from './media_picking';

export const PICK_DOCUMENT_ERROR_LOG = 'Failed to pick document';
/**
 * Megabytes are decimal here: 25,000,000 / 1,000,000 gives the 25 in the message, where dividing
 * by 1,048,576 would give about 23.8.
 */
const BYTES_PER_MB = 1_000_000;

interface DocumentFieldValues extends FieldValues {
  is_windows_app: boolean;
  has_value: boolean;
  allow_multiples: boolean;
  files_not_uploaded: SafeHtml;
}

const tpl_document_field = register_layout('tpl_document_field', (v: DocumentFieldValues) => {
  // With nothing drawn there is no `.file_preview` holder either, so
  // `show_file_list_after_refresh` finds no place and returns without refreshing.
  if (v.is_windows_app) return html``;
  return html`${field_title(v)}<div class="field_value${v.has_value ? ' has_value' : ''}">
${v.has_value ? html`<div class="file_preview"></div>` : ''}
${v.files_not_uploaded}${
  !v.has_value || v.allow_multiples
    ? html`<button type="button" class="add_media_btn upload_document"><span class="tf-attachment" aria-hidden="true"></span>${t_html('mobile_field_document_title')}</button>`
    : ''
}
</div>`;
});

/** "File cannot exceed 25 MB." */
export function size_error_text(): string {
  // Taken from the same setting that `is_within_size_limit` compares with and the phone picker
  // receives, so changing the limit changes the message too.
  const megabytes = AppContext.mobile.plugins.file_upload_max_size / BYTES_PER_MB;
  return fmt(_t('mobile_field_document_alert_file_size_error'), megabytes);
}

/** Whether a browser file is within the limit; exactly the limit passes. */
export function is_within_size_limit(size: number): boolean {
  return size <= AppContext.mobile.plugins.file_upload_max_size;
}

export class DocumentFieldView extends BaseFieldView<DocumentFieldValues> {
  declare model: DocumentField;
  /** The last document collected. */
  declare file: MobileFile | null;
  /**
   * The list now on screen, kept so that the next one can close it; null until a first list has
   * been drawn.
   */
  declare previews: DocumentFieldViewThumbnails | null;

  static {
    // The fields above are only declared, so the constructor assigns nothing over these defaults.
    // A plain class field would be set after the base constructor returned and hide whatever
    // `initialize` had stored.
    on_prototype(DocumentFieldView, { template: tpl_document_field, file: null, previews: null });
  }

  override events(): DomEventMap {
    // The inherited events come first, so an entry here would replace an inherited one with the
    // same key.
    return {
      ...super.events(),
      ...view_events<DocumentFieldView>({
        'click .upload_document': 'on_upload_clicked',
        [`click ${DISMISS_SELECTOR}`]: 'on_dismiss_file_not_uploaded',
      }),
    };
  }

  override serialize_data(): DocumentFieldValues {
    const is = AppContext.mobile.is;
    return {
      ...super.serialize_data(),
      is_windows_app: is.native() && is.windows(),
      has_value: this.model.has_value(),
      allow_multiples: this.model.allow_multiple === true,
      files_not_uploaded: files_not_uploaded_marks(this.model),
    };
  }

  override on_render(): void {
    super.on_render();
    show_file_list_after_refresh(
      this,
      '.file_preview',
      (place, files, item_options) =>
        new DocumentFieldViewThumbnails({ el: place, collection: files, itemViewOptions: item_options }),
      (list) => {
        // Each render gets a new holder and a new list. By the time this runs the new list is
        // already drawn, so the old one can be closed before its reference is replaced.
        this.previews?.close();
        this.previews = list;
      },
    );
  }

  override initialize(): void {
    super.initialize();
    // The marks are part of the template's values, so a dismissed line disappears only through a
    // new render.
    this.listenTo(this.model, 'change:files_not_uploaded', () => this.render());
  }

  on_dismiss_file_not_uploaded(event: Event): void {
    dismiss_file_not_uploaded(this.model, event);
  }

  on_upload_clicked(event?: Event): void {
    event?.preventDefault();
    // Stamped before any picker opens, so the form counts as modified even if the pick is then
    // cancelled or fails.
    stamp_form_modified(this.model);
    if (AppContext.mobile.is.web()) this.pick_in_browser();
    else this.pick_on_phone();
  }

  /**
   * Addresses and details travel separately and are joined again by position: index 0 gives the
   * first address the type, name and size of `documents[0]`. The address list must therefore keep
   * the order and length of `documents`.
   */
  _to_file_collection(documents: readonly PickedDocument[]): MobileFiles {
    return to_file_collection(
      documents.map((document) => document.url),
      '',
      this.model.stored_keys(),
      (index) => {
        const picked = documents[index] as PickedDocument;
        return { mimetype: picked.mimetype, metadata: { name: picked.name, size: picked.size } };
      },
    );
  }

  on_collect_media_success(files: MobileFiles): void {
    // An empty pick returns before `file` is touched, so the document collected earlier stays
    // there.
    if (files.length === 0) return;
    this.file = files.at(0);
    hand_files_to_field(this, files, () => {});
  }

  private pick_in_browser(): void {
    const mobile = AppContext.mobile;
    mobile.uploads.web_filestore.pick_new_file(
      { allowed_file_types: ACCEPTED_DOCUMENT_FILED_TYPES, allow_multiple: false },
      (files) => {
        // One file over the limit refuses the whole pick. A file without a raw file counts as 0
        // bytes and passes.
        const too_large = files.find(
          (file) => !is_within_size_limit((file.get('raw_file') as File | null)?.size ?? 0),
        );
        if (too_large) {
          mobile.notifications.alert(undefined, size_error_text());
          return;
        }
        this.on_collect_media_success(files);
      },
    );
  }

  private pick_on_phone(): void {
    const mobile = AppContext.mobile;
    const plugins = mobile.plugins;
    // Shared by the picker's own failures and the case of no plug-in. Any code other than the size
    // one gets the general message, and the log records that same text beside the code.
    const failed = (code: unknown) => {
      const message =
        code === plugins.error_codes.file_size_too_large_error
          ? size_error_text()
          : _t('mobile_field_document_alert_error');
      log_error(PICK_DOCUMENT_ERROR_LOG, { error: code, display_error_message: message });
      mobile.notifications.show_error_msg(message);
    };
    const plugin = lenzor();
    // Without the plug-in no picker opens, so the method returns before the trigger at the end,
    // which is meant for an app sent to the background.
    if (!plugin) {
      failed(plugins.error_codes.standard_error);
      return;
    }
    // The picker is told the limit and the codes to answer with. `failed` compares against that
    // same set of codes, so the two must come from one place; the spread hands over a copy, which
    // keeps the shared object out of the plug-in's reach.
    plugin.pickDocument(
      (documents) => this.on_collect_media_success(this._to_file_collection(documents)),
      failed,
      {
        error_codes: { ...plugins.error_codes },
        file_upload_max_size: plugins.file_upload_max_size,
      },
    );
    // The picker sends the app to the background; coming back must not reload the form.
    this.trigger('prevent_next_reload_on_resume');
  }
}
