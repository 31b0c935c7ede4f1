import type { ParamRecord } from './http_types';

/** `name=value` pairs joined by `&`, each side percent-encoded; used for query strings and form bodies. */
export function encode_params(params: ParamRecord): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    const items = typeof value === 'object' ? value : [value];
    for (const item of items) pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(item))}`);
  }
  return pairs.join('&');
}

/** Appends the params to the address's query string, before any fragment. */
export function append_query(url: string, params: ParamRecord | undefined): string {
  const encoded = params ? encode_params(params) : '';
  if (encoded === '') return url;
  const hash_at = url.indexOf('#');
  const base = hash_at < 0 ? url : url.slice(0, hash_at);
  const fragment = hash_at < 0 ? '' : url.slice(hash_at);
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${separator}${encoded}${fragment}`;
}
