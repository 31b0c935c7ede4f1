/*
 * Checks the company record against a scripted endpoint and the device's local storage. A
 * successful fetch leaves a copy under the cache key, and when the service fails that copy answers
 * instead. Each test starts from a service that succeeds; a test of failure replaces the reply
 * before it fetches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stored_copy } from '../../test/support/memory_local_store';
import { build_test_context, type TestContext } from '../../test/support/test_context';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { Company } from '../shared/forms/company';
import { MobileCompany } from './mobile_company';

const company_path = '/api/v1/companies/get/';
const acme = { id: 12, name: 'Acme', features: ['unrestricted_s3'], temperature_unit: 'C' };

let service: TestContext<unknown>;

beforeEach(() => {
  service = build_test_context({
    storage: 'device',
    transport: { [company_path]: { ok: { results: acme } } },
  });
});
afterEach(() => reset_transport());

describe('the signed-in user’s company', () => {
  it('is fetched from the service and stored under "active_company"', () => {
    const company = new MobileCompany();
    company.fetch();
    expect(company).toBeInstanceOf(Company);
    expect(service.asked.map((request) => request.url)).toEqual([company_path]);
    expect(company.is_logged_in()).toBe(true);
    expect(stored_copy('active_company')).toEqual(acme);
  });

  it('falls back to the stored copy when the service fails, flags included', () => {
    // No fetch has succeeded in this test, so the copy has to be put in storage by hand.
    localStorage.setItem('active_company', JSON.stringify(acme));
    service.reply({ [company_path]: { fail: { status: 500 } } });
    const company = new MobileCompany();
    const success = vi.fn();
    company.fetch({ success });
    // The caller hears success although the service answered 500, so it cannot tell a stored
    // company from a fetched one by the callback.
    expect(success).toHaveBeenCalledTimes(1);
    expect(company.has_feature('unrestricted_s3')).toBe(true);
  });

  it('is not logged in without an id', () => {
    expect(new MobileCompany({ name: 'Acme' }).is_logged_in()).toBe(false);
  });
});
