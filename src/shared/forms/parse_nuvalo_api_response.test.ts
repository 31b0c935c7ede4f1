/*
 * Feeds the reply reader one reply at a time and checks both of its effects: the value it returns
 * and the total it may write into the owner's paginator. The rows cover the two list envelopes,
 * mixtures of them, and replies that must come back as they are.
 */
import { describe, expect, it } from 'vitest';
import { Backbone } from '../../platform/runtime/backbone_setup';
import { parse_nuvalo_api_response } from './parse_nuvalo_api_response';

const three = [{ id: 1 }, { id: 2 }, { id: 3 }];

/**
 * The total starts at -1, a value none of the replies carries, so a total left alone can be told
 * from one set to 0 or null.
 */
function list_owner(results_count = -1) {
  return { paginator: new Backbone.Model({ results_count }) };
}

describe('the reply reader', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['second generation {data, meta: {count}}', { data: three, meta: { count: 42 } }, three, 42],
    ['first generation {results, count}', { results: three, count: 3 }, three, 3],
    ['an empty {results, count: 0}', { results: [], count: 0 }, [], 0],
    ['{meta: {count}} without results', { meta: { count: 5 } }, undefined, 5],
    ['a count of null is taken as it is', { results: three, count: null }, three, null],
    ['count beside meta wins over meta', { data: three, meta: { count: 9 }, count: 4 }, three, 4],
    ['data without meta yields results', { data: three, results: [{ id: 9 }] }, [{ id: 9 }], -1],
    ['meta without a count leaves the total', { data: three, meta: { page: 2 } }, three, -1],
    ['a falsy meta with results', { results: three, meta: 0 }, three, -1],
    ['a record of its own attributes', { id: 7, name: 'x' }, { id: 7, name: 'x' }, -1],
    ['a bare list', three, three, -1],
  ])('%s', (_case, reply, result, total) => {
    const owner = list_owner();
    expect(parse_nuvalo_api_response(owner, reply)).toEqual(result);
    expect(owner.paginator.get('results_count')).toEqual(total);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['absent', undefined],
    ['an empty text', ''],
    ['an empty list', []],
    ['an empty record', {}],
    ['a number', 0],
    ['a truth value', false],
  ])('returns %s unchanged', (_case, reply) => {
    const owner = list_owner();
    // `toBe` asks for the very same value, not an equal copy: empty and bare replies return before
    // the paginator is looked up.
    expect(parse_nuvalo_api_response(owner, reply)).toBe(reply);
    expect(owner.paginator.get('results_count')).toBe(-1);
  });

  it('unwraps a single record {results: record} for a record without a paginator', () => {
    const record = { id: 7, name: 'x' };
    // With no paginator there is nowhere to put a total, so only the unwrapping remains; a null
    // owner is allowed too.
    expect(parse_nuvalo_api_response(new Backbone.Model(), { results: record })).toBe(record);
    expect(parse_nuvalo_api_response(null, { results: record })).toBe(record);
  });
});
