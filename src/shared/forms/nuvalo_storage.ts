// The file storage service: holds the object-store credentials the service hands to the signed-in
// user and fetches new ones before they run out. Callers that arrive while a fetch runs wait for
// that one fetch. The credentials live in memory only: every start fetches them anew. It also
// names new objects, posts files to the store and turns keys into readable links.

import { AppContext } from '../../context/app_context';
import { do_nothing } from '../../platform/do_nothing';
import { default_http_client, type HttpClient, type MultipartField } from '../../platform/http';
import { Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import {
  type FileUploadOptions,
  type FileUploadRequest,
  type FormRequest,
  start_file_upload,
} from './storage/file_upload';
import {
  create_form_submission_media_filename,
  create_s3_filepath,
  get_file_extension,
  sanitize_s3_filename,
} from './storage/object_keys';
import { is_data_uri, type StorageCompany, storage_full_url, upload_url } from './storage/read_links';
import type { StorageCredentials } from './storage/storage_credentials';
import { get_high_res_url_from_thumbnail, get_thumbnail } from './storage/thumbnails';
import { can_build_multipart_form, upload_form_fields } from './storage/upload_form';
import { get_active_company } from './utils/environment';

export const STORAGE_AUTH_PATH = '/api/v2/users/current/storage_auth/';
const ONE_HOUR_MS = 3_600_000;

export interface StorageOptions {
  /** The client uploads go over; tests pass a scripted one. */
  http_client?: HttpClient;
}

export interface UploadFormOptions {
  file: Blob;
  /** The object key. */
  filename: string;
  file_type: string;
  success?: (form: MultipartField[]) => void;
  error?: () => void;
}

export interface RefreshOptions {
  success?: () => void;
  error?: () => void;
  /** Runs after `success` or `error`. */
  complete?: () => void;
}

interface RefreshCaller {
  success(): void;
  error(): void;
}

type CredentialsReply = Partial<StorageCredentials> & {
  results?: Partial<StorageCredentials>;
  data?: Partial<StorageCredentials>;
  meta?: unknown;
};

function storage_auth_url(): string {
  return STORAGE_AUTH_PATH;
}

function as_caller(options: RefreshOptions): RefreshCaller {
  const complete = options.complete ?? do_nothing;
  return {
    success: () => {
      options.success?.();
      complete();
    },
    error: () => {
      options.error?.();
      complete();
    },
  };
}

/** The web client's company record may lack an id; a missing one matches no key. */
function active_company(): StorageCompany {
  const company = get_active_company();
  return {
    id: 'id' in company ? company.id : undefined,
    has_feature: (name) => company.has_feature(name),
  };
}

export const UNSUPPORTED_BROWSER = 'Your browser does not support this feature.';

function expiration_ms(expiration: number | string | undefined): number {
  return typeof expiration === 'string' ? Date.parse(expiration) : (expiration ?? 0);
}

export class NuvaloStorage extends Backbone.Model<Partial<StorageCredentials>> {
  /** True while a credentials request runs. */
  declare _is_fetching: boolean;
  /** Callers waiting for the running request. */
  declare _refresh_callback_queue: RefreshCaller[];
  declare http_client: HttpClient;

  declare create_s3_filepath: typeof create_s3_filepath;
  declare create_form_submission_media_filename: typeof create_form_submission_media_filename;
  declare sanitize_s3_filename: typeof sanitize_s3_filename;
  declare get_file_extension: typeof get_file_extension;
  declare get_thumbnail: typeof get_thumbnail;
  declare get_high_res_url_from_thumbnail: typeof get_high_res_url_from_thumbnail;
  declare is_data_uri: typeof is_data_uri;

  static {
    on_prototype(NuvaloStorage, {
      url: storage_auth_url,
      create_s3_filepath,
      create_form_submission_media_filename,
      sanitize_s3_filename,
      get_file_extension,
      get_thumbnail,
      get_high_res_url_from_thumbnail,
      is_data_uri,
    });
  }

  constructor(attributes?: Partial<StorageCredentials>, options?: StorageOptions & Backbone.ModelSetOptions) {
    super(attributes, options);
  }

  override defaults(): StorageCredentials {
    return { expiration: 0, storage_base_url: '', read_auth: null, write_auth: null };
  }

  override initialize(_attributes?: Partial<StorageCredentials>, options?: StorageOptions): void {
    this._is_fetching = false;
    this._refresh_callback_queue = [];
    this.http_client = options?.http_client ?? default_http_client;
    const page_credentials = AppContext.storage_auth_data;
    if (page_credentials) this.set(page_credentials);
  }

  /** The credentials may come bare, in `results`, or in `data` beside `meta`. */
  override parse(reply: CredentialsReply | null): Partial<StorageCredentials> | undefined {
    if (!reply) return undefined;
    if (reply.results) return reply.results;
    if (reply.data && 'meta' in reply) return reply.data;
    return reply;
  }

  /** Less than an hour of validity left, run out, or no readable expiration. */
  _is_expiring(now: number = Date.now()): boolean {
    return !(expiration_ms(this.get('expiration')) - ONE_HOUR_MS >= now);
  }

  /**
   * Answers at once while the credentials are valid; otherwise fetches them, one request for all
   * callers that ask meanwhile, who are answered with its outcome, the last caller first.
   */
  refresh(options: RefreshOptions = {}): void {
    const caller = as_caller(options);
    if (!this._is_expiring()) {
      caller.success();
      return;
    }
    this._refresh_callback_queue.push(caller);
    if (this._is_fetching) return;
    this._is_fetching = true;
    this.fetch({
      success: () => this.#answer_waiting('success'),
      error: () => this.#answer_waiting('error'),
    });
  }

  get_storage_base_url(): string {
    return this.get('storage_base_url') ?? '';
  }

  /** From the credentials held now: callers that show files refresh first. */
  get_storage_full_url(key: string): string {
    return storage_full_url(key, {
      storage_base_url: this.get_storage_base_url(),
      read_auth: this.get('read_auth') ?? null,
      company: active_company(),
      service_base_url: AppContext.base_url,
    });
  }

  _get_upload_url(): string {
    return upload_url({
      storage_base_url: this.get_storage_base_url(),
      write_auth: this.get('write_auth') ?? null,
      company: active_company(),
    });
  }

  /** Null without write credentials: no form can be signed then. */
  _get_upload_form_data_from_auth(filename: string, file_type: string, file: Blob): MultipartField[] | null {
    const write_auth = this.get('write_auth');
    return write_auth ? upload_form_fields(write_auth, filename, file_type, file) : null;
  }

  /** Refreshes, then hands `success` the signed multipart form for the file. */
  get_upload_form_data(options: UploadFormOptions): void {
    this.refresh({
      error: () => options.error?.(),
      success: () => {
        const form = this._get_upload_form_data_from_auth(options.filename, options.file_type, options.file);
        if (form) options.success?.(form);
        else options.error?.();
      },
    });
  }

  /** The returned request may be aborted; nothing is returned when no multipart form can be built. */
  perform_file_upload(options: FileUploadOptions): FileUploadRequest | undefined {
    if (!can_build_multipart_form()) {
      if (!options.filename) throw new Error('Programmer error: no filename specified for S3 upload.');
      if (!options.file) throw new Error('Programmer error: no file specified for S3 upload.');
      options.error?.(UNSUPPORTED_BROWSER);
      options.complete?.();
      return undefined;
    }
    return start_file_upload(
      {
        http_client: this.http_client,
        get_upload_form_data: (request: FormRequest) => this.get_upload_form_data(request),
        upload_url: () => this._get_upload_url(),
      },
      options,
    );
  }

  #answer_waiting(outcome: keyof RefreshCaller): void {
    this._is_fetching = false;
    const waiting = this._refresh_callback_queue;
    this._refresh_callback_queue = [];
    for (const caller of waiting.reverse()) caller[outcome]();
  }
}

declare module '../../context/app_context' {
  interface AppContextMembers {
    storage: NuvaloStorage;
    /** Credentials the hosting page may hand over; the phone's page never sets them. */
    storage_auth_data?: Partial<StorageCredentials>;
  }
}
