// The file attachment record: a photo, video, signature or document, either local and waiting
// for upload (it has a `raw_file`) or already stored (known by its object key `url_s3`). It knows
// the addresses under which it is shown and prepares newly picked or captured files.

import { AppContext } from '../../context/app_context';
import { type FileEntry, read_as_data_url } from '../../platform/bridge/file_system_plugin';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { BaseNuvaloModel } from '../../shared/forms/base_nuvalo_model';

/** A signature: the image as base64 text. */
export interface RawSignature {
  name: string;
  raw: string;
}

/** The file record of earlier versions of the client. */
export interface LegacyFileRecord {
  uuid?: string;
  name?: string;
  raw?: string;
  type?: string;
  metadata?: unknown;
  nativeURL?: string;
  url?: string;
}

/**
 * `raw_file` can hold any of these four shapes, and code tells them apart at run time:
 * `plain_fields` by `instanceof File`, `raw_name` by a string `name`, `_process_web` by
 * `instanceof Blob`.
 */
export type RawFile = File | FileEntry | RawSignature | LegacyFileRecord;

export interface MobileFileAttrs {
  id: string | number | null;
  raw_file: RawFile | null;
  mimetype: string;
  metadata: unknown;
  url_base64: string | null;
  url_native: string;
  url_cdva: string | null;
  url_s3: string;
  original_url_native: string;
  legacy_file_structure: LegacyFileRecord | null;
  size: number | null;
  path: string | null;
}

/** The read links of the file storage service. */
interface StorageLinks {
  get_storage_full_url(key: string): string;
  get_thumbnail(url: string, size?: string): string;
}

const THUMBNAIL_SIZE = '234';
const FALLBACK_COPY_NAME = 'nuvalo-file.jpg';
const SILENT = { silent: true } as const;

/**
 * The presence of the key decides, not its value: `{ raw: undefined }` counts as a legacy record
 * too.
 */
function is_legacy(attributes: Partial<MobileFileAttrs> | LegacyFileRecord): attributes is LegacyFileRecord {
  return 'uuid' in attributes || 'raw' in attributes;
}

/** Builds the attributes of a record that an earlier version of the client stored. */
export function convert_legacy_file(old: LegacyFileRecord): Partial<MobileFileAttrs> {
  // An empty string still counts as raw data. Without `raw` the old record itself becomes
  // `raw_file`, so the field is never null here and `get_display_url` treats the file as local.
  const has_raw = old.raw !== undefined;
  return {
    id: old.uuid ?? old.name ?? null,
    raw_file: has_raw ? { name: old.name ?? '', raw: old.raw ?? '' } : old,
    mimetype: old.type ?? '',
    metadata: old.metadata ?? null,
    url_native: old.nativeURL ?? '',
    url_cdva: old.url ?? null,
    url_base64: has_raw ? `data:${old.type ?? ''},${old.raw}` : null,
    legacy_file_structure: old,
  };
}

/** A browser file has no own enumerable fields; storage needs its plain ones. */
function plain_fields(raw: RawFile | null): unknown {
  // This must come before the spread below, which would turn a `File` into an empty object. The
  // `typeof` guard keeps runtimes without a global `File` from throwing. Only the description is
  // kept, not the content.
  if (typeof File !== 'undefined' && raw instanceof File)
    return { name: raw.name, type: raw.type, size: raw.size, lastModified: raw.lastModified };
  return raw && typeof raw === 'object' ? { ...raw } : raw;
}

function storage_links(): StorageLinks {
  const storage: object | undefined = AppContext.storage;
  const candidate = storage as Partial<StorageLinks> | undefined;
  // Both functions are checked before the cast, so a storage service without them fails here with
  // a clear message and not later inside `#stored_url`.
  if (typeof candidate?.get_storage_full_url !== 'function' || typeof candidate.get_thumbnail !== 'function')
    throw new Error('Programmer Error: the file storage service gives no read links');
  return candidate as StorageLinks;
}

function file_system() {
  return AppContext.mobile.plugins.get('file_system');
}

function raw_name(raw: RawFile): string {
  return 'name' in raw && typeof raw.name === 'string' ? raw.name : '';
}

export class MobileFile extends BaseNuvaloModel<MobileFileAttrs> {
  static {
    on_prototype(MobileFile, { legacy_classname: 'models.MobileFile' });
  }

  // biome-ignore lint/suspicious/noExplicitAny: the runtime's constructor options, as Backbone types them
  constructor(attributes?: Partial<MobileFileAttrs> | LegacyFileRecord, options?: any) {
    // The conversion has to happen before `super`, because the base constructor takes the
    // attributes in their current form.
    const given = attributes && is_legacy(attributes) ? convert_legacy_file(attributes) : attributes;
    super(given as MobileFileAttrs | undefined, options);
    // Stored records must point at the current data directory, which can move between runs.
    if (!AppContext.mobile.is.web()) this.set('url_native', this.get_url_native(), SILENT);
  }

  override defaults(): MobileFileAttrs {
    return {
      id: null,
      raw_file: null,
      mimetype: '',
      metadata: null,
      url_base64: null,
      url_native: '',
      url_cdva: null,
      url_s3: '',
      original_url_native: '',
      legacy_file_structure: null,
      size: null,
      path: null,
    };
  }

  override toJSON(): MobileFileAttrs {
    const json = super.toJSON() as MobileFileAttrs;
    // The spread makes a new object, so the record's own `raw_file` keeps its `File` while the
    // JSON gets the plain copy.
    return { ...json, raw_file: plain_fields(json.raw_file) as RawFile | null };
  }

  get_url_native(): string {
    const raw = this.get('raw_file');
    const plugin = file_system();
    if (raw && plugin && AppContext.mobile.is.ios()) return `${plugin.data_directory}${raw_name(raw)}`;
    return this.get('url_native') ?? '';
  }

  /**
   * A record without a raw file is shown from storage, where `draft` forces the full-size address
   * even if a thumbnail is asked for. With a raw file `draft` has no effect. Null comes back only
   * on the web, as long as `url_base64` has not been read.
   */
  get_display_url(thumbnail: boolean, draft = false): string | null {
    if (!this.get('raw_file')) return this.#stored_url(thumbnail && !draft);
    const is = AppContext.mobile.is;
    if (is.web()) return this.get('url_base64') ?? null;
    const plugin = file_system();
    if (is.ios() && thumbnail && plugin) return plugin.convert_file_src(this.get_url_native());
    return this.get_url_native();
  }

  process_for_nuvalo(success: (file: this) => void, error: () => void): void {
    if (AppContext.mobile.is.web()) this._process_web(success, error);
    else this._process_native(success, error);
  }

  _process_web(success: (file: this) => void, error: () => void): void {
    const raw = this.get('raw_file');
    // Signatures, file entries and legacy records throw here at once; `error` is called only when
    // reading the data fails.
    if (!(raw instanceof Blob)) throw new Error('Programmer Error: only a picked browser file can be read');
    this.set('mimetype', raw.type);
    this.set('size', raw.size, SILENT);
    read_as_data_url(
      raw,
      (data_url) => {
        // The data URL is set before `success` runs, so the callback can already show the file
        // through `get_display_url`.
        this.set('url_base64', data_url);
        success(this);
      },
      error,
    );
  }

  _process_native(success: (file: this) => void, error: () => void): void {
    const logging = AppContext.mobile.logging;
    // The address is read before `#take_copy` replaces `raw_file`, since on iOS it is derived from
    // that file's name. It is kept in `original_url_native` because `url_native` will point to the
    // copy.
    const source = this.get_url_native();
    if (!source) {
      logging.log_error('Found null in file in _process_file_for_native()');
      error();
      return;
    }
    this.set('original_url_native', source);
    AppContext.mobile.files.copy_file_to_app_directory(
      source,
      (copy) => this.#take_copy(copy, () => success(this)),
      (failure) => {
        logging.log_error('Failed to copy file to app directory', {
          path: source,
          error: JSON.stringify(failure),
        });
        error();
      },
    );
  }

  /**
   * Switches the record over to the copy and then looks up its size. `done` runs after the size is
   * set, and a failed lookup gives size 0 without failing the whole process.
   */
  #take_copy(copy: FileEntry, done: () => void): void {
    let entry = copy;
    if (!entry.name) {
      AppContext.mobile.logging.log_error('saved new image/video with undefined name.', {
        url_cdva: entry.internal_url,
        url_native: entry.native_url,
      });
      // The name is filled in on a new object, so the entry handed in by the copy step stays
      // unchanged.
      entry = { ...entry, name: FALLBACK_COPY_NAME };
    }
    // One `set` call changes the three fields together, so a change listener never sees the new
    // address beside the old raw file.
    this.set({ url_native: entry.native_url, url_cdva: entry.internal_url, raw_file: entry });
    const set_size = (size: number) => {
      this.set('size', size, SILENT);
      done();
    };
    const plugin = file_system();
    if (!plugin) {
      set_size(0);
      return;
    }
    plugin.file(
      entry,
      (details) => set_size(details.size),
      () => set_size(0),
    );
  }

  #stored_url(as_thumbnail: boolean): string {
    const links = storage_links();
    // The key goes through `get_thumbnail` first when a thumbnail is wanted, and the full address
    // is built from the result.
    const key = this.get('url_s3') ?? '';
    return links.get_storage_full_url(as_thumbnail ? links.get_thumbnail(key, THUMBNAIL_SIZE) : key);
  }
}
