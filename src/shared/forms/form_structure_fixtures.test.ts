// Every fixture template of the stand-in service reads, writes and reads back to the same document.
import { describe, expect, it } from 'vitest';
import fixtures from '../../../devservice/fixtures/templates.json';
import { type FormDocument, FormStructure } from './form_structure';

const FIELD_TYPES = [
  'text',
  'number',
  'email',
  'formula',
  'select',
  'checkbox',
  'yesno',
  'range',
  'datetime',
  'stopwatch',
  'barcode',
  'account',
  'section',
  'instructions',
  'image',
  'video',
  'signature',
  'document',
  'temperature',
  'ingredient_temperature',
  'equipment_temperature',
];

/**
 * Submitted forms go through the same round trip as blank templates, since one constructor reads
 * both.
 */
const documents = [...fixtures.templates, ...fixtures.submitted] as FormDocument[];
/**
 * Stringifying calls the form's toJSON, and parsing the text back leaves plain data with undefined
 * members dropped, so two results can be compared directly.
 */
const written = (document: unknown) =>
  JSON.parse(JSON.stringify(new FormStructure(document as FormDocument)));

describe('fixture templates', () => {
  it.each(documents.map((document, index) => [index, document]))(
    'template %i survives a round trip',
    (_index, document) => {
      const once = written(document);
      // The second pass is compared with the first, not with the source: a document with nv_fields
      // is written back under `fields`, and the fields come out in id order.
      expect(written(once)).toEqual(once);
      const source = document as { fields?: unknown[]; nv_fields?: unknown[] };
      // Fields lost on the first read would be missing from both passes and go unnoticed above,
      // hence this count against the source.
      expect(once.fields).toHaveLength((source.fields ?? source.nv_fields ?? []).length);
    },
  );

  it('use every field type, and both shapes', () => {
    const types = new Set(
      documents.flatMap((document) => written(document).fields.map((field: { type: string }) => field.type)),
    );
    expect([...types].sort()).toEqual([...FIELD_TYPES].sort());
    expect(documents.some((document) => 'nv_fields' in document)).toBe(true);
  });
});
