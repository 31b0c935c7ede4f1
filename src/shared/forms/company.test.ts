/*
 * Checks how the company record is read, that it refuses writes, and how it answers for feature
 * flags. Replies are registered per address on the test context, whose `asked` list shows which
 * requests really went out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_test_context, type TestContext } from '../../../test/support/test_context';
import { reset_transport } from '../../platform/runtime/backbone_setup';
import { Company, type CompanyAttributes } from './company';

let service: TestContext;

beforeEach(() => {
  service = build_test_context({ transport: {} });
});
afterEach(() => reset_transport());

const acme = { id: 12, name: 'Acme', features: ['unrestricted_s3'], temperature_unit: 'C' };

describe('reading the company', () => {
  it.each([
    ['the signed-in user’s company', undefined, '/api/v1/companies/get/'],
    ['a company by id', 12, '/api/v1/companies/get/12'],
  ])('asks for %s at its address and takes the record from results', (_case, id, url) => {
    service.reply({ [url]: { ok: { results: acme } } });
    const company = new Company(id === undefined ? {} : { id });
    company.fetch();
    expect(service.asked).toEqual([{ type: 'GET', url, body: undefined }]);
    expect(company.toJSON()).toEqual(acme);
  });

  it('takes a row of a list as it comes', () => {
    // A `collection` option marks the reply as a bare row. Without it `parse` would look for
    // `results` inside the row and return undefined.
    expect(new Company().parse(acme, { collection: {} })).toEqual(acme);
  });

  it.each(['create', 'update', 'delete'] as const)('refuses to %s: the company is only read', (method) => {
    // The refusal comes before the call reaches the inherited `sync`, which is why nothing may
    // appear in `asked`.
    expect(() => new Company(acme).sync(method, new Company(acme))).toThrow(/^Programmer Error:/);
    expect(service.asked).toEqual([]);
  });
});

describe('feature flags', () => {
  // `has_feature` falls back to an empty list when `features` is null or undefined, so those cases
  // answer false instead of throwing. The cast is needed because the attribute type does not allow
  // null.
  it.each<[string, CompanyAttributes, string, boolean]>([
    [
      'a listed flag',
      { features: ['unrestricted_s3', 'task_edit_unrestrict'] },
      'task_edit_unrestrict',
      true,
    ],
    ['an unlisted flag', { features: ['unrestricted_s3'] }, 'task_edit_unrestrict', false],
    ['no features at all', { features: undefined }, 'unrestricted_s3', false],
    ['features null', { features: null as unknown as string[] }, 'unrestricted_s3', false],
    ['the defaults', {}, 'unrestricted_s3', false],
  ])('%s: has_feature(%s) is %s', (_case, attributes, name, expected) => {
    expect(new Company(attributes).has_feature(name)).toBe(expected);
  });
});
