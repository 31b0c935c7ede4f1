// What the photo, video and document views share around the phone's pickers: picked results as
// file records, the answer to a picker's failure, the storage permission, the choice between the
// camera and the library, and the stamp a form gets when files are added.

import { AppContext } from '../../context/app_context';
import { log_error } from '../../context/log';
import { _t, t_html } from '../../i18n/translate';
import { create_uuid } from '../../local_records/files/local_copies';
import { MobileFile, type MobileFileAttrs } from '../../local_records/files/mobile_file';
import { MobileFiles } from '../../local_records/files/mobile_files';
import type { MediaField } from '../../models/media_field';
import { MobileFormStructure } from '../../models/mobile_form_structure';
import type { LenzorPlugin, LenzorStringTable } from '../../platform/bridge/lenzor_plugin';
import type { PluginName } from '../../platform/bridge/plugin_registry';
import type { SafeHtml } from '../../platform/runtime/safe_html';
import { fmt_html } from '../../shared/forms/utils/fmt_html';
import { DISMISSED_CHOICE, ModalOptionsView } from '../../views/modal_options_view';

export type MediaSource = 'camera' | 'library';

export const MEDIA_ERROR_LOG = 'couldnt get media from device';
export const PERMISSION_ERROR_LOG = 'Error requesting Camera permission';
export const LENZOR_ERROR_LOG = 'Error while getting lenzor plugin';
export const NO_PLUGIN_ERROR = 'The phone app offers no such plug-in';

/** Answers of the source choice: the first button is the camera. */
export const CHOICE_CAMERA = 1;
export const CHOICE_GALLERY = 2;

/** A phone plug-in, or null in a browser and in an app built without it. */
export function phone_plugin<N extends PluginName>(name: N) {
  const mobile = AppContext.mobile;
  return mobile.is.web() ? null : mobile.plugins.get(name);
}

export function lenzor(): LenzorPlugin | null {
  return phone_plugin('lenzor');
}

/** The camera plug-in's button texts in the current locale. */
export function lenzor_strings(): LenzorStringTable {
  return { ...AppContext.mobile.plugins.get_lenzor_localized_strings() };
}

/** The form whose field this is, when it is a form being filled. */
export function form_of(field: MediaField): MobileFormStructure | null {
  const form = field.filling_form();
  return form instanceof MobileFormStructure ? form : null;
}

/** The form's submission is stamped as changed now. */
export function stamp_form_modified(field: MediaField): void {
  form_of(field)?.smetadata.set('date_modified', { $date: Date.now() });
}

/** Whether a page shows a submitted form, on which nothing may be added or deleted. */
export function is_historical_page(): boolean {
  return document.querySelector('.historical_submission') !== null;
}

/** What a picker hands back: an address or key text, a browser file, or a record of its own. */
export type PickedResult = string | File;

/**
 * The stored key a picked text names: the key itself, or (from the viewer) the key's address
 * once the store's base is cut off, with its leading "/" and its read query.
 */
export function stored_key_of(text: string, keys: readonly string[]): string | null {
  if (keys.includes(text)) return text;
  const bare = text.replace(/^\//, '').replace(/\?.*$/, '');
  return keys.includes(bare) ? bare : null;
}

/** One file record per result, in order, each with its own id. */
export function to_file_collection(
  results: readonly PickedResult[],
  mimetype: string,
  stored_keys: readonly string[],
  extra: (index: number) => Partial<MobileFileAttrs> = () => ({}),
): MobileFiles {
  const files = results.map((result, index) => {
    const attributes: Partial<MobileFileAttrs> = { id: create_uuid(index), mimetype, ...extra(index) };
    if (typeof result !== 'string') return new MobileFile({ ...attributes, raw_file: result });
    const key = stored_key_of(result, stored_keys);
    if (key !== null) return new MobileFile({ ...attributes, url_s3: key });
    return new MobileFile({
      ...attributes,
      url_native: result.includes('://') ? result : `file://${result}`,
    });
  });
  return new MobileFiles(files);
}

/** A failure as the pickers give it: a record, a code or a message. */
export interface MediaFailure {
  code?: number;
  message?: string;
}

const CANCEL_MESSAGES = [
  'camera cancelled.',
  'selection cancelled.',
  'no image selected',
  "user didn't choose a file.",
];
const SILENT_CODES = [3, 5];
const PERMISSION_CODES = [20, 4];
const PERMISSION_PHRASES = ['has no access to', 'Permission Denial'];
const ANDROID_PLUGIN_MESSAGE_CODE = 30;

export type MediaFailureReaction =
  | { kind: 'silent' }
  | { kind: 'permission'; what: SafeHtml }
  | { kind: 'plugin_message'; message: string }
  | { kind: 'logged' };

export function as_media_failure(failure: unknown): MediaFailure {
  if (failure !== null && typeof failure === 'object') return failure as MediaFailure;
  return {
    code: typeof failure === 'number' ? failure : undefined,
    message: typeof failure === 'string' ? failure : undefined,
  };
}

/** "Your Device Storage" for the library, "Camera" for the camera. */
export function permission_subject(source: MediaSource): SafeHtml {
  if (source === 'library')
    return fmt_html(
      '%s%s',
      t_html('mobile_message_media_perimission_denied'),
      t_html('mobile_message_media_perimission_denied_device'),
    );
  return t_html('mobile_common_camera');
}

/** How the client answers a picker's failure. */
export function media_failure_reaction(
  failure: MediaFailure,
  source: MediaSource,
  android: boolean,
): MediaFailureReaction {
  const message = typeof failure.message === 'string' ? failure.message : '';
  if (CANCEL_MESSAGES.includes(message.toLowerCase())) return { kind: 'silent' };
  if (failure.code !== undefined && SILENT_CODES.includes(failure.code)) return { kind: 'silent' };
  const permission =
    (failure.code !== undefined && PERMISSION_CODES.includes(failure.code)) ||
    PERMISSION_PHRASES.some((phrase) => message.includes(phrase));
  if (permission) return { kind: 'permission', what: permission_subject(source) };
  if (android && failure.code === ANDROID_PLUGIN_MESSAGE_CODE) return { kind: 'plugin_message', message };
  return { kind: 'logged' };
}

export function on_collect_media_error(failure: unknown, source: MediaSource): void {
  const mobile = AppContext.mobile;
  const record = as_media_failure(failure);
  const reaction = media_failure_reaction(record, source, mobile.is.android());
  if (reaction.kind === 'silent') return;
  if (reaction.kind === 'permission') mobile.notifications.show_permission_denied_msg(reaction.what);
  else if (reaction.kind === 'plugin_message') mobile.notifications.show_error_msg(reaction.message);
  else {
    mobile.notifications.show_error_msg();
    log_error(MEDIA_ERROR_LOG, { error: failure });
  }
}

/** The storage permission the library needs: asked on Android and iOS, given on the Windows app. */
export function is_gallery_permission_granted(callback: (granted: boolean) => void): void {
  const is = AppContext.mobile.is;
  if (is.windows()) {
    callback(true);
    return;
  }
  const permissions = phone_plugin('permissions');
  const failed = (error: unknown) => {
    log_error(PERMISSION_ERROR_LOG, { error });
    callback(false);
  };
  if (!permissions) {
    failed(NO_PLUGIN_ERROR);
    return;
  }
  const answered = (status: string) => callback(status === permissions.permission_status.granted);
  if (is.android()) permissions.request_external_storage_authorization(answered, failed);
  else permissions.request_camera_roll_authorization(answered, failed);
}

export function show_storage_permission_denied(): void {
  AppContext.mobile.notifications.show_permission_denied_msg(permission_subject('library'));
}

/** Runs `work` once the storage permission is given; a refusal shows the permission toast. */
export function with_storage_permission(work: () => void): void {
  is_gallery_permission_granted((granted) => {
    if (granted) work();
    else show_storage_permission_denied();
  });
}

/** A media plug-in of the phone; an app built without it fails as the source would. */
export function media_plugin<N extends PluginName>(name: N, source: MediaSource) {
  const plugin = phone_plugin(name);
  if (!plugin) on_collect_media_error(`${NO_PLUGIN_ERROR}: ${name}`, source);
  return plugin;
}

const FLYOUT_GAP_PX = 5;
const SHEET_OFFSET_PX = 20;

/** Camera or library, asked beside the add button; answers 1 (camera), 2 (library) or 3 (neither). */
export function decide_camera_or_gallery(button: HTMLElement, callback: (choice: number) => void): void {
  const mobile = AppContext.mobile;
  const place = button.getBoundingClientRect();
  if (mobile.is.windows()) {
    const viewport_width = AppContext.window.viewport?.width ?? window.innerWidth;
    AppContext.application.content_overlay.show(
      new ModalOptionsView({
        top: place.top + button.offsetHeight + FLYOUT_GAP_PX,
        right: viewport_width - place.right,
        buttons: ['mobile_common_camera', 'mobile_action_sheet_media_gallery'],
        callback: (choice) => callback(choice),
      }),
    );
    return;
  }
  const options = {
    buttonLabels: [_t('mobile_common_camera'), _t('mobile_action_sheet_media_gallery')],
    addCancelButtonWithLabel: _t('mobile_action_sheet_cancel'),
    position: { x: place.left - SHEET_OFFSET_PX, y: place.top + SHEET_OFFSET_PX },
  };
  // Any failure of the sheet counts as no choice.
  const dismissed = () => callback(DISMISSED_CHOICE);
  if (mobile.is.android()) mobile.notifications.decide_android(options, callback, dismissed);
  else mobile.notifications.decide(options, callback, dismissed);
}

/** What a field view does with collected files: they make the field valid, then go to the model. */
export interface CollectingView {
  el: HTMLElement;
  model: MediaField;
  trigger(name: 'request_error_wizard_recalculation', field: MediaField): unknown;
}

/** Hands the files to the field; files it could not prepare are named to the user. */
export function hand_files_to_field(view: CollectingView, files: MobileFiles, done: () => void): void {
  if (files.length === 0) return;
  view.el.classList.remove('invalid');
  view.model.is_valid = true;
  view.trigger('request_error_wizard_recalculation', view.model);
  view.model.save_files({ add: files }, (dropped) => {
    name_dropped_files(dropped);
    done();
  });
}

/** The name a person knows a file by: its own, or the last part of its address. */
export function file_display_name(file: MobileFile): string {
  const raw = file.get('raw_file') as { name?: unknown } | null;
  if (raw && typeof raw.name === 'string' && raw.name) return raw.name;
  const address = file.get('url_native') || file.get('url_s3') || '';
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Files the field could not take are named in the error toast, so nobody thinks them attached. */
export function name_dropped_files(dropped: readonly MobileFile[]): void {
  if (dropped.length === 0) return;
  const names = dropped.map(file_display_name).join(', ');
  AppContext.mobile.notifications.show_error_msg(
    fmt_html('%s %s', t_html('mobile_message_show_error_message'), names),
  );
}
