/*
 * Issues time-limited storage credentials and later checks the signed fields that come back with
 * an upload form. The upload conditions go into a JSON policy, whose base64 text is signed; the
 * check recomputes that signature and reads the expiry out of the policy itself. Nothing issued is
 * recorded, so issue and problem must run on the same StorageSigner, whose random key id and
 * secret are all they share.
 */
import { createHmac, randomBytes } from 'node:crypto';

export const credentials_lifetime_ms = 6 * 60 * 60 * 1000;
export const upload_acl = 'private';
export const upload_encryption = 'AES256';
export const max_upload_bytes = 200 * 1024 * 1024;

export interface WriteAuth {
  query_string: string;
  acl: typeof upload_acl;
  policy_base64: string;
  signature: string;
  key_id: string;
  encryption: typeof upload_encryption;
}

export interface StorageAuth {
  expiration: number;
  storage_base_url: string;
  read_auth: { query_string: string };
  write_auth: WriteAuth;
}

export interface SignedFields {
  policy: string;
  signature: string;
  key_id: string;
}

/** Hands out upload credentials and recognises them again; the secret lives as long as the process. */
export class StorageSigner {
  private readonly secret = randomBytes(32);
  readonly key_id = `NUVSTANDIN${randomBytes(5).toString('hex').toUpperCase()}`;

  private sign(text: string): string {
    return createHmac('sha256', this.secret).update(text).digest('base64');
  }

  issue(storage_base_url: string, now: number): StorageAuth {
    const expiration = now + credentials_lifetime_ms;
    const policy = {
      expiration: new Date(expiration).toISOString(),
      conditions: [
        ['starts-with', '$key', ''],
        ['starts-with', '$Content-Type', ''],
        { acl: upload_acl },
        { 'x-amz-server-side-encryption': upload_encryption },
        ['content-length-range', 0, max_upload_bytes],
      ],
    };
    const policy_base64 = Buffer.from(JSON.stringify(policy)).toString('base64');
    // Whole seconds, rounded down: an expiration of 1700021600999 ms becomes 1700021600, so the
    // query strings never name a later moment than expiration.
    const expires_s = Math.floor(expiration / 1000);
    // Base64 can contain +, / and =, which need escaping inside a query string.
    const read_signature = encodeURIComponent(this.sign(`read\n${expires_s}`));
    return {
      expiration,
      storage_base_url,
      read_auth: { query_string: `KeyId=${this.key_id}&Expires=${expires_s}&Signature=${read_signature}` },
      write_auth: {
        query_string: `KeyId=${this.key_id}&Expires=${expires_s}`,
        acl: upload_acl,
        policy_base64,
        signature: this.sign(policy_base64),
        key_id: this.key_id,
        encryption: upload_encryption,
      },
    };
  }

  /** What is wrong with the signed part of an upload form, or null. */
  problem(fields: SignedFields, now: number): string | null {
    if (fields.key_id !== this.key_id) return '"AWSAccessKeyId" is not the key id handed out by storage_auth';
    // The signature covers the base64 text as received, before any decoding, so the policy must
    // come back character for character.
    if (fields.signature !== this.sign(fields.policy)) return '"signature" does not match "policy"';
    let expiration: unknown;
    try {
      expiration = JSON.parse(Buffer.from(fields.policy, 'base64').toString('utf8')).expiration;
    } catch {
      return '"policy" is not base64-encoded JSON';
    }
    // Negated so that an unparsable date, for which Date.parse gives NaN, counts as expired too,
    // as does an expiration equal to now.
    if (typeof expiration !== 'string' || !(Date.parse(expiration) > now)) return '"policy" has expired';
    return null;
  }
}
