// A file-system plug-in for the fake phone bridge in a real browser: the app's data directory is
// kept in the page's local store, so its files outlive a reload as they do on a phone. Like the
// bridge's other builders it is self-contained (no imports, no outer names): only its source
// travels into the page. Give it to `bridge_plugin('file_system', fake_file_system, options)`.

export interface FakeFileSystemOptions {
  /** The data directory's address, ending in "/". */
  directory: string;
  /** Files to put in the data directory, by name, with their text; kept ones are not replaced. */
  files: Record<string, string>;
}

export const FAKE_FILE_PREFIX = 'fake_file:';

export function fake_file_system(options: FakeFileSystemOptions): unknown {
  const prefix = 'fake_file:';
  for (const [name, text] of Object.entries(options.files))
    if (localStorage.getItem(prefix + name) === null) localStorage.setItem(prefix + name, text);
  const name_of = (url: string) => url.slice(url.lastIndexOf('/') + 1);
  const entry = (url: string) => ({
    name: name_of(url),
    is_file: !url.endsWith('/'),
    is_directory: url.endsWith('/'),
    native_url: url,
    internal_url: url,
  });
  const exists = (name: string) => localStorage.getItem(prefix + name) !== null;
  const later = (work: () => void) => Promise.resolve().then(work);
  const missing = { code: 1, message: 'NOT_FOUND_ERR' };
  type Entry = ReturnType<typeof entry>;
  type Failed = (failure: unknown) => void;
  return {
    data_directory: options.directory,
    resolve_local_url(url: string, success: (found: Entry) => void, error: Failed) {
      later(() => (url.endsWith('/') || exists(name_of(url)) ? success(entry(url)) : error(missing)));
    },
    get_file(directory: Entry, name: string, success: (found: Entry) => void, error: Failed) {
      later(() => (exists(name) ? success(entry(directory.native_url + name)) : error(missing)));
    },
    copy_to(found: Entry, directory: Entry, name: string, success: (copy: Entry) => void, error: Failed) {
      later(() => {
        const text = localStorage.getItem(prefix + (found.name ?? ''));
        if (text === null) return error(missing);
        localStorage.setItem(prefix + name, text);
        success(entry(directory.native_url + name));
      });
    },
    remove(found: Entry, success: () => void) {
      later(() => {
        localStorage.removeItem(prefix + found.name);
        success();
      });
    },
    file(found: Entry, success: (file: Blob) => void, error: Failed) {
      later(() => {
        const text = localStorage.getItem(prefix + found.name);
        if (text === null) error(missing);
        else success(new Blob([text], { type: 'image/jpeg' }));
      });
    },
    list(directory: Entry, success: (entries: Entry[]) => void) {
      later(() =>
        success(
          Object.keys(localStorage)
            .filter((key) => key.startsWith(prefix))
            .map((key) => entry(directory.native_url + key.slice(prefix.length))),
        ),
      );
    },
    convert_file_src: (url: string) => url,
  };
}
