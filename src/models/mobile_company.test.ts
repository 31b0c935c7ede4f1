import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeKeyValueStore,
  install_record_test_shell,
  type RecordTestShell,
  script_transport,
} from '../../test/support/record_layer_fakes';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { MobileCompany } from './mobile_company';

let shell: RecordTestShell;

beforeEach(() => {
  shell = install_record_test_shell();
});
afterEach(() => reset_transport());

describe('fetching the company', () => {
  it.each([
    [undefined, '/api/v1/companies/get/'],
    [12, '/api/v1/companies/get/12'],
  ])('asks the service at its address (id %s)', (id, url) => {
    const requests = script_transport();
    new MobileCompany(id === undefined ? {} : { id }).fetch();
    expect(requests.map((request) => request.url)).toEqual([url]);
  });

  it('takes the company from results and stores it under "active_company"', () => {
    const company = { id: 12, name: 'Acme', features: ['unrestricted_s3'] };
    script_transport((request) => request.succeed({ results: company }));
    const record = new MobileCompany();
    record.fetch();
    expect(record.is_logged_in()).toBe(true);
    expect(shell.storage.values.get('active_company')).toEqual(company);
  });

  it('falls back to the copy on the device when the service fails', () => {
    shell = install_record_test_shell({ storage: new FakeKeyValueStore({ active_company: { id: 12 } }) });
    script_transport((request) => request.fail());
    const record = new MobileCompany();
    const success = vi.fn();
    record.fetch({ success });
    expect(success).toHaveBeenCalledTimes(1);
    expect(record.id).toBe(12);
  });
});

describe('company features', () => {
  it.each([
    [['unrestricted_s3', 'task_edit_unrestrict'], 'task_edit_unrestrict', true],
    [['unrestricted_s3'], 'task_edit_unrestrict', false],
    [undefined, 'unrestricted_s3', false],
  ])('features %o has %s: %s', (features, name, expected) => {
    expect(new MobileCompany(features ? { features } : {}).has_feature(name)).toBe(expected);
  });

  it('is not logged in without an id', () => {
    expect(new MobileCompany().is_logged_in()).toBe(false);
  });
});
