// A scripted stand-in for the phone's file system plug-in. It holds files by native address in
// memory and, like the real one, answers after the call has returned; `settle()` waits until
// every answer given so far has run.
import type {
  FileEntry,
  FileSystemErrorCallback,
  FileSystemFailure,
  FileSystemPlugin,
} from '../../src/platform/bridge/file_system_plugin';

export type FakeFileSystemOperation =
  'resolve_local_url' | 'get_file' | 'copy_to' | 'remove' | 'file' | 'list';

export const FAKE_DATA_DIRECTORY = 'file:///data/app/files/';
const NOT_FOUND: FileSystemFailure = { code: 1, message: 'NOT_FOUND_ERR' };

function base_name(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

export class FakeFileSystemPlugin implements FileSystemPlugin {
  data_directory = FAKE_DATA_DIRECTORY;
  /** Files' contents by native address. */
  readonly files = new Map<string, Blob>();
  readonly calls: [FakeFileSystemOperation, string][] = [];
  /** Copies come back without a name, as some devices hand them. */
  nameless_copies = false;
  /** Reading a file fails. */
  unreadable_files = false;
  readonly #nameless = new Set<string>();
  readonly #failures = new Map<FakeFileSystemOperation, FileSystemFailure[]>();
  #pending = 0;

  /**
   * A file at `url` (a bare name: inside the data directory) holding `content`, or that many
   * zero bytes of `type`.
   */
  add_file(url: string, content: number | Blob = 10, type = 'image/jpeg'): string {
    const address = url.includes('://') ? url : this.data_directory + url;
    this.files.set(
      address,
      typeof content === 'number' ? new Blob([new Uint8Array(content)], { type }) : content,
    );
    return address;
  }

  /** Names of the files in the data directory. */
  local_names(): string[] {
    return [...this.files.keys()]
      .filter((url) => url.startsWith(this.data_directory))
      .map((url) => url.slice(this.data_directory.length));
  }

  fail_next(
    operation: FakeFileSystemOperation,
    failure: FileSystemFailure = { code: 9, message: 'boom' },
  ): void {
    this.#failures.set(operation, [...(this.#failures.get(operation) ?? []), failure]);
  }

  resolve_local_url(url: string, success: (entry: FileEntry) => void, error: FileSystemErrorCallback): void {
    this.#answer('resolve_local_url', url, error, () => {
      const entry = this.#entry_at(url);
      if (entry) success(entry);
      else error(NOT_FOUND);
    });
  }

  get_file(
    directory: FileEntry,
    name: string,
    success: (entry: FileEntry) => void,
    error: FileSystemErrorCallback,
  ): void {
    this.#answer('get_file', name, error, () => {
      const entry = this.#entry_at(directory.native_url + name);
      if (entry?.is_file) success(entry);
      else error(NOT_FOUND);
    });
  }

  copy_to(
    entry: FileEntry,
    directory: FileEntry,
    new_name: string,
    success: (copy: FileEntry) => void,
    error: FileSystemErrorCallback,
  ): void {
    this.#answer('copy_to', `${entry.native_url} -> ${new_name}`, error, () => {
      const content = this.files.get(entry.native_url);
      if (!content) return error(NOT_FOUND);
      const address = directory.native_url + new_name;
      this.files.set(address, content);
      if (this.nameless_copies) this.#nameless.add(address);
      success(this.#file_entry(address));
    });
  }

  remove(entry: FileEntry, success: () => void, error: FileSystemErrorCallback): void {
    this.#answer('remove', entry.native_url, error, () => {
      if (this.files.delete(entry.native_url)) success();
      else error(NOT_FOUND);
    });
  }

  file(entry: FileEntry, success: (file: Blob) => void, error: FileSystemErrorCallback): void {
    this.#answer('file', entry.native_url, error, () => {
      const content = this.files.get(entry.native_url);
      // A fresh blob per read, as a real read gives, so no caller shares another's.
      if (content && !this.unreadable_files) success(content.slice(0, content.size, content.type));
      else error(NOT_FOUND);
    });
  }

  list(directory: FileEntry, success: (entries: FileEntry[]) => void, error: FileSystemErrorCallback): void {
    this.#answer('list', directory.native_url, error, () => {
      const inside = [...this.files.keys()].filter(
        (url) =>
          url.startsWith(directory.native_url) && !url.slice(directory.native_url.length).includes('/'),
      );
      success(inside.map((url) => this.#file_entry(url)));
    });
  }

  convert_file_src(native_url: string): string {
    return native_url.replace(/^file:\/\//, 'app-file://localhost');
  }

  /** Resolves once no answer is outstanding, including answers that led to further calls. */
  async settle(): Promise<void> {
    for (let rounds = 0; this.#pending > 0; rounds += 1) {
      if (rounds > 1000) throw new Error('the fake file system plug-in never settled');
      await Promise.resolve();
    }
  }

  #entry_at(url: string): FileEntry | null {
    if (url === this.data_directory) return this.#directory_entry(url);
    return this.files.has(url) ? this.#file_entry(url) : null;
  }

  #file_entry(url: string): FileEntry {
    const name = this.#nameless.has(url) ? undefined : base_name(url);
    return { name, is_file: true, is_directory: false, native_url: url, internal_url: `bridge:${url}` };
  }

  #directory_entry(url: string): FileEntry {
    const name = base_name(url.slice(0, -1));
    return { name, is_file: false, is_directory: true, native_url: url, internal_url: `bridge:${url}` };
  }

  #answer(
    operation: FakeFileSystemOperation,
    about: string,
    error: FileSystemErrorCallback,
    act: () => void,
  ): void {
    this.calls.push([operation, about]);
    const failure = this.#failures.get(operation)?.shift();
    this.#pending += 1;
    queueMicrotask(() => {
      this.#pending -= 1;
      if (failure) error(failure);
      else act();
    });
  }
}
