// The pictures and files the template's author put above a field (and a task's own pictures):
// pictures as thumbnails, files (PDFs last) as buttons with their name. A tap opens a picture full
// size (the camera plug-in's viewer or gallery on phones, the preview page in a browser) and a file
// in the plug-in's document viewer or the browser. Offline nothing opens.
import './title_images.css';
import { AppContext } from '../../context/app_context';
import { log_error } from '../../context/log';
import type { GalleryPagingRequest, LenzorImage } from '../../platform/bridge/lenzor_plugin';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { ListView, type ListViewOptions } from '../../platform/runtime/list_view';
import { html } from '../../platform/runtime/safe_html';
import { view_events } from '../../platform/runtime/view';
import type { Image, Images } from '../../shared/forms/tasks/task_parts';
import { ACCEPTED_INSTRUCTION_FIELD_IMAGE_EXTENSIONS } from '../../shared/forms/utils/constants';
import { ImagePreviewModal } from '../images/image_preview_modal';
import { css_url, VIEWER_COMPRESSION_PCT, VIEWER_UPPER_BOUND } from './image_field_thumbnails';
import { LENZOR_ERROR_LOG, lenzor, lenzor_strings } from './media_picking';

export const NO_COLLECTION_ERROR = 'Programmer Error: collection required for TitleImages';
export const DOCUMENT_OPEN_ERROR_LOG = 'Error opening document';
const UNABLE_TO_OPEN = 'Unable to open ';
/**
 * Width and height in the thumbnail's address: `shelf.jpg` is fetched as `shelf-234x234.jpg`.
 */
const THUMBNAIL_SIZE = '234';

/** What a gallery list of the dashboard offers, so the gallery can page further pictures itself. */
export interface GalleryList {
  url(): string;
  /**
   * The optional members may be missing on a plain list; `gallery_request` then sends `{}` for
   * criteria and filters, and 0 for both paging numbers.
   */
  paginator?: { get(name: 'start' | 'limit'): unknown };
  search_criteria?: unknown;
  dashboard_filters?: unknown;
}

/** The text after the last "/". */
export function file_name_of(url: string): string {
  // Without a "/" `lastIndexOf` gives -1, so the slice starts at 0 and the whole text is the name.
  return url.slice(url.lastIndexOf('/') + 1);
}

/** The lower-cased text after the last ".". */
function extension_of(url: string): string {
  const point = url.lastIndexOf('.');
  // No dot gives an empty extension. Lower-casing lets `door.PNG` match the same entry as
  // `door.png`.
  return point < 0 ? '' : url.slice(point + 1).toLowerCase();
}

/** A title image is a file (shown as a button) unless it is a picture by its address. */
export function is_file_image(image: Image | null | undefined): boolean {
  if (!image) return false;
  // Must come before the look at the extension, because a data address need not have one and would
  // then count as a file.
  if (image.is_image_data_uri()) return false;
  // A picture without an address is treated as an empty one, which has no extension.
  const url = image.get('url') ?? '';
  return !ACCEPTED_INSTRUCTION_FIELD_IMAGE_EXTENSIONS.includes(extension_of(url));
}

/** How the gallery pages from the service: JSON on Android, a form on iOS. */
export function gallery_request(list: GalleryList): GalleryPagingRequest {
  const mobile = AppContext.mobile;
  // Criteria and filters are turned into JSON strings here already, so both body formats carry the
  // same text for them; on Android that means JSON inside JSON.
  const fields = {
    search_criteria: JSON.stringify(list.search_criteria ?? {}),
    dashboard_filters: JSON.stringify(list.dashboard_filters ?? {}),
    order_by: 'name',
    tz: String(AppContext.active_user?.get('time_zone') ?? ''),
    search_by: 'account',
    select_all: false,
  };
  // Form values must be strings, so `select_all` travels as the text `false` on iOS but as a real
  // boolean on Android.
  const body = mobile.is.android()
    ? JSON.stringify(fields)
    : new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString();
  return {
    base_url: AppContext.base_url,
    storage_base_url: AppContext.storage.get_storage_base_url(),
    endpoint_url: `${list.url()}/search/`,
    start: Number(list.paginator?.get('start') ?? 0),
    limit: Number(list.paginator?.get('limit') ?? 0),
    body,
  };
}

interface TitleImagesItemValues {
  is_file: boolean;
  file_name: string;
}

const tpl_title_images_image = register_layout('tpl_title_images_image', (v: TitleImagesItemValues) =>
  v.is_file
    ? html`<span class="tf-file" aria-hidden="true"></span><span class="title_image_file_name">${v.file_name}</span>`
    : html``,
);

export class TitleImagesItem extends ItemView<{
  options: ItemViewOptions<Image>;
  values: TitleImagesItemValues;
}> {
  declare model: Image;
  declare collection: Images;

  static {
    // Set on the prototype, so both values are in place while the base constructor runs; fields of
    // this class would be set only after it.
    on_prototype(TitleImagesItem, { tagName: 'a', template: tpl_title_images_image });
  }

  override events() {
    return view_events<TitleImagesItem>({ click: 'on_click' });
  }

  _is_file(): boolean {
    return is_file_image(this.model);
  }

  override serialize_data(): TitleImagesItemValues {
    return { is_file: this._is_file(), file_name: file_name_of(this.model.get('url') ?? '') };
  }

  /**
   * A file keeps the label its template drew and only gets button classes. A picture's template is
   * empty, so its look comes wholly from the background image and its name is given to screen
   * readers through `aria-label`.
   */
  override on_render(): void {
    const el = this.el as HTMLAnchorElement;
    el.href = '#';
    if (this._is_file()) {
      el.className = 'view_pdf btn full_btn btn_floating clear';
      return;
    }
    el.className = 'thumbnail';
    el.setAttribute('aria-label', file_name_of(this.model.get('url') ?? ''));
    el.style.backgroundImage = css_url(this.thumbnail_address());
  }

  thumbnail_address(): string {
    const full = this.model.get_full_url() ?? '';
    // A data address is the picture itself, so there is no smaller stored copy to ask for and it
    // is used unchanged.
    return AppContext.storage.is_data_uri(full)
      ? full
      : AppContext.storage.get_thumbnail(full, THUMBNAIL_SIZE);
  }

  on_click(event: Event): void {
    // The link's `href` is `#`; without this a tap would change the page's address. Stopping the
    // event also keeps it from handlers on outer elements.
    event.preventDefault();
    event.stopPropagation();
    const mobile = AppContext.mobile;
    // Tested before the kind of item and the platform, so one check covers all three ways of
    // opening.
    if (!mobile.is.connected()) {
      mobile.notifications.show_offline_msg();
      return;
    }
    if (this._is_file()) this.open_file();
    else if (mobile.is.web()) this.open_preview();
    else this.open_in_viewer();
  }

  private open_file(): void {
    const url = this.model.get('url') ?? '';
    const name = file_name_of(url);
    const mobile = AppContext.mobile;
    if (mobile.is.web()) {
      mobile.open_uri(this.model.get_full_url() ?? '');
      return;
    }
    // Used both when the plug-in reports an error and when there is no plug-in, so the user sees
    // the file's name in a toast either way.
    const failed = (error: unknown) => {
      mobile.notifications.show_error_msg(`${UNABLE_TO_OPEN}${name}`);
      log_error(DOCUMENT_OPEN_ERROR_LOG, { error: JSON.stringify(error) });
    };
    const plugin = lenzor();
    if (!plugin) {
      failed('no camera plug-in');
      return;
    }
    // Success needs no reaction here, but the callbacks are positional, so an empty one holds the
    // first place.
    plugin.viewDocumentRemote(() => {}, failed, {
      path: AppContext.storage.get_storage_full_url(url),
      original_name: name,
    });
  }

  private open_preview(): void {
    AppContext.mobile.nav.show_modal(ImagePreviewModal, {
      src: this.model.get_full_url() ?? '',
      allow_delete: false,
    });
  }

  private open_in_viewer(): void {
    const plugin = lenzor();
    // Unlike `open_file`, a failure here is only logged; no toast is shown.
    const failed = (error: unknown) => log_error(LENZOR_ERROR_LOG, { error });
    if (!plugin) {
      failed('no camera plug-in');
      return;
    }
    // The whole list goes along, files included, so that positions in `images` match those in the
    // collection.
    const images: LenzorImage[] = this.collection.map((image) => ({
      url: image.get_full_url(true),
      metadata: image.get('metadata'),
    }));
    // Built with the same argument as the list's addresses, since the tapped picture is found by
    // comparing the two strings.
    const own = this.model.get_full_url(true);
    // `findIndex` gives -1 when no address matches, and the viewer then starts at the first
    // picture. If two entries share an address, the first one is chosen. For shelf, door, manual
    // and a tap on the door the index is 1.
    const index = Math.max(
      0,
      images.findIndex((image) => image.url === own),
    );
    const metadata = this.model.get('metadata');
    // The tapped picture alone decides between gallery and plain viewer. An empty object counts as
    // metadata; only `null` and `undefined` do not.
    if (metadata !== undefined && metadata !== null) {
      plugin.openGallery(() => {}, failed, {
        images,
        selectedImageIndex: index,
        strings: lenzor_strings(),
        request: gallery_request(this.collection),
      });
      return;
    }
    plugin.getLenzor(() => {}, failed, {
      destinationType: plugin.DestinationType.FILE_URI,
      encodingType: plugin.EncodingType.JPEG,
      inputType: plugin.InputType.FILE_ARRAY,
      inputData: images,
      selectedImageIndex: index,
      upperBound: VIEWER_UPPER_BOUND,
      allowEdit: false,
      allowDelete: false,
      strings: lenzor_strings(),
      compressionPercent: VIEWER_COMPRESSION_PCT,
    });
  }
}

export interface TitleImagesOptions extends ListViewOptions<TitleImagesItem> {
  collection: Images;
}

export class TitleImages extends ListView<{ options: TitleImagesOptions; child: TitleImagesItem }> {
  static {
    on_prototype(TitleImages, { className: 'thumbnails', itemView: TitleImagesItem });
  }

  override initialize(): void {
    if (!this.collection) throw new Error(NO_COLLECTION_ERROR);
    // Hands the whole list to each item. `open_in_viewer` needs it to send the neighbouring
    // pictures and to find the tapped one among them.
    this.itemViewOptions = { collection: this.collection };
  }

  override on_render(): void {
    const clearing = document.createElement('div');
    clearing.className = 'clear';
    // Appended, so it stands behind whatever the element holds at that moment.
    this.el.append(clearing);
  }
}
