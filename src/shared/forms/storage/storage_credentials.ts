// The object-store credentials the service hands to the signed-in user: what reads and writes
// need, and when they run out. The storage service holds them; the read links and the signed
// upload form are made from them.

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
