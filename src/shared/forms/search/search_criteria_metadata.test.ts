/*
 * Checks the metadata records of search lists, from the base record to the saveable one and the
 * one for a template's submissions. Most cases compare the attributes after construction, because
 * each subclass layers its own defaults over its parent's. The base cases also pin down the
 * counter, which moves when read through get but not when written out with toJSON.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AppContext, create_app_context_skeleton, install_app_context } from '../../../context/app_context';
import { validate_record } from '../../../platform/runtime/validation';
import {
  FormTemplateSubmissionsSearchCriteriaMetadata,
  INVALID_TITLE_MESSAGE,
  SaveableSearchCriteriaMetadata,
  SearchCriteriaMetadata,
} from './search_criteria_metadata';

const DEFAULTS = {
  name: '',
  next_criteria_id: 1,
  simple_logic: 'and',
  display_result_type: 'list',
  id: null,
  version: 2,
  created_by: { id: null, display_name: '' },
  type: null,
};

let warn: MockInstance<typeof console.warn>;

// The saveable record reads the user's company from the app context while it is constructed, so a
// context must be installed first. A new one for each test keeps the company id 42 from reaching
// the next.
beforeEach(() => {
  install_app_context(create_app_context_skeleton());
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
});

describe('SearchCriteriaMetadata', () => {
  it('has its defaults, and callers add their own members', () => {
    expect(new SearchCriteriaMetadata({ rdbms_id: 5 }).toJSON()).toEqual({ ...DEFAULTS, rdbms_id: 5 });
  });

  // Listening to 'all' would catch any event, so this shows that the counter moves silently. The
  // second toJSON gives 3 again, which proves that writing out uses up no number.
  it('reading next_criteria_id hands out 1 then 2 without a change notice; the JSON shows 3', () => {
    const metadata = new SearchCriteriaMetadata();
    const changes = vi.fn();
    metadata.on('all', changes);
    expect([metadata.get('next_criteria_id'), metadata.get('next_criteria_id')]).toEqual([1, 2]);
    expect(metadata.toJSON().next_criteria_id).toBe(3);
    expect(metadata.toJSON().next_criteria_id).toBe(3);
    expect(changes).not.toHaveBeenCalled();
  });

  it('reading other attributes is plain', () => {
    const metadata = new SearchCriteriaMetadata({ next_criteria_id: 8 });
    expect([metadata.get('simple_logic'), metadata.get('version')]).toEqual(['and', 2]);
    expect(metadata.toJSON().next_criteria_id).toBe(8);
  });

  it.each([
    ['', { name: INVALID_TITLE_MESSAGE }],
    ['Weekly audits', undefined],
  ])('a saved search titled %j validates as %j', (name, expected) => {
    expect(validate_record(new SearchCriteriaMetadata({ name }))).toEqual(expected);
  });
});

describe('SaveableSearchCriteriaMetadata', () => {
  // The user's company id 42 fills in only where the id is undefined. Other company attributes are
  // kept, and an explicit null stays null.
  it.each([
    ['without a company', {}, { id: 42 }],
    ['with a company without id', { company: { name: 'Acme' } }, { id: 42, name: 'Acme' }],
    ['with a company id', { company: { id: 7 } }, { id: 7 }],
    ['with a null company id', { company: { id: null } }, { id: null }],
  ])('built %s: company %j', (_case, attributes, company) => {
    AppContext.user.company.id = 42;
    const metadata = new SaveableSearchCriteriaMetadata(attributes);
    expect(metadata.get('company')).toEqual(company);
    expect(metadata.get('display_result_type')).toBe('xlsx');
  });

  it('shows the report type by its name', () => {
    const metadata = new SaveableSearchCriteriaMetadata({}, { report_type: { name: 'Submissions' } });
    expect(metadata.get_type_for_display()).toBe('Submissions');
    expect(warn).not.toHaveBeenCalled();
  });

  // The missing report type is reported, not thrown, so a display can still go on with an empty
  // text.
  it('without a report type it shows nothing and says why on the console', () => {
    expect(new SaveableSearchCriteriaMetadata().get_type_for_display()).toBe('');
    expect(warn.mock.calls).toEqual([
      ['SearchCriteriaList does not have a report_type object. Cannot determine type for display.'],
    ]);
  });
});

describe('FormTemplateSubmissionsSearchCriteriaMetadata', () => {
  it('lists submissions of one template', () => {
    const metadata = new FormTemplateSubmissionsSearchCriteriaMetadata({
      form_template: { id: 9, title: 'Cooling log' },
    });
    expect(metadata.get_form_template_id()).toBe(9);
    // The display type is 'list' again, although the saveable parent's default is 'xlsx'.
    expect(metadata.toJSON()).toMatchObject({
      display_result_type: 'list',
      type: 'form_template_submissions',
    });
    expect(new FormTemplateSubmissionsSearchCriteriaMetadata().get('form_template')).toEqual({
      id: null,
      title: null,
    });
  });
});
