// A video question: one video, recorded with the phone's video capture (the camera plug-in's video
// mode on the Windows app), picked from the library, or chosen in a file input in a browser. A new
// video replaces the one before.

import '../../screen_parts/field_views/media_field_views.css';
import { AppContext } from '../../context/app_context';
import { log_event } from '../../context/log';
import { _t, t_html } from '../../i18n/translate';
import type { LenzorVideo } from '../../platform/bridge/lenzor_plugin';
import type { CapturedMedia } from '../../platform/bridge/media_plugins';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import { type FieldValues, field_title } from '../../screen_parts/field_views/base_field_view';
import { files_not_uploaded_marks } from '../../screen_parts/field_views/files_not_uploaded_marks';
import { ImageAndVideoFieldViewBase } from '../../screen_parts/field_views/image_and_video_field_view_base';
import {
  lenzor_strings,
  media_plugin,
  on_collect_media_error,
  with_storage_permission,
} from '../../screen_parts/field_views/media_picking';

export const VIDEO_MIMETYPE = 'video/mp4';
/**
 * Frozen because the one object is shared; each pick on an iPad spreads it into a new object, so
 * whatever the receiver does to its copy cannot alter these numbers.
 */
export const IPAD_POPOVER = Object.freeze({
  x: 300,
  y: 300,
  width: 100,
  height: 100,
  arrow_direction: 'any' as const,
});
const MEDIA_DOCUMENTS = 'com.android.providers.media.documents';
const ENCODED_COLON = '%3A';
const MEDIA_KINDS: Readonly<Record<string, string>> = { image: 'images', video: 'video', audio: 'audio' };

/**
 * The media-store address of an Android library document: its kind (the text before "%3A") and
 * its number (after it). The library offers videos only, so an unnamed kind counts as a video.
 */
export function media_store_address(result: string): string {
  // Both marks must be present for a rewrite. Any other address, such as a file path or one
  // already in the media store, comes back unchanged.
  if (!result.includes(MEDIA_DOCUMENTS) || !result.includes(ENCODED_COLON)) return result;
  const colon = result.indexOf(ENCODED_COLON);
  const kind = result.slice(result.lastIndexOf('/', colon) + 1, colon);
  // The own-key test keeps a kind such as "constructor" from picking up an inherited object
  // member. Only "image" changes its spelling, to "images"; an unlisted kind falls back to
  // "video".
  const folder = Object.hasOwn(MEDIA_KINDS, kind) ? MEDIA_KINDS[kind] : 'video';
  return `content://media/external/${folder}/media/${result.slice(colon + ENCODED_COLON.length)}`;
}

interface VideoFieldValues extends FieldValues {
  has_value: boolean;
  files_not_uploaded: SafeHtml;
  notes: string;
}

const tpl_video_field = register_layout(
  'tpl_video_field',
  (v: VideoFieldValues) => html`${field_title(v)}<div class="field_value${v.has_value ? ' has_value' : ''}">
${v.has_value ? html`<div class="video_thumbnail"><span class="tf-success" aria-hidden="true"></span></div>` : ''}
${v.files_not_uploaded}<button type="button" class="add_media_btn take_video"><span class="tf-video" aria-hidden="true"></span>${
    v.has_value ? t_html('mobile_field_video_button_change') : t_html('mobile_field_video_button_add')
  }</button>
<textarea class="notes_field" rows="1" placeholder="${_t('mobile_field_textarea_placeholder_note')}" aria-labelledby="${v.title_id}">${v.notes}</textarea>
</div>`,
);

export class VideoFieldView extends ImageAndVideoFieldViewBase<VideoFieldValues> {
  static {
    on_prototype(VideoFieldView, { template: tpl_video_field, media_mimetype: VIDEO_MIMETYPE });
  }

  override serialize_data(): VideoFieldValues {
    // The textarea needs text, so notes that are unset or of another type show as an empty area.
    const notes = this.model.get('notes');
    return {
      ...super.serialize_data(),
      has_value: this.model.has_value(),
      files_not_uploaded: files_not_uploaded_marks(this.model),
      notes: typeof notes === 'string' ? notes : '',
    };
  }

  override collect_media_camera(): void {
    log_event('User taking video in-app', {});
    // Windows records through its own plug-in and returns here, so the storage permission request
    // below does not run there.
    if (AppContext.mobile.is.windows()) {
      this.record_in_camera_plugin();
      return;
    }
    // The capture starts inside the callback, so it waits for with_storage_permission to call
    // back. When media_plugin returns nothing, the optional call ends the attempt without a
    // capture.
    with_storage_permission(() => {
      media_plugin('media_capture', 'camera')?.capture_video(
        (videos: CapturedMedia[]) => {
          // The limit of 1 asks for a single video, and only the first entry is used. An empty
          // list hands nothing over, so the question keeps the video it had.
          const first = videos[0];
          if (first) this.hand_over([first.fullPath]);
        },
        (error) => on_collect_media_error(error, 'camera'),
        { limit: 1 },
      );
    });
  }

  override collect_media_gallery(): void {
    log_event('User selecting video from gallery', {});
    const camera = media_plugin('system_camera', 'library');
    if (!camera) return;
    // Only a user agent that names an iPad adds the popover option; elsewhere the key is absent
    // altogether rather than set to undefined.
    const ipad = /ipad/i.test(AppContext.mobile.is.user_agent());
    camera.pick_from_library(
      (address) => {
        // Only Android addresses go through media_store_address; other platforms hand over the
        // picked address as it came.
        const android = AppContext.mobile.is.android();
        this.hand_over([android ? media_store_address(address) : address]);
      },
      (error) => on_collect_media_error(error, 'library'),
      {
        media_type: 'video',
        destination: 'native_uri',
        save_to_photo_album: false,
        correct_orientation: true,
        ...(ipad ? { popover: { ...IPAD_POPOVER } } : {}),
      },
    );
  }

  override collect_media_web(): void {
    // A browser gives files rather than an address, so this path passes them directly to
    // on_collect_media_success, where the phone paths call hand_over with a list of one address.
    AppContext.mobile.uploads.web_filestore.pick_new_file(
      { allowed_file_types: 'video/*', allow_multiple: false, is_media: true },
      (files) => this.on_collect_media_success(files),
    );
  }

  private record_in_camera_plugin(): void {
    const plugin = media_plugin('lenzor', 'camera');
    plugin?.getLenzor(
      (result) => {
        // The result is used only when it is an array, and then only its first entry. An empty
        // array, another shape or an entry without a localURL leaves the question as it was.
        const first = Array.isArray(result) ? (result[0] as LenzorVideo | undefined) : undefined;
        if (first?.localURL) this.hand_over([first.localURL]);
      },
      (error) => on_collect_media_error(error, 'camera'),
      { videoMode: true, strings: lenzor_strings() },
    );
  }
}
