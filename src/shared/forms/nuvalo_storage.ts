// The file storage service: holds the object-store credentials the service hands to the signed-in
// user and fetches new ones before they run out. Callers that arrive while a fetch runs wait for
// that one fetch. The credentials live in memory only: every start fetches them anew.
import { Backbone, on_prototype } from '../../platform/runtime/backbone_setup';

export const STORAGE_AUTH_PATH = '/api/v2/users/current/storage_auth/';
const ONE_HOUR_MS = 3_600_000;

export interface ReadAuth {
  query_string: string;
}

export interface WriteAuth {
  query_string: string;
  acl: string;
  policy_base64: string;
  signature: string;
  key_id: string;
  encryption: string;
}

export interface StorageCredentials {
  /** When the credentials run out: ms since the epoch, or ISO 8601 text. */
  expiration: number | string;
  storage_base_url: string;
  read_auth: ReadAuth | null;
  write_auth: WriteAuth | null;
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
  const complete = options.complete ?? (() => {});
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

function expiration_ms(expiration: number | string | undefined): number {
  return typeof expiration === 'string' ? Date.parse(expiration) : (expiration ?? 0);
}

export class NuvaloStorage extends Backbone.Model<Partial<StorageCredentials>> {
  /** True while a credentials request runs. */
  declare _is_fetching: boolean;
  /** Callers waiting for the running request. */
  declare _refresh_callback_queue: RefreshCaller[];

  static {
    on_prototype(NuvaloStorage, { url: storage_auth_url });
  }

  override defaults(): StorageCredentials {
    return { expiration: 0, storage_base_url: '', read_auth: null, write_auth: null };
  }

  override initialize(): void {
    this._is_fetching = false;
    this._refresh_callback_queue = [];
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

  #answer_waiting(outcome: keyof RefreshCaller): void {
    this._is_fetching = false;
    const waiting = this._refresh_callback_queue;
    this._refresh_callback_queue = [];
    for (const caller of waiting.reverse()) caller[outcome]();
  }
}

declare module './app_context' {
  interface AppContextMembers {
    storage: NuvaloStorage;
  }
}
