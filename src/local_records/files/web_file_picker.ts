// The web file store `web_filestore` of the upload service: the browser's file chooser, and the
// files picked in it during this page's life (in memory only, lost at reload).

import { _t } from '../../i18n/translate';
import { record_display } from '../record_display';
import { create_uuid } from './local_copies';
import { MobileFile } from './mobile_file';
import { MobileFiles } from './mobile_files';

export const HOLDER_CLASS = 'web_filestore';
const INVALID_TYPE_KEY = 'mobile_webfilestore_message_error';
const INVALID_TYPE_TEXT = 'Please select a valid file type';

export interface PickOptions {
  /** Comma-separated MIME types or patterns such as "image/*". */
  allowed_file_types?: string;
  allow_multiple?: boolean;
  is_media?: boolean;
}

/** The hidden holder of the file inputs, made once per page. */
function input_holder(): HTMLElement {
  const found = document.body.querySelector<HTMLElement>(`.${HOLDER_CLASS}`);
  if (found) return found;
  const holder = document.createElement('div');
  holder.className = HOLDER_CLASS;
  holder.hidden = true;
  document.body.append(holder);
  return holder;
}

function invalid_type_text(): string {
  // The table may not have the text yet: the key itself must never reach the user.
  const text = _t(INVALID_TYPE_KEY);
  return text && text !== INVALID_TYPE_KEY ? text : INVALID_TYPE_TEXT;
}

export class WebFileStore {
  readonly _filestore = new Map<string, MobileFile>();
  allowed_file_types = '';
  #picks = 0;

  pick_new_file(options: PickOptions, callback: (files: MobileFiles) => void): void {
    this.allowed_file_types = options.allowed_file_types ?? '';
    const is_media = options.is_media ?? false;
    // Two picks within one millisecond would share a bare time id and find the older input.
    this.#picks += 1;
    const uuid = create_uuid(this.#picks);
    const holder = input_holder();
    const created = document.createElement('input');
    created.type = 'file';
    created.setAttribute('data-uuid', uuid);
    created.setAttribute('accept', this.allowed_file_types);
    if (options.allow_multiple) created.setAttribute('multiple', '');
    holder.append(created);
    const input = holder.querySelector<HTMLInputElement>(`input[data-uuid="${uuid}"]`) ?? created;
    input.addEventListener('change', () => this._take_choice([...(input.files ?? [])], is_media, callback));
    input.click();
  }

  get_file(id: string): MobileFile | undefined {
    return this._filestore.get(id);
  }

  _is_valid_file_type(file: File, is_media = false): boolean {
    if (!file.type) return false;
    const wanted = is_media ? file.type.slice(0, 5) : file.type;
    return this.allowed_file_types.includes(wanted);
  }

  /** Keeps the accepted files of a choice; the others are named to the user and left out. */
  _take_choice(chosen: File[], is_media: boolean, callback: (files: MobileFiles) => void): void {
    if (chosen.length === 0) return;
    const accepted = chosen.filter((file) => this._is_valid_file_type(file, is_media));
    if (accepted.length === 0) {
      record_display().show_error_msg(invalid_type_text());
      return;
    }
    const left_out = chosen.filter((file) => !accepted.includes(file));
    if (left_out.length > 0) {
      const names = left_out.map((file) => file.name).join(', ');
      record_display().show_error_msg(`${invalid_type_text()}: ${names}`);
    }
    const files = new MobileFiles();
    chosen.forEach((raw_file, index) => {
      if (!accepted.includes(raw_file)) return;
      const file = new MobileFile({ id: create_uuid(index), raw_file });
      this._filestore.set(String(file.id), file);
      files.add(file);
    });
    callback(files);
  }
}
