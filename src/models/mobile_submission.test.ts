/*
 * Runs MobileSubmission against a scripted service: a test starts a fetch, picks out the pending
 * request by its URL and answers it by hand, so the reply passes through parse and then the change
 * listener before the assertions read the attributes. Other cases skip the service and hand
 * form_structure to the constructor or to set. The context is rebuilt for each test and the
 * transport reset after it, so recorded requests don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_form_model_context, type FormModelTestContext } from '../../test/support/form_model_context';
import { answer, request_to } from '../../test/support/scripted_service';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { FormStructure } from '../shared/forms/form_structure';
import { MobileFormStructure } from './mobile_form_structure';
import { MobileSubmission, SUBMISSION_READ_ONLY } from './mobile_submission';

let t: FormModelTestContext;
beforeEach(() => {
  t = build_form_model_context();
});
afterEach(() => reset_transport());

/**
 * The `fields` key is what makes parse treat a reply as a form document; without it the reply
 * would become plain attributes.
 */
const document = {
  fields: [{ id: 1, type: 'yesno', value: true }],
  _id: { $oid: '66a1' },
  metadata: { rdbms_id: 101, order: ['1'] },
  smetadata: { date_submitted: { $date: 5 } },
};

describe('a submission', () => {
  it('is fetched with its rules and holds the reply as a phone-side form with its expanded metadata', () => {
    const submission = new MobileSubmission({ id: '66a1' });
    submission.fetch();
    const rules = { rules: [{ id: 3 }] };
    answer(request_to(t, '/api/v1/forms/get/66a1?include_rules=true'), {
      ...document,
      expanded_metadata: rules,
    });
    const form = submission.get('form_structure');
    expect(form).toBeInstanceOf(MobileFormStructure);
    expect([form?.get(1)?.get('value'), submission.get('expanded_metadata' as never)]).toEqual([true, rules]);
  });

  // The form expected here is the empty one built at construction, when form_structure was unset;
  // this reply has no such key, so it stays.
  it('takes a reply without fields as its attributes', () => {
    const submission = new MobileSubmission({ id: '66a1' });
    submission.fetch();
    answer(request_to(t, '/api/v1/forms/get/66a1?include_rules=true'), { note: 'gone' });
    expect([submission.get('note' as never), submission.get('form_structure')]).toEqual([
      'gone',
      expect.any(MobileFormStructure),
    ]);
  });

  it.each<[string, () => unknown]>([
    ['nothing', () => null],
    ['plain data', () => document],
    ['a shared form document', () => new FormStructure(document)],
  ])('holds %s as a phone-side form', (_case, held) => {
    // Construction converts through initialize, while the later set converts through the change
    // listener, so both routes are checked.
    const submission = new MobileSubmission({ id: 'x', form_structure: held() as never });
    expect(submission.get('form_structure')).toBeInstanceOf(MobileFormStructure);
    submission.set('form_structure', held() as never);
    expect(submission.get('form_structure')).toBeInstanceOf(MobileFormStructure);
  });

  it('keeps a phone-side form it is given', () => {
    const form = new MobileFormStructure(document);
    // Identity matters: a form already of the right class must not be rebuilt, or callers holding
    // it would be left with a different object.
    expect(new MobileSubmission({ form_structure: form }).get('form_structure')).toBe(form);
  });

  it.each(['save', 'destroy', 'delete'] as const)('refuses to %s', (operation) => {
    expect(() => new MobileSubmission({ id: 'x' })[operation]()).toThrow(SUBMISSION_READ_ONLY);
    expect(t.requests).toEqual([]);
  });
});
