/*
 * Exercises the base list through two small subclasses, one that does not cache and one that does.
 * Tests that fetch swap in a transport that is either scripted or merely captures the options, so
 * a reply arrives exactly when the test sends it. The assertions then look at the fetch flags, the
 * records held, the paginator and the argument given to the callback. A new test context before
 * each test and a transport reset after it keep one test's replies out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../../../test/support/fake_key_value_store';
import { type ScriptedRequest, script_transport } from '../../../test/support/scripted_sync';
import { build_test_context } from '../../../test/support/test_context';
import {
  Backbone,
  on_prototype,
  reset_transport,
  set_transport,
} from '../../platform/runtime/backbone_setup';
import {
  BaseNuvaloCollection,
  TYPEAHEAD_CACHE_WARNING,
  TYPEAHEAD_TIMEOUT_MS,
  UNKNOWN_SEARCH_KEY,
} from './base_nuvalo_collection';
import { BaseNuvaloModel } from './base_nuvalo_model';
import { Paginator } from './paginator';

class Person extends BaseNuvaloModel {}

/** A list that does not cache, like most lists of the service. */
class People extends BaseNuvaloCollection<Person> {
  static {
    // These values sit on the prototype because Backbone's constructor already uses them; instance
    // fields of this class would be assigned only after that constructor had returned.
    on_prototype(People, {
      model: Person,
      typeahead_search_attrs: ['first_name', 'last_name'],
      // The address is built on each call, so a start or search text set on the paginator just
      // before a fetch shows up in it.
      url() {
        return `/people?${this.paginator.get_query_string()}`;
      },
    });
  }

  override initialize(models?: unknown, options?: { paginator?: Paginator }): void {
    super.initialize(models, options);
    // Backbone calls initialize before it fills in the models passed to the constructor, and
    // sorting them reads the paginator. No record here has an attribute called "-date_joined", so
    // the lists keep the order they are given.
    this.paginator = options?.paginator ?? new Paginator({ order_by: '-date_joined' });
  }
}

/** A caching list searched by name. */
class Places extends BaseNuvaloCollection {
  static {
    on_prototype(Places, {
      cache_enabled: true,
      cache_key: 'places',
      url() {
        return `/places?${this.paginator.get_query_string()}`;
      },
    });
  }

  override initialize(): void {
    // The sort tests further down rely on the order_by that a Paginator has without options, and
    // expect "name".
    this.paginator = new Paginator();
  }
}

const ann = { id: 1, first_name: 'Ann', last_name: 'Lee' };
const bob = { id: 2, first_name: 'Bob', last_name: 'Stone' };
/**
 * The full stop in this last name tells literal matching from pattern matching, where it would
 * stand for any character.
 */
const cy = { id: 3, first_name: 'Cy', last_name: 'a.b' };
const offline = { message: 'You are currently offline' };

beforeEach(() => {
  build_test_context();
});
afterEach(() => reset_transport());

describe('fetch states', () => {
  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('when the fetch %s, the callbacks see it fetching with the previous outcome', (_case, succeeds) => {
    const requests = script_transport();
    const list = new People();
    // Starting from true makes the old outcome visible: in the failing case the callback must
    // still read true, and only afterwards does the flag turn false.
    list.is_fetched = true;
    const inside: unknown[] = [];
    // An ordinary function, because an arrow function would ignore the list that fetch supplies as
    // "this".
    const callback = function (this: unknown) {
      inside.push(this === list, list.is_fetching, list.is_fetched);
    };
    list.fetch({ success: callback, error: callback });
    expect(list.is_fetching).toBe(true);
    if (succeeds) requests[0]?.succeed([ann]);
    else requests[0]?.fail(offline);
    expect(inside).toEqual([true, true, true]);
    expect([list.is_fetching, list.is_fetched]).toEqual([false, succeeds]);
  });

  it('starts idle', () => {
    const list = new People();
    expect([list.is_fetching, list.is_fetched]).toEqual([false, false]);
  });

  it('passes the transport hints of cache_options and starts it as an empty record', () => {
    const seen: Record<string, unknown>[] = [];
    // This transport records the options and never answers; the three fetches only have to be
    // started for their hints to be seen.
    set_transport((_method, _target, options) => seen.push(options));
    const list = new People();
    list.fetch();
    // The prototype holds null, so the first fetch gives this list a record of its own.
    expect(list.cache_options).toEqual({});
    list.cache_options = { cache: true };
    list.fetch();
    list.cache_options = { cache: true, cache_ttl: 5 };
    list.fetch();
    // Without the cache hint no expiry is passed; with it but no cache_ttl the expiry is 60; a
    // cache_ttl of 5 replaces that 60.
    expect(seen.map((options) => [options.cache, options.expires])).toEqual([
      [undefined, undefined],
      [true, 60],
      [true, 5],
    ]);
  });

  it('reads the reply through the reply reader, taking its total', () => {
    // The total of 42 differs from the two records sent, so it can only have come from the reply's
    // count and not from the list's length.
    script_transport((request) => request.succeed({ data: [ann, bob], meta: { count: 42 } }));
    const list = new People();
    list.fetch();
    expect(list.length).toBe(2);
    expect(list.paginator.get('results_count')).toBe(42);
  });
});

describe('type-ahead search', () => {
  it('on a list that does not cache, offline, answers from memory at once and leaves the paginator', () => {
    const requests = script_transport();
    const list = new People([ann, bob, cy]);
    // A search that fetches would overwrite both values, which makes them a marker for the path
    // that must not touch the paginator.
    list.paginator.set({ start: 40, search_query: 'old' });
    const callback = vi.fn();
    // The values are joined by a blank, giving "ann lee", which contains "n l" across the gap;
    // "bob stone" and "cy a.b" do not.
    list.typeahead_search('n l', callback, false);
    expect(callback).toHaveBeenCalledWith([list.get(1)]);
    expect(list.paginator.get('start')).toBe(40);
    expect(list.paginator.get('search_query')).toBe('old');
    expect(requests).toEqual([]);
  });

  it.each([
    ['online', true],
    ['online not said', undefined],
  ])(
    'on a list that does not cache, %s, fetches page one with the query and narrows the matches',
    (_case, online) => {
      const seen: Record<string, unknown>[] = [];
      let answer: ((reply: unknown) => void) | undefined;
      set_transport((_method, target, options) => {
        // The address is taken while the request is being made, since it depends on the
        // paginator's values at that moment.
        seen.push({ ...options, url: (target as People).url() });
        answer = options.success as (reply: unknown) => void;
      });
      const list = new People([bob]);
      list.paginator.set('start', 40);
      const callback = vi.fn();
      list.typeahead_search('ann', callback, online);
      expect(seen[0]).toMatchObject({ reset: true, timeout: TYPEAHEAD_TIMEOUT_MS });
      // The start of 40 set above has to be replaced by 0 before the address is built, or the
      // search would ask for a later page.
      expect(String(seen[0]?.url)).toContain('start=0&');
      expect(String(seen[0]?.url)).toContain('search_query=ann');
      // The reply replaces Bob with two records, and Zed does not contain "ann". The callback gets
      // Ann alone, which shows that the in-memory filter runs again over what the service
      // returned.
      answer?.([ann, { id: 4, first_name: 'Zed', last_name: 'Q' }]);
      expect(callback).toHaveBeenCalledWith([list.get(1)]);
    },
  );

  it.each([
    ['in order', [0, 1]],
    ['the older one last', [1, 0]],
  ])(
    'two searches overlapping, answered %s: only the latest calls back, and the list holds its answer',
    (_case, order) => {
      const replies: ((reply: unknown) => void)[] = [];
      // Replies are kept in the order of the requests, so index 0 answers "an" and index 1 answers
      // "ann".
      set_transport((_method, _target, options) => {
        replies.push(options.success as (reply: unknown) => void);
      });
      const list = new People([]);
      const called: string[] = [];
      list.typeahead_search('an', () => called.push('an'));
      list.typeahead_search('ann', () => called.push('ann'));
      const answers = [
        { results: [ann, bob], count: 2 },
        { results: [ann], count: 1 },
      ];
      // With the order [1, 0] the outdated answer arrives when the list already holds the new one.
      // It must change neither the records nor the total, which stays 1 and does not become 2.
      for (const at of order) replies[at]?.(answers[at]);
      expect(called).toEqual(['ann']);
      expect([list.pluck('id'), list.paginator.get('results_count')]).toEqual([[1], 1]);
    },
  );

  it('on a list that does not cache, after a failure searches the records it holds', () => {
    script_transport((request) => request.fail(offline));
    const list = new People([ann, bob]);
    const callback = vi.fn();
    // With online left out the fetch is attempted. Success and failure share one handler, so the
    // failure still ends in a filter over the two records already held.
    list.typeahead_search('bob', callback);
    expect(callback).toHaveBeenCalledWith([list.get(2)]);
  });

  it.each([
    [
      'online',
      (request: ScriptedRequest) => request.succeed([{ id: 9, name: 'Oslo harbour' }]),
      ['Oslo harbour'],
    ],
    ['offline', (request: ScriptedRequest) => request.fail(offline), ['Oslo', 'oslo-east']],
  ])('on a caching list, %s, passes the list itself', (_case, answer, names) => {
    // Replaces the context from beforeEach with one whose storage holds records under "places",
    // the cache key of the list, for the offline case to draw on.
    build_test_context({
      storage: new FakeKeyValueStore({
        places: [
          { id: 1, name: 'Oslo' },
          { id: 2, name: 'Bergen' },
          { id: 3, name: 'oslo-east' },
        ],
      }),
    });
    script_transport(answer);
    const list = new Places();
    const fallback = vi.fn();
    list.on('server_fallback_failed', fallback);
    const callback = vi.fn();
    // Passing false does not keep a caching list from fetching: the shortcut through memory also
    // requires that the list does not cache. Both cases therefore reach the scripted transport.
    list.typeahead_search('oslo', callback, false);
    expect(callback).toHaveBeenCalledWith(list);
    expect(list.pluck('name')).toEqual(names);
    expect(fallback).toHaveBeenCalledTimes(_case === 'offline' ? 1 : 0);
  });
});

describe('the in-memory filter', () => {
  it.each<[string, string, number[]]>([
    ['across two attribute values', 'n l', [1]],
    ['ignoring case', 'STONE', [2]],
    ['a full stop as itself', 'a.b', [3]],
    ['no match', 'zz', []],
  ])('matches %s', (_case, query, ids) => {
    // "Axb" would match "a.b" if the query were read as a pattern. That record also lacks a last
    // name, which the filter has to skip.
    const list = new People([ann, bob, cy, { id: 5, first_name: 'Axb' }]);
    const found = list._collection_typeahead_search(query);
    expect((found as Person[]).map((record) => record.id)).toEqual(ids);
  });

  it('returns the list itself for an empty query', () => {
    const list = new People([ann]);
    // Identity matters here: the caller receives the live list and not a copy, so changing the
    // result changes the list.
    expect(list._collection_typeahead_search('')).toBe(list);
  });

  it('warns when the list caches', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    new Places([{ id: 1, name: 'x' }])._collection_typeahead_search('x');
    expect(warn).toHaveBeenCalledWith(TYPEAHEAD_CACHE_WARNING);
  });
});

describe('in_memory_search', () => {
  // Without an attribute the search uses first_name, the first type-ahead attribute, so "^B" finds
  // only Bob. "e$" on last names finds Lee and Stone. "a.b(" has an unclosed group and falls back
  // to literal text, which no last name contains.
  it.each<[string, string | null | undefined, string | undefined, number[]]>([
    ['a pattern, ignoring case', '^B', undefined, [2]],
    ['another attribute', 'e$', 'last_name', [1, 2]],
    ['an empty query: all', '', undefined, [1, 2, 3]],
    ['an absent query: all', undefined, undefined, [1, 2, 3]],
    ['a query that is not a valid pattern, as literal text', 'a.b(', 'last_name', []],
    ['a lone bracket, as literal text', '[', undefined, []],
  ])('%s', (_case, query, attribute, ids) => {
    const list = new People([ann, bob, cy]);
    const found = list.in_memory_search(query, attribute);
    // The result is built with the list's own constructor, so it has the same class but its own
    // paginator.
    expect(found).toBeInstanceOf(People);
    expect(found.pluck('id')).toEqual(ids);
  });

  it('finds the literal text of an invalid pattern', () => {
    const list = new People([ann, { id: 7, first_name: 'Bo (x' }]);
    expect(() => list.in_memory_search('(x')).not.toThrow();
    // The escaped fallback keeps the case-insensitive flag, so "(X" still finds "Bo (x".
    expect(list.in_memory_search('(X').pluck('id')).toEqual([7]);
  });

  it('fails without an attribute on a list without type-ahead attributes', () => {
    const list = new People([ann]);
    // The empty array hides the prototype's attributes for this list alone. The missing attribute
    // is detected before the query is looked at.
    list.typeahead_search_attrs = [];
    expect(() => list.in_memory_search('a')).toThrow(UNKNOWN_SEARCH_KEY);
  });
});

describe('the sort key', () => {
  it('keeps the order of the service for a users list ordered by "-date_joined"', () => {
    // The order 2, 3, 1 follows neither the ids nor the names, so any sorting would show.
    script_transport((request) => request.succeed([bob, cy, ann]));
    const list = new People();
    list.fetch();
    expect(list.pluck('id')).toEqual([2, 3, 1]);
  });

  // Text is compared in lower case, so "b" and "B" tie and stay in their given order. A null and a
  // missing name both yield an undefined key and go last, again in given order. Numbers are not
  // turned into text, which would put 10 before 9.
  it.each<[string, Record<string, unknown>[], unknown[]]>([
    ['"alpha" before "Bravo"', [{ name: 'Bravo' }, { name: 'alpha' }], ['alpha', 'Bravo']],
    [
      'equal keys keep their order',
      [{ name: 'b', n: 1 }, { name: 'A' }, { name: 'B', n: 2 }],
      ['A', 'b', 'B'],
    ],
    [
      'records without the attribute last',
      [{ id: 1 }, { name: 'z' }, { name: null }, { name: 'a' }],
      ['a', 'z', undefined, null],
    ],
    ['numbers by value', [{ name: 10 }, { name: 9 }], [9, 10]],
  ])('orders by the paginator\'s order_by "name": %s', (_case, rows, expected) => {
    const list = new Places();
    list.reset(rows);
    expect(list.pluck('name')).toEqual(expected);
  });

  it('gives null when it cannot read the key, keeping the order', () => {
    // This class creates no paginator, so reading order_by throws inside the comparator, which
    // catches it and returns null. With equal keys throughout, the stable sort leaves "b" before
    // "a".
    class Bare extends BaseNuvaloCollection {}
    const list = new Bare([{ name: 'b' }, { name: 'a' }]);
    expect(list.comparator(list.at(0))).toBeNull();
    expect(list.pluck('name')).toEqual(['b', 'a']);
  });

  it('carries its legacy name and default type-ahead attributes', () => {
    const list = new Places();
    expect(list.legacy_classname).toBe('collections.BaseNuvaloCollection');
    expect(list.typeahead_search_attrs).toEqual(['name']);
    expect(list.search_param).toBe('search_query');
    // The comparator belongs to the base list's prototype; plain Backbone collections must stay
    // unsorted.
    expect(new Backbone.Collection().comparator).toBeUndefined();
  });
});
