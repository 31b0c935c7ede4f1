/*
 * Checks the utility service through objects built by `create_utility_service`, each test making
 * its own. The constants and helpers are looked up through the prototype the objects share, while
 * the formula engine, recurrence tables and `oauth` record belong to each object. The tests
 * therefore cover both sides: shared members resist writing, and sub-services stay separate. One
 * test goes through the mobile start-up function instead, which attaches a service to an
 * application context.
 */
import { describe, expect, it } from 'vitest';
import { build_test_context } from '../../../test/support/test_context';
import { attach_utility_service } from '../../mobile/startup/neighbour_services';
import { parse_nuvalo_api_response } from './parse_nuvalo_api_response';
import { create_utility_service } from './utils';
import { fmt } from './utils/fmt';
import { get_url_var } from './utils/page_address_params';
import { round } from './utils/rounding';

describe('the utility service', () => {
  it('offers the constants', () => {
    const utils = create_utility_service();
    // The constants are inherited, not own properties of the service; `toMatchObject` also looks
    // along the prototype chain, so they count.
    expect(utils).toMatchObject({
      SYSTEM_ADMIN_USER_ID: 1,
      STRING_DELIMITER: '~',
      STRING_DELIMITER_REPLACEMENT: '*^tilde^*',
      EARTHS_RADIUS: 3960,
      REPORT_HOUR_OFFSET: 4,
      DEPENDENT_FIELD_TOP_LEVEL: 0,
      DECIMALS_IN_TEMPERATURE_VALUE: 2,
      ACCEPTED_INSTRUCTION_FIELD_IMAGE_EXTENSIONS: ['jpg', 'jpeg', 'bmp', 'png', 'gif'],
    });
    expect(utils.ACCEPTED_DOCUMENT_FILED_TYPES.split(',')).toEqual([
      'pdf',
      'application/pdf',
      'application/vnd.ms-excel',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'application/msword',
      'text/csv',
    ]);
    expect(utils.ACCEPTED_INSTRUCTION_FIELD_TYPES.split(',')).toHaveLength(12);
    expect(utils.ACCEPTED_IMPORT_FORM_WIZARD_FIELD_TYPES).toHaveLength(4);
  });

  it('offers the shared helpers, usable without their object', () => {
    const { round: service_round, parse_nuvalo_api_response: reader, hash_str } = create_utility_service();
    expect(service_round).toBe(round);
    expect(reader).toBe(parse_nuvalo_api_response);
    // The character codes 97, 98 and 99 weighted by powers of 31: 97 * 961 + 98 * 31 + 99 = 96354,
    // returned as a string.
    expect(hash_str('abc')).toBe('96354');
  });

  it('cannot have its constants or helpers overwritten', () => {
    const utils = create_utility_service() as unknown as Record<string, unknown>;
    // The service object itself is not frozen. Assignment throws because a read-only inherited
    // property cannot be shadowed by assigning to it in strict mode, which modules use.
    expect(() => {
      utils.EARTHS_RADIUS = 1;
    }).toThrow(TypeError);
    expect(() => {
      utils.round = () => 0;
    }).toThrow(TypeError);
    // Freezing the table is shallow, so this passes only because the array is frozen on its own.
    expect(() => {
      (utils.ACCEPTED_IMPORT_FORM_WIZARD_FIELD_TYPES as string[]).push('text/plain');
    }).toThrow(TypeError);
    expect(create_utility_service().EARTHS_RADIUS).toBe(3960);
  });

  it('gives each service object its own sub-services', () => {
    const first = create_utility_service();
    const second = create_utility_service();
    first.oauth.config = { domain: 'x' };
    expect(second.oauth).toEqual({});
    expect(first.formula).not.toBe(second.formula);
    expect(first.recurring).not.toBe(second.recurring);
  });

  it('is what the entry attaches to the context', () => {
    const { context } = build_test_context();
    attach_utility_service(context);
    // `is_mobile_app` reads the installed `AppContext`, not the object it is called on.
    expect(context.utils.is_mobile_app()).toBe(true);
    expect(context.utils.ellipsis('x'.repeat(54))).toBe(`${'x'.repeat(50)}...`);
  });
});

describe('the text and address helpers beside it', () => {
  it('are exported by the record module', async () => {
    const module = await import('./utils');
    expect(module.fmt).toBe(fmt);
    expect(module.get_url_var).toBe(get_url_var);
  });
});
