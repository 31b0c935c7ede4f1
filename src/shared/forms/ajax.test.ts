/*
 * Fixes at compile time which values may count as a request failure, and checks at run time the
 * test that picks out the offline record. The type assertions do nothing when the tests run and
 * bite only under a type checker; the table of cases runs as usual.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { HttpError } from '../../platform/http';
import { type AjaxFailure, is_offline_failure, OFFLINE_MESSAGE, type OfflineFailure } from './ajax';

const transport_failure = new HttpError({ kind: 'timeout', method: 'GET', url: '/x', timeout_ms: 30_000 });

describe('what a failed request hands to its error callback', () => {
  it('is one of the offline record, a JSON error body and the transport failure, never just anything', () => {
    expectTypeOf<AjaxFailure>().not.toBeUnknown();
    expectTypeOf<AjaxFailure>().not.toBeAny();
    expectTypeOf<OfflineFailure>().toExtend<AjaxFailure>();
    expectTypeOf<HttpError>().toExtend<AjaxFailure>();
    expectTypeOf<{ detail: string; errors: { field: string[] } }>().toExtend<AjaxFailure>();
    expectTypeOf<undefined>().not.toExtend<AjaxFailure>();
    expectTypeOf<() => void>().not.toExtend<AjaxFailure>();
    // @ts-expect-error a function is no failure
    const callback: AjaxFailure = () => undefined;
    // @ts-expect-error a missing failure is no failure either
    const missing: AjaxFailure = undefined;
    // Reads both constants, which still get their values at run time although the checker rejects
    // the assignments: a function, and undefined.
    expect([typeof callback, missing]).toEqual(['function', undefined]);
  });

  // Both the object shape and the exact message are needed, so the bare text fails.
  it.each<[string, unknown, boolean]>([
    ['the offline record', { message: OFFLINE_MESSAGE }, true],
    ['a service body with another message', { message: 'Not found' }, false],
    ['the transport failure', transport_failure, false],
    ['null', null, false],
    ['the offline text alone', OFFLINE_MESSAGE, false],
  ])('tells %s from the others: offline %s', (_case, failure, offline) => {
    expect(is_offline_failure(failure)).toBe(offline);
  });
});
