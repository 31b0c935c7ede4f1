// The object store's browser upload form with a signed policy. The store checks the fields in
// this order and wants the file last; every value but the file is passed on as the service sent it.
import type { MultipartField } from '../../../platform/http';
import type { WriteAuth } from './storage_credentials';

export function upload_form_fields(
  write_auth: WriteAuth,
  key: string,
  content_type: string,
  file: Blob,
): MultipartField[] {
  return [
    ['key', key],
    ['Content-Type', content_type],
    ['acl', write_auth.acl],
    ['policy', write_auth.policy_base64],
    ['signature', write_auth.signature],
    ['AWSAccessKeyId', write_auth.key_id],
    ['x-amz-server-side-encryption', write_auth.encryption],
    ['file', file],
  ];
}

export function can_build_multipart_form(): boolean {
  return typeof globalThis.FormData === 'function';
}
