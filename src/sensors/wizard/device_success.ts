// The wizard's last page: the device is saved. An animation plays once where the web view can
// run the player (its code loads with this page); elsewhere a still success icon shows.

import { t_html } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { View } from '../../platform/runtime/view';
import type { PageOptions } from '../../views/page_types';
import { BaseToolbarNavPageLayout } from '../../views/toolbar_nav_page';

/**
 * The player gets this as its path option and fetches the JSON itself. The path is relative, so it
 * resolves against the page's own address.
 */
export const SUCCESS_ANIMATION_PATH = 'i/anim/sensor-wizard-success.json';

const tpl_animated_device_success_image = register_layout(
  'tpl_animated_device_success_image',
  () => html`<div class="device_success_animation" role="img" aria-hidden="true"></div>`,
);

/** Plays the success animation once, from the app's picture folder. */
export class AnimatedDeviceSuccessImage extends View {
  /**
   * Declared without a field, so that no own property hides the null that on_prototype puts on the
   * prototype. It stays null until the player has loaded.
   */
  declare _animation: { destroy(): void } | null;

  static {
    on_prototype(AnimatedDeviceSuccessImage, {
      template: tpl_animated_device_success_image,
      className: 'device_success_image',
      _animation: null,
    });
  }

  override on_render(): void {
    const container = this.find<HTMLElement>('.device_success_animation');
    if (!container) return;
    // The player arrives some time after the render. If its code can't be loaded, the second
    // callback turns the empty container into the still success icon.
    import('lottie-web/build/player/lottie_light').then(
      ({ default: player }) => {
        // The page may have closed while the player was loading. An animation started then would
        // have no on_close left to destroy it.
        if (this.is_closed) return;
        this._animation = player.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          path: SUCCESS_ANIMATION_PATH,
        });
      },
      () => container.classList.add('tf-success'),
    );
  }

  /**
   * Closing before the player has loaded finds null and destroys nothing. Setting null afterwards
   * keeps a second close from destroying the same animation twice.
   */
  override on_close(): void {
    this._animation?.destroy();
    this._animation = null;
  }
}

const tpl_static_device_success_image = register_layout(
  'tpl_static_device_success_image',
  () => html`<span class="device_success_icon tf-success" aria-hidden="true"></span>`,
);

export class StaticDeviceSuccessImage extends View {
  static {
    on_prototype(StaticDeviceSuccessImage, {
      template: tpl_static_device_success_image,
      className: 'device_success_image',
    });
  }
}

/** Internet Explorer, or a web view without custom elements, cannot run the player. */
export function can_animate(
  agent = navigator.userAgent,
  has_custom_elements = 'customElements' in window,
): boolean {
  // Both words are looked for because an agent such as "Windows NT 10.0; Trident/7.0; rv:11.0" has
  // no MSIE in it. Lower-casing first makes the match ignore case.
  const lower = agent.toLowerCase();
  return has_custom_elements && !lower.includes('msie') && !lower.includes('trident');
}

const tpl_device_success = register_layout(
  'tpl_device_success',
  () => html`<div class="page_scrollable">
<div class="device_success_picture"></div>
<h1 class="device_success_title">${t_html('mobile_message_show_success_message')}</h1>
<p class="device_success_message">${t_html('mobile_sensors_device_success_message')}</p>
</div>`,
);

export class DeviceSuccess extends BaseToolbarNavPageLayout.with_regions({
  r_picture: '.device_success_picture',
})<{ options: PageOptions }> {
  static {
    on_prototype(DeviceSuccess, {
      template: tpl_device_success,
      className: 'device_success',
      toolbarnav_class: null,
    });
  }

  override on_render(): void {
    // The choice is made on each render; the template leaves the picture element empty for
    // whichever view is shown.
    this.r_picture.show(can_animate() ? new AnimatedDeviceSuccessImage() : new StaticDeviceSuccessImage());
  }
}
