// A picture full screen on a dark ground: a spinner while the full-size picture loads, the
// failure text when it cannot, pinch zoom once it is there, and a delete button when allowed.
import '../../mobile/screens/spinner.css';
import './image_preview_modal.css';
import { AppContext } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { PointerZoomGestures } from '../../platform/runtime/gestures';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { type ViewArgs, view_events } from '../../platform/runtime/view';
import { motion_ms } from '../../views/motion';
import type { PageOptions } from '../../views/page_types';
import { BaseToolbarNavPageLayout } from '../../views/toolbar_nav_page';
import { ImageZoom } from './image_zoom';

export const NO_SRC_ERROR = 'Programmer Error: no src set for ImagePreviewModal';
export const NO_DELETE_HANDLER_ERROR =
  'Programmer Error: on_click_delete() not implemented in ImagePreviewModal';
export const PREVIEW_STATUS_BAR_COLOR = '#212121';
export const IMAGE_FADE_MS = 300;
const THUMBNAIL_SIZE = '234';

export interface ImagePreviewModalOptions extends PageOptions {
  /**
   * May be a thumbnail's address; the full-size one is worked out from it when loading starts.
   */
  src: string;
  allow_delete?: boolean;
  /**
   * Needed whenever deleting is allowed; `remove_image` throws without it once the user has
   * confirmed.
   */
  on_click_delete?: () => void;
}

interface ImagePreviewValues {
  allow_delete: boolean;
}

const tpl_image_preview_dialog = register_layout(
  'tpl_image_preview_dialog',
  (v: ImagePreviewValues) => html`<div class="image_preview_area">
<div class="image_preview_loading nv_spinner" role="progressbar"></div>
<img id="image_preview" alt="">
<div class="image_preview_failed" hidden><span class="tf-alert" aria-hidden="true"></span><p>${t_html('mobile_dialog_image_preview_message')}</p></div>
${
  v.allow_delete
    ? html`<button type="button" class="delete_image" aria-label="${_t('mobile_drafts_button_delete')}"><span class="tf-trash" aria-hidden="true"></span></button>`
    : ''
}
</div>`,
);

function fade_in(el: HTMLElement): void {
  // The failure text starts out `hidden`, and opacity alone would not bring it into view.
  el.hidden = false;
  el.style.transition = `opacity ${motion_ms(IMAGE_FADE_MS)}ms linear`;
  // The start value must be drawn before the end value, or nothing fades.
  el.style.opacity = '0';
  requestAnimationFrame(() => {
    el.style.opacity = '1';
  });
}

export class ImagePreviewModal extends BaseToolbarNavPageLayout<{
  options: ImagePreviewModalOptions;
  values: ImagePreviewValues;
}> {
  /**
   * `declare` gives types without creating fields. A real `allow_delete` field could hide the
   * default on the prototype or undo what the base constructor has set.
   */
  declare src: string;
  declare allow_delete: boolean;
  declare on_click_delete: (() => void) | undefined;
  declare zoom: ImageZoom;
  declare gestures: PointerZoomGestures | null;
  declare loader: HTMLImageElement | null;

  static {
    on_prototype(ImagePreviewModal, {
      template: tpl_image_preview_dialog,
      allow_delete: true,
      auto_resize_page_scrollable: false,
      toolbarnav_show_add_task: false,
    });
  }

  constructor(...args: ViewArgs<ImagePreviewModalOptions>) {
    super(...args);
    // Checked before the status bar is coloured, so a refused preview does not leave a dark bar
    // that no `on_close` would reset.
    if (!this.src) throw new Error(NO_SRC_ERROR);
    this.zoom = new ImageZoom();
    this.gestures = null;
    this.loader = null;
    AppContext.mobile.set_status_bar_color(PREVIEW_STATUS_BAR_COLOR);
  }

  override events() {
    return view_events<ImagePreviewModal>({ 'click .delete_image': 'remove_image' });
  }

  override serialize_data(): ImagePreviewValues {
    // Only an explicit `false` removes the button; an undefined value still allows deleting.
    return { allow_delete: this.allow_delete !== false };
  }

  override on_render(): void {
    this.el.classList.add('image_preview_modal');
    // Opacity and not `hidden`, because a hidden element has no height and `place_image` has to
    // measure it.
    this.image().style.opacity = '0';
    this.spinner().hidden = false;
    this.place_image();
    this.load_full_image();
  }

  override on_orientation_change(element?: HTMLElement): void {
    super.on_orientation_change(element);
    // The picture's height can change with the new width, and the margin is worked out from that
    // height.
    this.place_image();
  }

  remove_image(): void {
    AppContext.mobile.notifications.confirm(_t('mobile_message_image_confirm_remove_image'), (yes) => {
      if (!yes) return;
      // Looked at only after a yes, so a preview without a handler fails at that point and not on
      // opening. The handler runs before the page closes; if it throws, the preview stays open.
      if (!this.on_click_delete) throw new Error(NO_DELETE_HANDLER_ERROR);
      this.on_click_delete();
      this.go_back();
    });
  }

  override on_close(): void {
    super.on_close();
    this.gestures?.off();
    this.gestures = null;
    // A load may still be running. Without its handlers the late result cannot reach a page that
    // has been closed.
    if (this.loader) this.loader.onload = this.loader.onerror = null;
    AppContext.mobile.set_status_bar_color();
  }

  // The off-screen copy loads the full picture; only once it is there does the page show it.
  private load_full_image(): void {
    // Turns `photo-234x234.jpg` into `photo.jpg`.
    const address = AppContext.storage.get_high_res_url_from_thumbnail(this.src, THUMBNAIL_SIZE);
    const loader = new Image();
    this.loader = loader;
    loader.onload = () => this.show_image(address);
    loader.onerror = () => this.show_failure();
    // Set last, so both handlers are in place before loading begins.
    loader.src = address;
  }

  private show_image(address: string): void {
    // Drawing into a closed page is refused here too, besides the handlers being dropped in
    // `on_close`.
    if (this.is_closed) return;
    const image = this.image();
    image.src = address;
    this.spinner().hidden = true;
    fade_in(image);
    this.place_image();
    // Gestures start only now, so a picture that is still loading or has failed cannot be zoomed.
    this.enable_zoom(image);
  }

  private show_failure(): void {
    if (this.is_closed) return;
    this.spinner().hidden = true;
    // Takes the picture out of the layout, leaving the area to the failure text.
    this.image().hidden = true;
    const failed = this.find<HTMLElement>('.image_preview_failed');
    if (failed) fade_in(failed);
  }

  /** Centred across, its middle on the area's middle. */
  private place_image(): void {
    const image = this.find<HTMLImageElement>('#image_preview');
    if (!image) return;
    // Pulls the picture up by half its height: 300 px high gives a margin of -150px, and a height
    // of 0 gives 0px.
    image.style.marginTop = `${-image.offsetHeight / 2}px`;
  }

  private enable_zoom(image: HTMLImageElement): void {
    // Drops earlier listeners first, so a second call does not make each gesture count twice.
    this.gestures?.off();
    const zoom = this.zoom;
    // A function, so each pan uses the picture's size at that moment, also after the screen was
    // turned.
    const size = () => ({ width: image.offsetWidth, height: image.offsetHeight });
    const show = () => {
      const transform = zoom.transform();
      if (transform) image.style.transform = transform;
    };
    this.gestures = new PointerZoomGestures(image, {
      double_tap: () => {
        const current = image.style.transform;
        // Both `scale(1)` and `scale(1, 1)` count as not zoomed, as does an empty style. So the
        // first double tap goes from nothing to `scale(2, 2)`, the next back to `scale(1, 1)`, and
        // a third zooms in again.
        const is_transformed = current !== '' && current !== 'none' && !/^scale\(1(, 1)?\)$/.test(current);
        image.style.transform = zoom.double_tap(is_transformed);
      },
      pan: ({ dx, dy }) => {
        zoom.pan(dx, dy, size());
        show();
      },
      pinch: (scale) => {
        zoom.pinch(scale);
        show();
      },
      pinch_end: () => zoom.pinch_end(),
      pan_end: () => zoom.pan_end(),
    });
  }

  private image(): HTMLImageElement {
    // The cast relies on the template having been rendered. `place_image` searches for itself and
    // tolerates a missing picture, since a turn of the screen can call it at other times.
    return this.find<HTMLImageElement>('#image_preview') as HTMLImageElement;
  }

  private spinner(): HTMLElement {
    return this.find<HTMLElement>('.image_preview_loading') as HTMLElement;
  }
}
