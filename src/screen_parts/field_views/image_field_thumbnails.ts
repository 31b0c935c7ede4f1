// The thumbnails of a photo field: one square per file, uploaded ones first. A tap opens the
// picture: in the camera plug-in's viewer on phones (which may edit and delete), in the preview
// page in a browser. Either way the item reports what changed as `on_images_updated`.

import { AppContext } from '../../context/app_context';
import { log_error } from '../../context/log';
import type { MobileFile } from '../../local_records/files/mobile_file';
import type { MobileFiles } from '../../local_records/files/mobile_files';
import type { MediaField } from '../../models/media_field';
import type { LenzorViewerResult } from '../../platform/bridge/lenzor_plugin';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { ListView, type ListViewOptions } from '../../platform/runtime/list_view';
import { html } from '../../platform/runtime/safe_html';
import { view_events } from '../../platform/runtime/view';
import { ImagePreviewModal } from '../images/image_preview_modal';
import { LENZOR_ERROR_LOG, lenzor, lenzor_strings } from './media_picking';

export const VIEWER_UPPER_BOUND = 1000;
export const VIEWER_COMPRESSION_PCT = 90;

/** What the viewer or the preview changed: edited images and deleted files. */
export interface ImagesUpdate {
  /**
   * Filled from the phone viewer's answer only; the browser preview reports an empty list.
   */
  modified: string[];
  /** Addresses on phones; the file's id in a browser. */
  deleted: (string | number | null)[];
}

export interface ThumbnailItemOptions extends ItemViewOptions<MobileFile> {
  collection: MobileFiles;
  form_field: MediaField;
  allow_delete?: () => boolean;
  is_draft?: boolean;
}

const tpl_image_and_video_field_thumbnail_item = register_layout(
  'tpl_image_and_video_field_thumbnail_item',
  () => html`<div class="thumbnail" role="button" tabindex="0"></div>`,
);

/** A background image from an address, quoted so no address can end the rule. */
export function css_url(address: string): string {
  // For example, the address a"b becomes url("a\"b"): the inner quote is escaped, so the CSS
  // string ends only at the closing quote.
  return `url(${JSON.stringify(address)})`;
}

/**
 * The item does not change its file or the collection. It triggers `on_images_updated` with an
 * `ImagesUpdate`, and applying that to the field is left to whoever listens.
 */
export class ImageAndVideoFieldThumbnailItem extends ItemView<{ options: ThumbnailItemOptions }> {
  declare model: MobileFile;
  declare collection: MobileFiles;
  declare form_field: MediaField;
  declare allow_delete: () => boolean;
  declare is_draft: boolean;

  static {
    on_prototype(ImageAndVideoFieldThumbnailItem, {
      template: tpl_image_and_video_field_thumbnail_item,
      className: 'thumbnail_item',
      // A function and not a flag, so the answer is worked out at each tap. The default refuses
      // deletion when the list passes no rule.
      allow_delete: () => false,
      is_draft: false,
    });
  }

  override events() {
    return view_events<ImageAndVideoFieldThumbnailItem>({ 'click .thumbnail': 'open_image_preview' });
  }

  override on_render(): void {
    const box = this.find<HTMLElement>('.thumbnail');
    // The first argument is true for this small square and false where the picture is opened.
    // Without an address the square stays blank but can still be tapped.
    const address = this.model.get_display_url(true, this.is_draft);
    if (box && address) box.style.backgroundImage = css_url(address);
  }

  open_image_preview(event?: Event): void {
    event?.preventDefault();
    if (AppContext.mobile.is.web()) this.open_in_browser();
    else this.open_in_viewer();
  }

  private open_in_browser(): void {
    const file = this.model;
    AppContext.mobile.nav.show_modal(ImagePreviewModal, {
      src: file.get_display_url(false, this.is_draft) ?? '',
      allow_delete: this.allow_delete(),
      // In a browser the file is named by its id, with null standing in for a missing one, while
      // the phone viewer reports addresses. Listeners have to handle both.
      on_click_delete: () => this.trigger('on_images_updated', { modified: [], deleted: [file.id ?? null] }),
    });
  }

  private open_in_viewer(): void {
    const plugin = lenzor();
    // Without the plug-in the tap is only logged; the user sees no message.
    if (!plugin) {
      log_error(LENZOR_ERROR_LOG, { error: 'no camera plug-in' });
      return;
    }
    // A file without an address keeps its place as an empty string, because `selectedImageIndex`
    // below counts in the collection. With three files and no address for the second, the third is
    // still at index 2; leaving the gap out would move it to 1 and open the wrong picture.
    const addresses = this.collection.map((file) => file.get_display_url(false, this.is_draft) ?? '');
    const base = AppContext.storage.get_storage_base_url();
    plugin.getLenzor(
      (result) => {
        // An answer that is a string or an array is treated as an empty object, so the event is
        // still triggered, with both lists empty.
        const answer = (
          typeof result === 'object' && !Array.isArray(result) ? result : {}
        ) as LenzorViewerResult;
        // An address under the store's base loses that prefix, bringing it closer to the form in
        // which the field stores it. Local addresses pass unchanged, as do all of them when there
        // is no base.
        const deleted = (answer.deleted ?? []).map((address) =>
          base && address.startsWith(base) ? address.slice(base.length) : address,
        );
        this.trigger('on_images_updated', {
          modified: answer.modified ?? [],
          deleted,
        } satisfies ImagesUpdate);
      },
      (error) => log_error(LENZOR_ERROR_LOG, { error }),
      {
        destinationType: plugin.DestinationType.FILE_URI,
        encodingType: plugin.EncodingType.JPEG,
        inputType: plugin.InputType.FILE_ARRAY,
        inputData: addresses,
        selectedImageIndex: this.collection.indexOf(this.model),
        upperBound: VIEWER_UPPER_BOUND,
        allowDelete: this.allow_delete(),
        strings: lenzor_strings(),
        compressionPercent: VIEWER_COMPRESSION_PCT,
      },
    );
  }
}

export interface ThumbnailsOptions extends ListViewOptions<ImageAndVideoFieldThumbnailItem> {
  collection: MobileFiles;
}

/**
 * Draws one thumbnail item per file in the collection and supplies `thumbnail` as the prefix for
 * the items' events, so a change to that word must be matched wherever those events are listened
 * for.
 */
export class ImageFieldViewThumbnails extends ListView<{
  options: ThumbnailsOptions;
  child: ImageAndVideoFieldThumbnailItem;
}> {
  static {
    on_prototype(ImageFieldViewThumbnails, {
      itemView: ImageAndVideoFieldThumbnailItem,
      itemViewEventPrefix: 'thumbnail',
    });
  }
}
