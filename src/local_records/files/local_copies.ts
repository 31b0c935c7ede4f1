// The phone service `files` of mobile: private copies of picked or captured files in the app's
// data directory, under names of our own, so that they outlive the camera's and gallery's
// temporary storage until they are uploaded. A browser has no data directory.

import { AppContext } from '../../context/app_context';
import type {
  FileEntry,
  FileSystemErrorCallback,
  FileSystemFailure,
  FileSystemPlugin,
} from '../../platform/bridge/file_system_plugin';
import { do_nothing } from '../../platform/do_nothing';

export const LOCAL_NAMING_PREFIX = 'nv-';
const UNAVAILABLE: FileSystemFailure = { message: 'The file system plug-in is not available.' };

/**
 * The extension of a source address, as letters and digits only, or "" when it has none. Query,
 * fragment and folders are left out first, so no "/", "?", "#" or "://" reaches a copy's path.
 */
export function clean_extension(source: string): string {
  const path = source.split(/[?#]/, 1)[0] ?? '';
  const file_name = path.slice(path.lastIndexOf('/') + 1);
  const dot = file_name.lastIndexOf('.');
  if (dot < 0) return '';
  const extension = file_name.slice(dot + 1);
  return /^[A-Za-z0-9]+$/.test(extension) ? extension : '';
}

export function create_uuid(): number;
export function create_uuid(index: number): string;
export function create_uuid(index?: number): number | string;
export function create_uuid(index?: number): number | string {
  const now = Date.now();
  return index === undefined ? now : `${now}-${index}`;
}

function file_system(): FileSystemPlugin | null {
  return AppContext.mobile.is.web() ? null : AppContext.mobile.plugins.get('file_system');
}

/** A resolved local file: it opens as a blob. */
export interface LocalFileEntry {
  file(success: (file: Blob) => void, error: FileSystemErrorCallback): void;
}

export class LocalFiles {
  readonly LOCAL_NAMING_PREFIX = LOCAL_NAMING_PREFIX;
  /** Counts the copies of this run; with the time it keeps names unique across runs. */
  UNIQUE_FILE_ID = 0;

  create_uuid(): number;
  create_uuid(index: number): string;
  create_uuid(index?: number): number | string {
    return create_uuid(index);
  }

  /** The next copy's name: prefix, counter, "-", time in ms and the cleaned extension. */
  _next_local_name(source: string): string {
    this.UNIQUE_FILE_ID += 1;
    const extension = clean_extension(source);
    return `${LOCAL_NAMING_PREFIX}${this.UNIQUE_FILE_ID}-${Date.now()}${extension ? `.${extension}` : ''}`;
  }

  copy_file_to_app_directory(
    source: string,
    success: (copy: FileEntry) => void,
    error: FileSystemErrorCallback,
  ): void {
    const name = this._next_local_name(source);
    const plugin = file_system();
    if (!plugin) {
      error(UNAVAILABLE);
      return;
    }
    plugin.resolve_local_url(
      plugin.data_directory,
      (directory) =>
        plugin.resolve_local_url(
          source,
          (entry) =>
            plugin.copy_to(
              entry,
              directory,
              name,
              (copy) => plugin.resolve_local_url(copy.native_url, success, error),
              error,
            ),
          error,
        ),
      error,
    );
  }

  /** Resolves a native address to an entry whose `file` reads the file's bytes. */
  resolve_local_file(
    url: string,
    success: (entry: LocalFileEntry) => void,
    error: FileSystemErrorCallback,
  ): void {
    const plugin = file_system();
    if (!plugin) {
      error(UNAVAILABLE);
      return;
    }
    plugin.resolve_local_url(
      url,
      (entry) => success({ file: (read, failed) => plugin.file(entry, read, failed) }),
      error,
    );
  }

  /** Deletes `name` from the data directory; the callback runs whatever the outcome. */
  remove_local_file(name: string, callback: () => void = do_nothing): void {
    const plugin = file_system();
    if (!plugin) {
      callback();
      return;
    }
    const done = () => callback();
    plugin.resolve_local_url(
      plugin.data_directory,
      (directory) => plugin.get_file(directory, name, (entry) => plugin.remove(entry, done, done), done),
      done,
    );
  }

  /** Deletes our own copies in the data directory except those in `keep`, without waiting. */
  clear_temporary_files(keep: readonly string[], callback: () => void): void {
    const plugin = file_system();
    if (!plugin) {
      callback();
      return;
    }
    const logging = AppContext.mobile.logging;
    plugin.resolve_local_url(
      plugin.data_directory,
      (directory) =>
        plugin.list(
          directory,
          (entries) => {
            for (const entry of entries) {
              if (is_stale_copy(entry, keep)) plugin.remove(entry, do_nothing, do_nothing);
            }
            callback();
          },
          (failure) => {
            logging.log_error('files in data directory error', failure);
            callback();
          },
        ),
      (failure) => {
        logging.log_error('error reading from data directory', failure);
        callback();
      },
    );
  }
}

function is_stale_copy(entry: FileEntry, keep: readonly string[]): boolean {
  const name = entry.name ?? '';
  return entry.is_file && name.includes(LOCAL_NAMING_PREFIX) && !keep.includes(name);
}

declare module '../../context/app_context' {
  interface MobileMembers {
    files: LocalFiles;
  }
}
