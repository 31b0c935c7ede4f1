// The base of the photo and video views: the add button (the camera, the library or, in a
// browser, the file input), the forced camera, the note, and the hand-over of collected files to
// the field model, which makes local copies and queues their uploads.

import { AppContext } from '../../context/app_context';
import { t_html } from '../../i18n/translate';
import type { MobileFiles } from '../../local_records/files/mobile_files';
import type { MediaField } from '../../models/media_field';
import { do_nothing } from '../../platform/do_nothing';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { type DomEventMap, type ViewArgs, view_events } from '../../platform/runtime/view';
import { DISMISSED_CHOICE } from '../../views/modal_options_view';
import { BaseFieldView, type FieldValues, type FieldViewOptions } from './base_field_view';
import { DISMISS_SELECTOR, dismiss_file_not_uploaded } from './files_not_uploaded_marks';
import {
  CHOICE_GALLERY,
  decide_camera_or_gallery,
  form_of,
  hand_files_to_field,
  type PickedResult,
  stamp_form_modified,
  to_file_collection,
} from './media_picking';

export interface MediaFieldViewOptions extends FieldViewOptions {
  /** Leaves out the note under the photos. */
  hide_caption?: boolean;
  /** Called once newly collected files are with the field. */
  on_select?: () => void;
}

/**
 * Subclasses supply the three `collect_media_*` methods, and `click_take_photo_video` picks which
 * of them runs. Raw results come back through `hand_over`, which turns them into a file collection
 * and passes it to `on_collect_media_success`; a subclass that already has a collection can call
 * the latter directly.
 */
export class ImageAndVideoFieldViewBase<V extends FieldValues = FieldValues> extends BaseFieldView<V> {
  declare model: MediaField;
  declare hide_caption: boolean;
  declare on_select: () => void;
  /** The type every collected file is given. */
  declare media_mimetype: string;

  static {
    on_prototype(ImageAndVideoFieldViewBase, {
      hide_caption: false,
      on_select: do_nothing,
      media_mimetype: '',
    });
  }

  constructor(...args: ViewArgs<MediaFieldViewOptions>) {
    super(...(args as ViewArgs<FieldViewOptions>));
    // Set up after the base constructor, when the model is in place. Notes are left out of the
    // list, so saving a note does not redraw the text area through this listener.
    this.listenTo(this.model, 'change:file change:value change:files_not_uploaded', () => this.render());
  }

  override events(): DomEventMap {
    return {
      ...super.events(),
      ...view_events<ImageAndVideoFieldViewBase>({
        'click .take_photo': 'click_take_photo_video',
        'click .take_video': 'click_take_photo_video',
        'change .notes_field': 'save_notes',
        [`click ${DISMISS_SELECTOR}`]: 'on_dismiss_file_not_uploaded',
      }),
    };
  }

  collect_media_camera(): void {
    throw new Error('Programmer Error: collect_media_camera() not implemented');
  }

  collect_media_gallery(): void {
    throw new Error('Programmer Error: collect_media_gallery() not implemented');
  }

  collect_media_web(): void {
    throw new Error('Programmer Error: collect_media_web() not implemented');
  }

  /** The form's template asks for photos and videos taken now, never picked. */
  _is_force_camera(): boolean {
    // Only a literal true counts; a field without a form, or a form without the setting, leaves
    // the choice open.
    return form_of(this.model)?.metadata.get('is_force_camera') === true;
  }

  click_take_photo_video(event?: Event): void {
    event?.preventDefault();
    const mobile = AppContext.mobile;
    // A browser's file input cannot guarantee a fresh picture, so the tap ends in a message. This
    // comes before the stamp, so a refused tap does not mark the form as modified.
    if (mobile.is.web() && this._is_force_camera()) {
      mobile.notifications.alert(undefined, t_html('mobile_alert_please_install_for_native'));
      return;
    }
    stamp_form_modified(this.model);
    if (mobile.is.web()) {
      this.collect_media_web();
      return;
    }
    // With the camera forced, the question about camera or gallery is skipped altogether.
    if (this._is_force_camera()) {
      this.collect_media_camera();
      return;
    }
    this._native_decide_use_gallery((choice) => {
      // Closing the question collects nothing. Every other answer that is not the gallery opens
      // the camera.
      if (choice === CHOICE_GALLERY) this.collect_media_gallery();
      else if (choice !== DISMISSED_CHOICE) this.collect_media_camera();
    });
  }

  _native_decide_use_gallery(callback: (choice: number) => void): void {
    // The question is attached to the add button, or to the whole view when that button is not
    // drawn.
    const button = this.find<HTMLElement>('.add_media_btn') ?? this.el;
    decide_camera_or_gallery(button, callback);
  }

  on_dismiss_file_not_uploaded(event: Event): void {
    dismiss_file_not_uploaded(this.model, event);
  }

  save_notes(event: Event): void {
    const area = event.target as HTMLTextAreaElement | null;
    this.model.set('notes', area?.value ?? '');
  }

  _to_file_collection(results: readonly PickedResult[]): MobileFiles {
    // The keys already stored are passed along with the results, and every file gets the view's
    // one `media_mimetype`.
    return to_file_collection(results, this.media_mimetype, this.model.stored_keys());
  }

  hand_over(results: readonly PickedResult[]): void {
    this.on_collect_media_success(this._to_file_collection(results));
  }

  on_collect_media_success(files: MobileFiles): void {
    // The arrow function keeps `this` and looks `on_select` up only when the hand-over calls it.
    hand_files_to_field(this, files, () => this.on_select());
  }
}
