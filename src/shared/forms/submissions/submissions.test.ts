/*
 * Drives the submission lists from the request they post to the rows they end up holding. Each
 * test gets a fresh context and an empty queue of replies, which it fills before fetching, because
 * a fetch with a reply waiting is answered at once. A fetch without one stays open, so a test can
 * inspect what was sent or fail it by hand. Later groups cover the layout kept in the search
 * criteria, with its events, and the sensor variant of the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScriptedRequest, script_replies } from '../../../../test/support/scripted_sync';
import { build_test_context } from '../../../../test/support/test_context';
import { reset_transport } from '../../../platform/runtime/backbone_setup';
import type { FormDocument } from '../form_structure';
import { SearchCriterias } from '../search/search_criterias';
import { SensorSubmissions } from './sensor_submissions';
import { CHANGE_COLUMNS_EVENT, CHANGE_SORT_EVENT, NO_SEARCH_CRITERIAS, Submissions } from './submissions';

const DAY = 86_400_000;

/**
 * The day moves the submission date, which decides the row's place in a sorted list: a higher day
 * is newer and comes first. The oid serves as id and as field value.
 */
function form(oid: string, day: number): FormDocument {
  return {
    _id: { $oid: oid },
    fields: [{ id: 1, type: 'text', title: 'Note', value: oid }],
    metadata: { rdbms_id: 101, title: 'Opening', order: ['1'] },
    smetadata: { date_submitted: { $date: 1_700_000_000_000 + day * DAY } },
  };
}

/** What a history page searches with: one text criterion, newest first. */
function criteria(text = ''): SearchCriterias {
  return new SearchCriterias([{ field_id: 'all', operator_id: 'contains', value: text }], {
    metadata: { next_criteria_id: 1, simple_logic: 'and', display_result_type: 'list' },
    result_type: {
      list: { sort: [{ field_id: 'smetadata.date_submitted', order: -1 }], columns: [], type: 'list' },
    },
  });
}

let requests: ScriptedRequest[];
let replies: unknown[];

beforeEach(() => {
  build_test_context();
  replies = [];
  // The script holds on to this same array, so a test must push replies into it; assigning a new
  // array would leave the script with the old one.
  requests = script_replies(replies);
});
afterEach(() => reset_transport());

/** The criteria a request sent, read back from their JSON text. */
function sent_criteria(request: ScriptedRequest | undefined) {
  // The criteria travel as JSON text inside the form fields. When none were sent, the fallback
  // text "null" parses to null.
  const data = request?.data as { search_criteria?: string } | undefined;
  return JSON.parse(data?.search_criteria ?? 'null');
}

function oids(list: Submissions): unknown[] {
  return list.map((row) => row.id);
}

describe('creating a submission search', () => {
  it('fails without search criteria', () => {
    expect(() => new Submissions([])).toThrow(NO_SEARCH_CRITERIAS);
  });

  it('lays paginator options over the class’s own for that list alone', () => {
    // The list with the override is built first, so options written into the shared prototype
    // would show up in the second list and in the last check.
    const simple = new Submissions([], {
      search_criterias: criteria(),
      paginator_options: { view_type: 'simple' },
    });
    const plain = new Submissions([], { search_criterias: criteria() });
    expect(simple.paginator.get('view_type')).toBe('simple');
    expect(plain.paginator.toJSON()).toMatchObject({
      output: 'list',
      data_source: 'elastic_search',
      view_type: 'full',
    });
    expect(Submissions.prototype.paginator_options.view_type).toBe('full');
  });
});

describe('searching submissions', () => {
  function search(rdbms_id?: number): Submissions {
    const list = new Submissions([], {
      search_criterias: criteria('leak'),
      rdbms_id,
      paginator_options: { view_type: 'simple' },
    });
    // With a limit of 25, each page forward or back in these tests moves the start by 25.
    list.paginator.set('limit', 25);
    return list;
  }

  it.each([
    ['all templates', undefined, '/api/v1/forms/list/'],
    ['one template', 101, '/api/v1/forms/list/101'],
  ])('posts every paginator attribute and the criteria as form fields, for %s', (_case, rdbms_id, url) => {
    const list = search(rdbms_id);
    list.fetch();
    const [request] = requests;
    // The list asks for a Backbone "read", yet the request goes out as POST because the criteria
    // are sent as form fields.
    expect([request?.method, request?.url, request?.type]).toEqual(['read', url, 'POST']);
    expect(request?.data).toEqual({
      ...list.paginator.toJSON(),
      search_criteria: JSON.stringify(list.search_criterias.toJSON()),
    });
    expect(sent_criteria(request).search[0].value).toBe('leak');
  });

  it('keeps the form fields the caller gives, under the paginator’s', () => {
    const list = search();
    // The start of 99 clashes with the paginator's own 0 and loses, while the unknown field
    // "extra" goes through.
    list.fetch({ data: { extra: 'x', start: 99 } });
    expect(requests[0]?.data).toMatchObject({ extra: 'x', start: 0 });
  });

  it.each<[string, unknown]>([
    ['a bare array of documents', [form('a1', 1), form('b2', 2)]],
    ['a record with form_submissions', { form_submissions: [form('a1', 1), form('b2', 2)] }],
  ])('reads the same rows from %s', (_case, reply) => {
    replies.push(reply);
    const list = search();
    list.fetch();
    // The reply lists a1 first, but b2 is a day newer and so leads in both forms of reply.
    expect(oids(list)).toEqual(['b2', 'a1']);
    expect(list.at(0).get('form_structure')?.metadata.get('title')).toBe('Opening');
  });

  it('pages forward by its limit and back to the start on a reset', () => {
    const list = search();
    // The start moves before the request is sent, so the first call already asks for 25 and the
    // second for 50. After the reset a plain fetch asks for 0.
    list.fetch_next();
    list.fetch_next();
    list.paginator.reset_pagination();
    list.fetch();
    expect(requests.map((request) => (request.data as { start: number }).start)).toEqual([25, 50, 0]);
  });

  it('shows the newest first, keeps the service’s order below on later pages, and counts what it holds', () => {
    replies.push([form('old', 1), form('new', 5), form('mid', 3)], [form('p2a', 0), form('p2b', 4)]);
    const list = search();
    list.fetch();
    expect([oids(list), list.paginator.get('results_count')]).toEqual([['new', 'mid', 'old'], 3]);
    // Keeping the rows held needs remove: false, and sort: false leaves the new ones at the end.
    // So p2b, from day 4, stays below mid, from day 3, and the count grows from 3 to 5.
    list.fetch_next({ remove: false, sort: false });
    expect([oids(list), list.paginator.get('results_count')]).toEqual([
      ['new', 'mid', 'old', 'p2a', 'p2b'],
      5,
    ]);
  });

  it('reports a failure to the caller and keeps the rows it holds', () => {
    replies.push([form('a1', 1)]);
    const list = search();
    list.fetch();
    const error = vi.fn();
    // The single reply went to the first fetch, so this one stays open until it is failed below.
    // Despite reset: true the old row must survive, since no new rows arrived.
    list.fetch({ reset: true, error });
    requests[1]?.fail({ status: 500 });
    expect(error).toHaveBeenCalledOnce();
    expect(oids(list)).toEqual(['a1']);
  });

  // From 50 the start drops by the limit to 25. From 10 it would be -15 and is held at 0, which
  // still fetches. From 0 there is nowhere to go: no request is sent.
  it.each([
    ['a page back', 50, 25, true],
    ['back to the first row from inside the first page', 10, 0, true],
    ['nothing before the first page', 0, 0, false],
  ])('fetches %s', (_case, start, expected_start, fetched) => {
    const list = search();
    list.paginator.set('start', start);
    const error = vi.fn();
    const options = { error };
    const result = list.fetch_previous(options);
    expect(list.paginator.get('start')).toBe(expected_start);
    expect(requests).toHaveLength(fetched ? 1 : 0);
    // At the first row the refusal shows twice: the call returns false, and the error callback
    // gets the list, null in place of a response, and the caller's own options.
    if (fetched) expect(error).not.toHaveBeenCalled();
    else expect([result, error.mock.calls]).toEqual([false, [[list, null, options]]]);
  });
});

describe('the report layout of the web client', () => {
  function listened(search_criterias: SearchCriterias): { list: Submissions; events: string[] } {
    const list = new Submissions([], { search_criterias });
    const events: string[] = [];
    // Listening begins after the list is made, so events raised during construction are not
    // recorded. The handler keeps the event names and drops the other arguments.
    list.on('all', (event: string) => events.push(event));
    return { list, events };
  }

  // These criteria already have a list layout, so each change raises its own event and no other.
  // The headers name a field by id, which is stored as field_id.
  it.each([
    ['columns', (list: Submissions) => list.set_columns(['f1']), { columns: ['f1'] }, [CHANGE_COLUMNS_EVENT]],
    [
      'the sort',
      (list: Submissions) => list.set_sort([{ field_id: '2', order: 1 }]),
      { sort: [{ field_id: '2', order: 1 }] },
      [CHANGE_SORT_EVENT],
    ],
    [
      'the sort from headers',
      (list: Submissions) =>
        list.set_columns_from_headers({ get_sorted_fields: () => [{ id: '3', order: -1 }] }),
      { sort: [{ field_id: '3', order: -1 }] },
      [CHANGE_SORT_EVENT],
    ],
  ])('changes %s of an existing list layout', (_case, change, expected, events) => {
    const { list, events: raised } = listened(criteria());
    change(list);
    expect(list.search_criterias.result_type.list).toMatchObject(expected);
    expect(raised).toEqual(events);
  });

  it('makes a list layout, newest first, when there is none', () => {
    // Empty criteria have no layout, so set_columns first makes one with the default sort. That
    // raises the sort event before the columns event, and the display type becomes "list" too.
    const { list, events } = listened(new SearchCriterias([]));
    list.set_columns(['f1']);
    expect(list.search_criterias.result_type.list).toEqual({
      sort: [{ field_id: 'smetadata.date_submitted', order: -1 }],
      columns: ['f1'],
      type: 'list',
    });
    expect(list.search_criterias.metadata.get('display_result_type')).toBe('list');
    expect(events).toEqual([CHANGE_SORT_EVENT, CHANGE_COLUMNS_EVENT]);
  });

  it('gives the documents of its rows in order', () => {
    const list = new Submissions([], { search_criterias: criteria() });
    // Feeds the rows in without a request. a1 is given first, but the list sorts the newer b2
    // ahead, and the documents follow the order of the list.
    list.set(list.parse([form('a1', 1), form('b2', 2)]));
    expect(
      list.get_list_of_submissions().map((structure) => structure?.smetadata.get('date_submitted')),
    ).toEqual([{ $date: 1_700_000_000_000 + 2 * DAY }, { $date: 1_700_000_000_000 + DAY }]);
  });
});

describe('the web client’s sensor submissions', () => {
  it('searches the sensor readings and keeps every row under its whole id record', () => {
    replies.push({ form_submissions: [form('a1', 1), form('b2', 2)] });
    // The 7 ends up at the end of the sensor path. The fetch itself sets the metadata type, since
    // the criteria made here do not have one.
    const list = new SensorSubmissions([], { search_criterias: criteria(), rdbms_id: 7 });
    list.fetch();
    expect(requests[0]?.url).toBe('/api/v1/sensors/list/7');
    expect(sent_criteria(requests[0]).metadata.type).toBe('sensor_form_submissions');
    // The ids stay whole records while modelId tells the rows apart by their $oid text, so both
    // rows are kept, newest first.
    expect(list.map((row) => row.id)).toEqual([{ $oid: 'b2' }, { $oid: 'a1' }]);
  });
});
