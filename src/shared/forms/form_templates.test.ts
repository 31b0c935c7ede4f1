/*
 * Pins down which address each template list and category list asks for, how the template list's
 * constructor reads its arguments, and how a reply becomes sorted records and a total. Most cases
 * only build a list and read its url. The fetch case sets up a test context with a canned reply
 * for one path, and the hook after each case puts back a skeleton app context and resets the
 * transport, so that no case sees what another installed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build_test_context } from '../../../test/support/test_context';
import { create_app_context_skeleton, install_app_context } from '../../context/app_context';
import { reset_transport } from '../../platform/runtime/backbone_setup';
import { FormTemplateCategories, FormTemplates } from './form_templates';

afterEach(() => {
  install_app_context(create_app_context_skeleton());
  reset_transport();
});

describe('FormTemplates', () => {
  // The expected addresses also fix the query: an id of a user, team or role gives a bare path,
  // while the general lists carry paging, order and count.
  it.each([
    ['role and user: the user wins', { role_id: 5, user_id: 9 }, '/api/v1/users/get_forms_access/9'],
    [
      'the team wins over both',
      { role_id: 5, user_id: 9, group_id: 2 },
      '/api/v1/users/group/get_forms_access/2',
    ],
    ['a role', { role_id: 5 }, '/api/v1/users/role/get_forms_access/5'],
    [
      'public templates',
      { is_public: true },
      '/api/v1/forms/list_brand_templates/?start=0&limit=20&order_by=title&search_by=accounts&count=true',
    ],
    [
      'no members',
      {},
      '/api/v1/forms/list_templates/?start=0&limit=20&order_by=title&search_by=accounts&count=true',
    ],
  ])('%s', (_case, options, url) => {
    expect(new FormTemplates(options).url()).toBe(url);
  });

  it('takes records and options, nulls false members and adds its query names once', () => {
    const list = new FormTemplates([{ id: 1, title: 'A' }], { user_id: false });
    expect(list.length).toBe(1);
    expect(list.user_id).toBeNull();
    // Each url call runs the code that appends the extra query names, so calling it repeatedly
    // shows that `filter` still ends up in the list once.
    list.url();
    list.url();
    list.paginator.set({ category_id: 4, filter: 'x' });
    expect(list.url()).toContain('&category_id=4&filter=x&count=true');
    expect(list.paginator.default_query_string_attrs.filter((name) => name === 'filter')).toHaveLength(1);
  });

  it('fetches the results and copies the total', () => {
    const service = build_test_context({
      transport: {
        '/api/v1/forms/list_templates/': {
          ok: {
            results: [
              { id: 2, title: 'b' },
              { id: 1, title: 'A' },
            ],
            count: 7,
          },
        },
      },
    });
    const list = new FormTemplates({});
    // The expectations follow without waiting, so this case relies on the test transport replying
    // within the fetch call.
    list.fetch();
    expect(service.asked).toHaveLength(1);
    expect(list.pluck('title')).toEqual(['A', 'b']);
    // The total comes from the reply's count, 7, and not from the two records the list holds.
    expect(list.paginator.get('results_count')).toBe(7);
  });
});

describe('FormTemplateCategories', () => {
  it.each([
    [true, '/api/v1/forms/list_template_categories/?order_by=name&search_by=accounts&count=true'],
    [false, '/api/v1/forms/get_all_template_categories/?order_by=name&search_by=accounts&count=true'],
  ])('with categories_with_forms %s asks %s', (categories_with_forms, url) => {
    expect(new FormTemplateCategories([], { categories_with_forms }).url()).toBe(url);
  });

  it('sorts by the attribute as it is', () => {
    const list = new FormTemplateCategories([
      { id: 1, name: 'b' },
      { id: 2, name: 'B' },
      { id: 3, name: 'a' },
    ]);
    // Capitals come before small letters in plain text order, so 'B' leads; a sort that ignored
    // case would put 'a' first.
    expect(list.pluck('name')).toEqual(['B', 'a', 'b']);
  });
});
