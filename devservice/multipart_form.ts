/*
 * Reads a multipart request into a list of parts, files held whole in memory, and boils such a
 * list down to names, text values and file sizes. The list keeps arrival order and repeated names.
 */
import type { FastifyRequest } from 'fastify';

export type FormPart =
  | { kind: 'field'; name: string; value: string }
  | { kind: 'file'; name: string; filename: string; content_type: string; bytes: Buffer };

export interface FormSummary {
  field_names: string[];
  fields: Record<string, string>;
  file_sizes: Record<string, number>;
}

/** Reads a whole multipart body in arrival order (the object store cares about that order). */
export async function read_form(request: FastifyRequest): Promise<FormPart[]> {
  const parts: FormPart[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // The file is read to its end before the loop asks for the next part; an unread file stream
      // would hold up the rest of the body.
      const bytes = await part.toBuffer();
      parts.push({
        kind: 'file',
        name: part.fieldname,
        filename: part.filename,
        content_type: part.mimetype,
        bytes,
      });
    } else {
      parts.push({ kind: 'field', name: part.fieldname, value: String(part.value) });
    }
  }
  return parts;
}

/**
 * A repeated name stays twice in `field_names`, but its last value wins: a=1 then a=2 gives ['a',
 * 'a'] and { a: '2' }.
 */
export function summarize_form(parts: FormPart[]): FormSummary {
  const summary: FormSummary = { field_names: [], fields: {}, file_sizes: {} };
  for (const part of parts) {
    summary.field_names.push(part.name);
    if (part.kind === 'file') summary.file_sizes[part.name] = part.bytes.length;
    else summary.fields[part.name] = part.value;
  }
  return summary;
}
