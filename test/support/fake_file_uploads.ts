// Fakes for the file-upload queue: the storage service's credential refresh and file post, whose
// posts a test answers one by one, the phone's local files, and small file records.
import { vi } from 'vitest';
import type {
  FileUploadOptions,
  FileUploadService,
  LocalFileEntry,
  LocalFiles,
  UploadFile,
} from '../../src/local_records/uploads/upload_services';
import { Backbone } from '../../src/platform/runtime/backbone_setup';

export interface FakePost {
  options: FileUploadOptions;
  abort: ReturnType<typeof vi.fn<() => void>>;
}

export class FakeFileUploadService implements FileUploadService {
  readonly posts: FakePost[] = [];
  refresh_fails = false;
  refreshes = 0;
  readonly #waiting: { count: number; resolve: () => void }[] = [];

  /** Resolves once `count` posts have been made, however many turns reading the files takes. */
  until_posts(count: number): Promise<void> {
    if (this.posts.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.#waiting.push({ count, resolve }));
  }

  refresh(options: { success?: () => void; error?: () => void }): void {
    this.refreshes++;
    if (this.refresh_fails) options.error?.();
    else options.success?.();
  }

  perform_file_upload(options: FileUploadOptions): { abort(): void } {
    const post: FakePost = { options, abort: vi.fn<() => void>() };
    this.posts.push(post);
    for (const waiter of this.#waiting.filter(({ count }) => count <= this.posts.length)) {
      this.#waiting.splice(this.#waiting.indexOf(waiter), 1);
      waiter.resolve();
    }
    return { abort: post.abort };
  }

  /** Names posted, in order. */
  filenames(): string[] {
    return this.posts.map((post) => post.options.filename);
  }

  succeed(at: number): void {
    this.#post(at).options.success(this.#post(at).options.filename);
  }

  fail(at: number, message = 'Unable to upload photo.'): void {
    this.#post(at).options.error(message);
  }

  #post(at: number): FakePost {
    const post = this.posts[at];
    if (!post) throw new Error(`no post ${at}`);
    return post;
  }
}

export class FakeLocalFiles implements LocalFiles {
  /** Native address to the file's content. */
  readonly files = new Map<string, Blob>();
  /** Native address to the failure its resolve answers with instead, whether the file is there or not. */
  readonly failures = new Map<string, unknown>();
  readonly removed: string[] = [];

  resolve_local_file(
    url: string,
    success: (entry: LocalFileEntry) => void,
    error: (failure: unknown) => void,
  ): void {
    const blob = this.files.get(url);
    if (this.failures.has(url)) {
      error(this.failures.get(url));
      return;
    }
    if (!blob) {
      error({ code: 1 });
      return;
    }
    success({ file: (done) => done(blob) });
  }

  remove_local_file(name: string, callback?: () => void): void {
    this.removed.push(name);
    callback?.();
  }
}

export interface FakeFileFields {
  id?: string | number | null;
  raw_file?: unknown;
  mimetype?: string;
  url_native?: string;
  metadata?: { name: string } | null;
}

/** A file record with the members the uploads read. */
export class FakeUploadFile extends Backbone.Model implements UploadFile {
  get_url_native(): string {
    return String(this.get('url_native') ?? '');
  }
}

export function upload_file(fields: FakeFileFields): FakeUploadFile {
  return new FakeUploadFile({ mimetype: 'image/jpeg', ...fields });
}
