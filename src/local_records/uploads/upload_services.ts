// What the uploads need of their neighbours: the post of the file storage service and the file
// records, typed by shape (their owners may grow them; only these members are used here), and
// the members of the phone's local files that the uploads call.
import { AppContext } from '../../context/app_context';
import type { LocalFileEntry, LocalFiles as LocalFilesService } from '../files/local_copies';

export type { LocalFileEntry };

export interface FileUploadOptions {
  file: Blob;
  filename: string;
  mime_type: string;
  timeout: number;
  on_progress(percentage: number): void;
  success(filename: string, data_url?: string): void;
  error(message?: string): void;
  complete?(): void;
}

/** The request in flight; only aborting it is needed. */
export interface FileUploadRequest {
  abort(): void;
}

export interface FileUploadService {
  refresh(options: { success?: () => void; error?: () => void; complete?: () => void }): void;
  perform_file_upload(options: FileUploadOptions): FileUploadRequest | null | undefined;
}

/**
 * The local files' members the uploads call. Failures are taken as unknown so that the queue's
 * test stand-in fits; `local_files` checks that the service itself does.
 */
export interface LocalFiles {
  /** Resolves a native address to its file entry. */
  resolve_local_file(
    url: string,
    success: (entry: LocalFileEntry) => void,
    error: (failure: unknown) => void,
  ): void;
  /** Deletes a copy in the app's data directory; the callback runs in any case. */
  remove_local_file(name: string, callback?: () => void): void;
}

/** The attached file of an upload: a file record, reached through these members only. */
export interface UploadFile {
  get(attribute: string): unknown;
  get_url_native?(): string | null | undefined;
  toJSON?(): unknown;
}

/** A raw file: a picked browser file, a phone's file entry, or a signature {name, raw}. */
export interface RawFile {
  name?: string;
  raw?: string;
}

export function file_upload_service(): FileUploadService {
  return AppContext.storage;
}

/** The phone service's local files; absent until the service is attached. */
export function local_files(): LocalFiles | undefined {
  const files: LocalFilesService | undefined = AppContext.mobile.files;
  return files;
}

/**
 * A field of a file: through the record's `get`, or of its plain stored form, which a kept
 * upload holds until a file record class is registered to rebuild it.
 */
export function file_field(file: UploadFile | null | undefined, name: string): unknown {
  if (!file) return undefined;
  return typeof file.get === 'function' ? file.get(name) : Reflect.get(file, name);
}

export function raw_file_of(file: UploadFile | null | undefined): RawFile | null {
  const raw: unknown = file_field(file, 'raw_file');
  return typeof raw === 'object' && raw !== null ? (raw as RawFile) : null;
}

/** The name under which the client holds the file. */
export function raw_file_name(file: UploadFile | null | undefined): string {
  const name = raw_file_of(file)?.name;
  return typeof name === 'string' ? name : '';
}

/** The name a person knows the file by: a document's own name, else the held name. */
export function display_name(file: UploadFile | null | undefined): string {
  const metadata = file_field(file, 'metadata') as { name?: unknown } | null | undefined;
  return typeof metadata?.name === 'string' && metadata.name !== '' ? metadata.name : raw_file_name(file);
}

export function native_url_of(file: UploadFile): string {
  const url =
    typeof file.get_url_native === 'function' ? file.get_url_native() : file_field(file, 'url_native');
  return typeof url === 'string' ? url : '';
}
