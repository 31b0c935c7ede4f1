/*
 * Checks the query text an ingredient list builds from its options, what its type-ahead search
 * hands back, and the addresses of the catalogue records. Each test gets a new test context and a
 * scripted transport: replies pushed onto `replies` answer requests, and `requests` records what
 * was sent. The query cases read `url()` directly and send nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ScriptedRequest, script_replies } from '../../../../test/support/scripted_sync';
import { build_test_context } from '../../../../test/support/test_context';
import { reset_transport } from '../../../platform/runtime/backbone_setup';
import { Paginator } from '../paginator';
import {
  EquipmentCategories,
  EquipmentCategory,
  IngredientTemperatureCategories,
  IngredientTemperatureCategory,
} from './catalogue_categories';
import { Ingredient, Ingredients, type IngredientsOptions } from './ingredients';

const PATH = '/api/v2/ingredients/ingredients/?';

let requests: ScriptedRequest[];
let replies: unknown[];

beforeEach(() => {
  build_test_context();
  // Tests push into this same array after the transport has received it, so assigning a new array
  // inside a test would leave its replies unseen.
  replies = [];
  requests = script_replies(replies);
});
afterEach(() => reset_transport());

describe('the ingredient queries', () => {
  // The whole text is compared, so order counts: names follow INGREDIENT_QUERY_ATTRS, which puts
  // `limit` before `order_by` even when an updater writes it later. A paginator passed in skips
  // the class defaults, so `is_disabled` is missing there, and `search_by` and `tz` are dropped as
  // unlisted names.
  it.each<[string, IngredientsOptions, string]>([
    [
      'the whole catalogue by name',
      {},
      'order_by=name&is_disabled=false&include_non_expiring=true&count=true',
    ],
    [
      'search options laid over the defaults',
      { search_options: { is_disabled: true, include_non_expiring: false } },
      'order_by=name&is_disabled=true&include_non_expiring=false&count=true',
    ],
    [
      'saved list-search options that write into the paginator',
      { search_options: { update_paginator: (paginator) => paginator.set({ limit: 50, search: 'oil' }) } },
      'limit=50&order_by=name&search=oil&is_disabled=false&include_non_expiring=true&count=true',
    ],
    [
      'a paginator of its own, queried by the six names only',
      { paginator: new Paginator({ start: 10, limit: 10, search_by: 'accounts', tz: 'x' }) },
      'start=10&limit=10&order_by=name&count=true',
    ],
  ])('%s', (_case, options, query) => {
    expect(new Ingredients([], options).url()).toBe(`${PATH}${query}`);
  });

  it('leaves the class defaults as they were for the next list', () => {
    // This list is discarded at once; its options must land in a copy, not in the defaults that
    // lists share through the prototype.
    new Ingredients([], { search_options: { is_disabled: true } });
    expect(new Ingredients().url()).toContain('is_disabled=false');
  });

  it('searches by type-ahead in the paginator’s "search"', () => {
    replies.push({ data: [{ id: 3, name: 'Basil pesto' }], meta: { count: 1 } });
    const list = new Ingredients();
    let found: unknown;
    list.typeahead_search('basil', (result) => {
      found = result;
    });
    // `start` is 0 although the class default is null: the search sets it, and zero stays in the
    // query where null is dropped.
    expect(requests[0]?.url).toBe(
      `${PATH}start=0&order_by=name&search=basil&is_disabled=false&include_non_expiring=true&count=true`,
    );
    expect(Array.isArray(found) ? found.map((row) => row.get('name')) : found).toEqual(['Basil pesto']);
    expect(list.paginator.get('results_count')).toBe(1);
  });

  it('keeps what it holds when a type-ahead search fails', () => {
    const list = new Ingredients([
      { id: 1, name: 'Basil' },
      { id: 2, name: 'Milk' },
    ]);
    let found: unknown;
    list.typeahead_search('bas', (result) => {
      found = result;
    });
    requests[0]?.fail({ status: 500 });
    // With no reply queued, the request stays open until it is failed by hand. The callback then
    // gets the held rows that match, so "bas" finds "Basil" (id 1) and not "Milk", while the list
    // keeps both.
    expect(Array.isArray(found) ? found.map((row) => row.id) : found).toEqual([1]);
    expect(list.pluck('name')).toEqual(['Basil', 'Milk']);
  });
});

describe('catalogue records', () => {
  // These records are built while the tests are being collected, before `beforeEach` runs, so
  // their constructors must work without the test context.
  it.each<[string, { url(): string }, string]>([
    [
      'an ingredient',
      new Ingredient({ id: 3 }),
      '/api/v2/ingredients/ingredients/3/?include_non_expiring=true',
    ],
    [
      'an ingredient category',
      new IngredientTemperatureCategory({ id: 4 }),
      '/api/v2/ingredients/categories/4/',
    ],
    [
      'the ingredient categories',
      new IngredientTemperatureCategories(),
      '/api/v2/ingredients/categories/?limit=500',
    ],
    ['an equipment category', new EquipmentCategory({ id: 5 }), '/api/v2/equipment/categories/5/'],
    ['the equipment categories', new EquipmentCategories(), '/api/v2/equipment/categories/?limit=500'],
  ])('%s is read from its address', (_case, record, url) => {
    expect(record.url()).toBe(url);
  });

  it('reads a category’s ingredient count with the category', () => {
    replies.push({ results: { id: 4, name: 'Chilled', ingredients_count: 12 } });
    const category = new IngredientTemperatureCategory({ id: 4 });
    category.fetch_ingredients_count();
    expect([requests[0]?.url, category.get('ingredients_count')]).toEqual([
      '/api/v2/ingredients/categories/4/',
      12,
    ]);
  });
});
