// The phone apps' file system, reached through the phone bridge: the app's own data directory,
// addresses resolved to entries, copies, deletions and directory listings. Entries are plain
// data so that a record holding one can be stored and read back. A browser has no data
// directory; the browser side here is what a browser offers instead (reading a picked file).

export interface FileSystemFailure {
  code?: number;
  message?: string;
}

/** The bridge's code for an address that names no file. */
export const FILE_NOT_FOUND_CODE = 1;

/** Only "not found" says a file is gone; any other failure may pass (a locked or busy file). */
export function is_file_not_found(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as FileSystemFailure).code === FILE_NOT_FOUND_CODE
  );
}

export type FileSystemErrorCallback = (failure: FileSystemFailure) => void;

/** A file or folder as the bridge describes it. */
export interface FileEntry {
  /** The file's own name; the bridge has been seen to hand back copies without one. */
  name?: string;
  is_file: boolean;
  is_directory: boolean;
  /** The native address of the file on the device. */
  native_url: string;
  /** The bridge's internal address of the file. */
  internal_url: string;
}

export interface FileSystemPlugin {
  /** Native address of the app's data directory, ending in "/"; it can change between runs. */
  readonly data_directory: string;
  resolve_local_url(url: string, success: (entry: FileEntry) => void, error: FileSystemErrorCallback): void;
  /** The entry called `name` inside `directory`. */
  get_file(
    directory: FileEntry,
    name: string,
    success: (entry: FileEntry) => void,
    error: FileSystemErrorCallback,
  ): void;
  copy_to(
    entry: FileEntry,
    directory: FileEntry,
    new_name: string,
    success: (copy: FileEntry) => void,
    error: FileSystemErrorCallback,
  ): void;
  remove(entry: FileEntry, success: () => void, error: FileSystemErrorCallback): void;
  /** The entry's file: its bytes as a blob, with their size and type. */
  file(entry: FileEntry, success: (file: Blob) => void, error: FileSystemErrorCallback): void;
  list(directory: FileEntry, success: (entries: FileEntry[]) => void, error: FileSystemErrorCallback): void;
  /** The address under which the web view can load the local file at `native_url`. */
  convert_file_src(native_url: string): string;
}

declare module './plugin_registry' {
  interface PluginHandles {
    file_system: FileSystemPlugin;
  }
}

/** Reads a picked browser file as a data URL ("data:" type "," data). */
export function read_as_data_url(file: Blob, success: (data_url: string) => void, error: () => void): void {
  const reader = new FileReader();
  reader.onload = () => {
    if (typeof reader.result === 'string') success(reader.result);
    else error();
  };
  reader.onerror = () => error();
  reader.readAsDataURL(file);
}
