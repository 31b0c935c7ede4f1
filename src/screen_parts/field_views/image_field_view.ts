// A photo question: photos from the app's camera or (up to 30 at a time) from the photo library on
// phones, from a file input in a browser; thumbnails of what the field holds, and a note.
import './media_field_views.css';
import { AppContext } from '../../context/app_context';
import { log_event } from '../../context/log';
import { _t, t_html } from '../../i18n/translate';
import { MobileFiles } from '../../local_records/files/mobile_files';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import type { FieldValues } from './base_field_view';
import { field_title } from './base_field_view';
import { show_file_list_after_refresh } from './field_file_list';
import { files_not_uploaded_marks } from './files_not_uploaded_marks';
import { ImageAndVideoFieldViewBase } from './image_and_video_field_view_base';
import {
  type ImageAndVideoFieldThumbnailItem,
  ImageFieldViewThumbnails,
  type ImagesUpdate,
  VIEWER_UPPER_BOUND,
} from './image_field_thumbnails';
import {
  lenzor_strings,
  media_plugin,
  on_collect_media_error,
  with_storage_permission,
} from './media_picking';

/**
 * The box a library picture is asked to fit. The camera call does not use it and passes
 * VIEWER_UPPER_BOUND instead.
 */
export const TARGET_MEDIA_WIDTH = 1200;
export const TARGET_MEDIA_HEIGHT = 1200;
/**
 * Used for both sources, so a change here alters camera and library pictures alike.
 */
export const TARGET_MEDIA_COMPRESSION_PCT = 90;
export const LIBRARY_MAXIMUM_IMAGES = 30;
export const IMAGE_MIMETYPE = 'image/jpg';

/**
 * Values for one render. has_value decides both the has_value class and whether the thumbnail
 * place is hidden.
 */
interface ImageFieldValues extends FieldValues {
  has_value: boolean;
  files_not_uploaded: SafeHtml;
  hide_caption: boolean;
  notes: string;
}

/**
 * The thumbnail place is rendered even for an empty field, only hidden, and stays empty here: the
 * list is put into it later, found by its class name.
 */
const tpl_image_field = register_layout(
  'tpl_image_field',
  (
    v: ImageFieldValues,
  ) => html`${field_title(v)}<div class="field_value add_image_value${v.has_value ? ' has_value' : ''}">
<div class="thumbnails"${v.has_value ? '' : html` hidden`}></div>
${v.files_not_uploaded}<button type="button" class="add_media_btn take_photo"><span class="tf-camera" aria-hidden="true"></span>${t_html('mobile_field_image_button_add')}</button>
${
  v.hide_caption
    ? ''
    : html`<textarea class="notes_field" rows="1" placeholder="${_t('mobile_field_textarea_placeholder_note')}" aria-labelledby="${v.title_id}">${v.notes}</textarea>`
}
</div>`,
);

export class ImageFieldView extends ImageAndVideoFieldViewBase<ImageFieldValues> {
  /**
   * Declared for the type only. Backbone runs initialize inside the base constructor, and a real
   * class field would be set after that and could overwrite what initialize stored.
   */
  declare thumbnails: ImageFieldViewThumbnails | null;

  /**
   * Set on the prototype because the base constructor may read them before any instance field
   * would exist.
   */
  static {
    on_prototype(ImageFieldView, { template: tpl_image_field, media_mimetype: IMAGE_MIMETYPE });
  }

  override initialize(): void {
    super.initialize();
    this.thumbnails = null;
  }

  override serialize_data(): ImageFieldValues {
    const notes = this.model.get('notes');
    return {
      ...super.serialize_data(),
      has_value: this.model.has_value(),
      files_not_uploaded: files_not_uploaded_marks(this.model),
      hide_caption: this.hide_caption === true,
      notes: typeof notes === 'string' ? notes : '',
    };
  }

  /**
   * A render replaces the thumbnail place, so the list has to be built again after the base class
   * has finished.
   */
  override on_render(): void {
    super.on_render();
    this.show_thumbnails_after_refresh();
  }

  override collect_media_camera(): void {
    log_event('User taking picture in-app', {});
    const plugin = media_plugin('lenzor', 'camera');
    // When the plug-in is absent, media_plugin has already reported the failure, so the optional
    // call simply does nothing.
    plugin?.getLenzor(
      (path) => {
        if (typeof path === 'string') this.hand_over([path]);
      },
      (error) => on_collect_media_error(error, 'camera'),
      {
        destinationType: plugin.DestinationType.FILE_URI,
        encodingType: plugin.EncodingType.JPEG,
        upperBound: VIEWER_UPPER_BOUND,
        strings: lenzor_strings(),
        compressionPercent: TARGET_MEDIA_COMPRESSION_PCT,
      },
    );
  }

  /**
   * The picker is looked up inside the permission callback, so an app without it reports that only
   * once access is granted. An empty answer changes nothing in the field.
   */
  override collect_media_gallery(): void {
    log_event('User selecting picture from gallery', {});
    with_storage_permission(() => {
      media_plugin('image_picker', 'library')?.get_pictures(
        (paths) => {
          if (paths.length > 0) this.hand_over(paths);
        },
        (error) => on_collect_media_error(error, 'library'),
        {
          maximum_images_count: LIBRARY_MAXIMUM_IMAGES,
          width: TARGET_MEDIA_WIDTH,
          height: TARGET_MEDIA_HEIGHT,
          quality: TARGET_MEDIA_COMPRESSION_PCT,
        },
      );
    });
  }

  /**
   * The store calls back with files rather than paths, so they go to on_collect_media_success and
   * not through hand_over.
   */
  override collect_media_web(): void {
    AppContext.mobile.uploads.web_filestore.pick_new_file(
      { allowed_file_types: 'image/*', allow_multiple: true, is_media: true },
      (files) => this.on_collect_media_success(files),
    );
  }

  on_images_updated(child: ImageAndVideoFieldThumbnailItem, update: ImagesUpdate): void {
    // A browser preview shows one picture, so the deleted one is the thumbnail's own model and
    // update.deleted is ignored. A phone viewer can delete several and returns addresses, which
    // are turned back into records that name a stored key or a local file.
    const deleted = AppContext.mobile.is.web()
      ? [child.model]
      : this._to_file_collection(update.deleted.map(String)).models;
    this.model.save_files({
      modify: this._to_file_collection(update.modified),
      delete: new MobileFiles(deleted),
    });
  }

  private show_thumbnails_after_refresh(): void {
    if (!this.model.has_value()) return;
    show_file_list_after_refresh(
      this,
      '.thumbnails',
      (place, files, item_options) =>
        new ImageFieldViewThumbnails({ el: place, collection: files, itemViewOptions: item_options }),
      (list) => {
        // The previous list is closed before its reference is replaced; afterwards nothing here
        // could reach it to close it.
        this.thumbnails?.close();
        this.thumbnails = list;
        // listenTo ties the listener to this view's life. The event carries the thumbnail first
        // and the update second.
        this.listenTo(list, 'thumbnail:on_images_updated', (...args: unknown[]) =>
          this.on_images_updated(args[0] as ImageAndVideoFieldThumbnailItem, args[1] as ImagesUpdate),
        );
      },
    );
  }
}
