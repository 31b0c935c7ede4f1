// Links for reading stored files and the address uploads go to, from the credentials held now.
import type { ReadAuth, WriteAuth } from './storage_credentials';

export const STORAGE_REDIRECT_PATH = '/api/v2/users/current/storage';
const UNRESTRICTED_FEATURE = 'unrestricted_s3';

/** Local files and inline data are shown as they are, never as storage links. */
const LOCAL_URL_PREFIXES = ['data:', 'file:', 'ms-appdata:', 'cdvfile:'] as const;

export function is_data_uri(url: string): boolean {
  return LOCAL_URL_PREFIXES.some((prefix) => url.startsWith(prefix));
}

export interface StorageCompany {
  readonly id: unknown;
  has_feature(name: string): boolean;
}

export interface ReadLinkContext {
  readonly storage_base_url: string;
  readonly read_auth: ReadAuth | null;
  readonly company: StorageCompany;
  /** The web service's base address, for the redirect path. */
  readonly service_base_url: string;
}

export interface UploadUrlContext {
  readonly storage_base_url: string;
  readonly write_auth: WriteAuth | null;
  readonly company: StorageCompany;
}

function with_query(url: string, query_string: string | undefined): string {
  return query_string === undefined ? url : `${url}?${query_string}`;
}

/** Files under another company's folder are read through the service, which redirects. */
export function storage_full_url(key: string, context: ReadLinkContext): string {
  const plain = `${context.storage_base_url}/${key}`;
  if (plain.includes('Policy=')) return plain;
  if (!key.startsWith(`company/${String(context.company.id)}/`)) {
    return `${context.service_base_url}${STORAGE_REDIRECT_PATH}?path=${encodeURIComponent(key)}&redirect=true`;
  }
  if (context.company.has_feature(UNRESTRICTED_FEATURE)) return plain;
  return with_query(plain, context.read_auth?.query_string);
}

export function upload_url(context: UploadUrlContext): string {
  const base = context.storage_base_url;
  if (context.company.has_feature(UNRESTRICTED_FEATURE) || !context.write_auth) return base;
  return `${base}/?${context.write_auth.query_string}`;
}
