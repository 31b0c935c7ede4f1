/*
 * Checks the parts of an upload form against a fixed sequence and returns either the accepted
 * fields with their file or a sentence saying why the form is refused. Position, name and kind are
 * checked first, then the values, and the signer judges policy, signature and key id last. The
 * checks return null when they find nothing wrong, so the first complaint ends the run.
 */
import type { FormPart } from './multipart_form';
import { type StorageSigner, upload_acl, upload_encryption } from './storage_credentials';

/**
 * The order of this list is the order the parts must arrive in, and the keys of UploadFields are
 * derived from it as well.
 */
export const upload_text_fields = [
  'key',
  'Content-Type',
  'acl',
  'policy',
  'signature',
  'AWSAccessKeyId',
  'x-amz-server-side-encryption',
] as const;
export const upload_file_field = 'file';

type TextField = (typeof upload_text_fields)[number];
export type UploadFields = Record<TextField, string>;

export interface AcceptedUpload {
  fields: UploadFields;
  file: Extract<FormPart, { kind: 'file' }>;
}

const expected_names: readonly string[] = [...upload_text_fields, upload_file_field];

/** Field order problems first: that is the mistake the browser form makes most easily. */
function order_problem(parts: FormPart[]): string | null {
  for (const [index, expected] of expected_names.entries()) {
    const part = parts[index];
    const place = `field ${index + 1}`;
    if (!part) return `${place} is missing, expected "${expected}"`;
    if (part.name !== expected) return `${place} is "${part.name}", expected "${expected}"`;
    const wants_file = expected === upload_file_field;
    if (wants_file && part.kind !== 'file') return `${place} "${expected}" must be a file`;
    if (!wants_file && part.kind !== 'field') return `${place} "${expected}" must be a text field`;
  }
  // Eight names are expected, so index 8 holds a ninth part if one was sent.
  const extra = parts[expected_names.length];
  if (extra)
    return `unexpected field ${expected_names.length + 1} "${extra.name}" after "${upload_file_field}"`;
  return null;
}

function value_problem(fields: UploadFields, signer: StorageSigner, now: number): string | null {
  if (fields.key === '') return '"key" must not be empty';
  if (fields.acl !== upload_acl) return `"acl" is "${fields.acl}", expected "${upload_acl}"`;
  const encryption = fields['x-amz-server-side-encryption'];
  if (encryption !== upload_encryption) {
    return `"x-amz-server-side-encryption" is "${encryption}", expected "${upload_encryption}"`;
  }
  return signer.problem(
    { policy: fields.policy, signature: fields.signature, key_id: fields.AWSAccessKeyId },
    now,
  );
}

/** The accepted upload, or the reason it is refused. */
export function check_upload_form(
  parts: FormPart[],
  signer: StorageSigner,
  now: number,
): AcceptedUpload | string {
  const order = order_problem(parts);
  if (order) return order;
  // The cast holds because order_problem has already found the seven text parts present, correctly
  // named and of kind "field".
  const fields = Object.fromEntries(
    parts.flatMap((part) => (part.kind === 'field' ? [[part.name, part.value]] : [])),
  ) as UploadFields;
  const problem = value_problem(fields, signer, now);
  if (problem) return problem;
  // Seven text fields fill indexes 0 to 6, which puts the file at 7.
  const file = parts[upload_text_fields.length] as AcceptedUpload['file'];
  return { fields, file };
}
