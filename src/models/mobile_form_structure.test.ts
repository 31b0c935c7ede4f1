import { describe, expect, it } from 'vitest';
import { type FormDocument, MobileFormDraft, MobileFormStructure } from './mobile_form_structure';

describe('a submitted form', () => {
  it.each<[string, FormDocument, boolean]>([
    ['a template', { metadata: { rdbms_id: 12 } }, false],
    ['a form with a submission date', { smetadata: { date_submitted: { $date: 1709640000000 } } }, true],
    ['a form whose submission date is empty', { smetadata: { date_submitted: {} } }, false],
    ['a form with a service id', { _id: { $oid: '65e6f0' } }, true],
    ['a form whose service id is empty', { _id: {} }, false],
  ])('%s: %s', (_case, document, expected) => {
    expect(new MobileFormStructure(document).has_been_submitted()).toBe(expected);
  });

  it('holds the fields of its document, drafts too', () => {
    const draft = new MobileFormDraft({ fields: [{ type: 'text' }, { type: 'account' }] });
    expect(draft.pluck('type')).toEqual(['text', 'account']);
    expect(draft.has_been_submitted()).toBe(false);
  });
});
