/*
 * Drives the full-screen picker through the overlay and checks searching, paging, picking, leaving
 * and clearing. `open` shows the modal, and showing it starts a search at once, so `searches[0]`
 * is the opening search. `Fruits` holds back replies: calling `answer` resets the list and then
 * runs the modal's callback, which lets tests reply late or out of order. The DOM helpers `row`,
 * `ticked`, `overlay_open` and `tap_back` read and operate what the user would see. `searches` is
 * shared by the tests and emptied before each opening, so its indexes count from the current
 * modal.
 */
import { describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { AppContext } from '../context/app_context';
import { Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { Paginator } from '../shared/forms/paginator';
import {
  BaseTypeaheadModal,
  type BaseTypeaheadModalOptions,
  NO_COLLECTION_CLASS_ERROR,
  NO_COLLECTION_ERROR,
  NO_TITLE_ERROR,
  type TypeaheadList,
} from './base_typeahead_modal';
import { is_loading_dialog_shown } from './loading_dialog';
import type { TypeaheadRecord } from './typeahead_results';

const shell = use_framework_shell();

interface PendingSearch {
  query: string;
  online: boolean | undefined;
  answer(rows: { id: string; title: string }[]): void;
}

let searches: PendingSearch[] = [];

/** A list whose searches wait until the test answers them, as the service's lists do. */
class Fruits extends Backbone.Collection<TypeaheadRecord> implements TypeaheadList {
  typeahead_search(query = '', callback: (result: this) => void = () => {}, online?: boolean): void {
    searches.push({
      query,
      online,
      answer: (rows) => {
        // The list is reset before the callback, whether or not the search is still the latest.
        // That is what forces the modal to put the latest records back after a superseded reply.
        this.reset(rows);
        callback(this);
      },
    });
  }
}

const A = { id: 'a', title: 'Apple' };
const B = { id: 'b', title: 'Banana' };
const C = { id: 'c', title: 'Cherry <i>ripe</i>' };

function open(options: Partial<BaseTypeaheadModalOptions> = {}) {
  searches = [];
  const post_on_select = vi.fn();
  AppContext.mobile.nav.show_modal(BaseTypeaheadModal, {
    collection_class: Fruits as never,
    post_on_select,
    ...options,
  });
  const modal = AppContext.application.content_overlay.current_view as BaseTypeaheadModal;
  return { modal, post_on_select };
}

function row(title: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('#content_overlay .typeahead_item')].find((item) =>
    item.textContent?.includes(title),
  );
  if (!found) throw new Error(`no row ${title}`);
  return found;
}

function ticked(): string[] {
  return [...document.querySelectorAll('#content_overlay .typeahead_item')]
    .filter((item) => item.querySelector('.checked'))
    .map((item) => item.textContent ?? '');
}

function overlay_open(): boolean {
  return document.querySelector('#content_overlay .typeahead_modal') !== null;
}

function tap_back(): void {
  (document.querySelector('#content_overlay #action_left') as HTMLElement).click();
}

function ids(pick: unknown): unknown[] {
  return (pick as Backbone.Collection).pluck('id');
}

describe('showing', () => {
  it('closes the drawer, searches the default value under the loading dialog and shows it in the box', () => {
    const closed = vi.fn();
    shell.context.application.vent.on('mobile:close_leftmenu', closed);
    open({ default_value: 'ap', default_search: 'ignored' });
    expect(closed).toHaveBeenCalledTimes(1);
    expect(searches.map((search) => [search.query, search.online])).toEqual([['ap', true]]);
    expect((document.querySelector('#content_overlay input.search') as HTMLInputElement).value).toBe('ap');
    expect(is_loading_dialog_shown()).toBe(true);
    searches[0]?.answer([A]);
    expect(is_loading_dialog_shown()).toBe(false);
  });

  it.each([
    ['searches the default search when there is no default value', { default_search: 'ba' }, 'ba'],
    ['searches the empty text by default', {}, ''],
  ])('%s', (_case, options, query) => {
    open(options);
    expect(searches.map((search) => search.query)).toEqual([query]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with focus_search_on_open %s the input has the focus 100 ms later: %s', (focus, focused) => {
    open({ focus_search_on_open: focus });
    const input = document.querySelector('#content_overlay input.search');
    vi.advanceTimersByTime(99);
    expect(document.activeElement).not.toBe(input);
    vi.advanceTimersByTime(1);
    expect(document.activeElement === input).toBe(focused);
  });

  it('shows row titles as text', () => {
    open();
    searches[0]?.answer([C]);
    // Had the title been inserted as markup, the tags in it would have become an element and
    // vanished from `textContent`.
    expect(row('Cherry').textContent).toBe('Cherry <i>ripe</i>');
  });

  it.each<[string, Partial<BaseTypeaheadModalOptions>, string]>([
    ['no list and no list class', { collection_class: undefined }, NO_COLLECTION_ERROR],
    [
      'several picks without a list class',
      { collection_class: undefined, collection: new Fruits(), allow_multiple: true },
      NO_COLLECTION_CLASS_ERROR,
    ],
  ])('is a programmer error with %s', (_case, options, message) => {
    // In the second case the given `collection` satisfies the first check, but keeping several
    // picks needs the class to build a separate list of selections.
    expect(() => open(options)).toThrow(message);
  });

  it('needs a title for its default rows', () => {
    open();
    // The title is read when a row is drawn, so the error comes out of the answer and not out of
    // opening the modal.
    expect(() => searches[0]?.answer([{ id: 'x' } as never])).toThrow(NO_TITLE_ERROR);
  });
});

describe('the latest search wins', () => {
  it('ignores the reply to a superseded search that arrives after the latest one', () => {
    open();
    const input = document.querySelector('#content_overlay input.search') as HTMLInputElement;
    for (const text of ['ap', 'ban']) {
      input.value = text;
      input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
      // A second between the inputs gives the search bar time to send each text as its own search;
      // with the opening one that makes three.
      vi.advanceTimersByTime(1000);
    }
    const [, older, latest] = searches;
    latest?.answer([B]);
    // This late reply resets the list to Apple. Its search number 2 is no longer the current 3, so
    // the modal puts back the Banana record it saved.
    older?.answer([A]);
    expect(
      [...document.querySelectorAll('#content_overlay .typeahead_item')].map((item) => item.textContent),
    ).toEqual(['Banana']);
    expect(is_loading_dialog_shown()).toBe(false);
  });

  it('keeps the loading dialog while the latest search is still out', () => {
    const { modal } = open();
    modal.search('ban');
    // Nothing has been shown yet, so there are no records to put back; the reply is dropped and
    // the dialog stays for search 2.
    searches[0]?.answer([A]);
    expect(is_loading_dialog_shown()).toBe(true);
    searches[1]?.answer([B]);
    expect(modal.collection.pluck('id')).toEqual(['b']);
    expect(is_loading_dialog_shown()).toBe(false);
  });
});

describe('results that page through the service', () => {
  interface PendingPage {
    start: number;
    answer(rows: { id: string; title: string }[]): void;
  }
  let pages: PendingPage[] = [];

  /** Two records a page; a search and each page answer as the service's lists do, then sync. */
  class PagedFruits extends Fruits {
    declare paginator: Paginator;
    override initialize(): void {
      this.paginator = new Paginator({ limit: 2 });
    }
    override typeahead_search(query = '', callback: (result: this) => void = () => {}): void {
      // A new search begins again at the first page, so a later page start is counted from 0 and
      // not from where the previous results ended.
      this.paginator.set('start', 0);
      super.typeahead_search(query, (result) => {
        callback(result);
        // `sync` follows the callback so that the modal has shown and saved the result before the
        // list checks for room and perhaps asks for a page.
        this.trigger('sync', this);
      });
    }
    override fetch(options: { success: () => void }): JQueryXHR {
      pages.push({
        start: this.paginator.get('start') as number,
        answer: (rows) => {
          this.add(rows);
          options.success();
          this.trigger('sync', this);
        },
      });
      return undefined as unknown as JQueryXHR;
    }
  }

  const shown = () =>
    [...document.querySelectorAll('#content_overlay .typeahead_item')].map((item) => item.textContent);

  it('asks for the next pages while the rows leave room, and a page of an older search is taken out', () => {
    pages = [];
    const { modal } = open({ collection_class: PagedFruits as never, endless_results: true });
    // The results bind to their scroll area 100 ms after showing; before that a `sync` could not
    // start a page.
    vi.advanceTimersByTime(100);
    searches[0]?.answer([A, B]);
    // Two rows make a full first page (2 held against start 0 plus limit 2), so start 2 is asked
    // for. Adding Cherry gives 3 against 2 + 2 = 4, which ends the paging.
    expect(pages.map((page) => page.start)).toEqual([2]);
    pages[0]?.answer([C]);
    expect(shown()).toEqual(['Apple', 'Banana', 'Cherry <i>ripe</i>']);
    // A short page: every record is there.
    expect(pages).toHaveLength(1);
    modal.search('b');
    searches[1]?.answer([B, C]);
    expect(pages.map((page) => page.start)).toEqual([2, 2]);
    modal.search('ba');
    // This page was asked for under search 2, for 'b', while 'ba' is already search 3. Apple joins
    // the list for a moment, then the modal resets it to the Banana and Cherry saved from search
    // 2.
    pages[1]?.answer([A]);
    expect(shown()).toEqual(['Banana', 'Cherry <i>ripe</i>']);
  });

  it('pages nothing for a list that gives all its records at once', () => {
    pages = [];
    open({ collection_class: PagedFruits as never });
    vi.advanceTimersByTime(100);
    // A full page of two, as in the test above, yet with `endless_results` at its default of false
    // nothing is asked for.
    searches[0]?.answer([A, B]);
    expect(pages).toEqual([]);
  });
});

describe('single selection', () => {
  it('reports the tapped record and closes', () => {
    const { post_on_select } = open();
    searches[0]?.answer([A, B]);
    row('Banana').click();
    expect(post_on_select.mock.calls.map(([pick]) => pick.id)).toEqual(['b']);
    expect(overlay_open()).toBe(false);
  });

  it('reports nothing when left by back', () => {
    const { post_on_select } = open();
    searches[0]?.answer([A, B]);
    tap_back();
    expect(post_on_select).not.toHaveBeenCalled();
    expect(overlay_open()).toBe(false);
  });
});

describe('multiple selection, opened with A ticked', () => {
  function open_with_a() {
    // The modal copies these values into its own list, so the ticked record and the one in the
    // answer are different objects matched by id.
    const opened = open({ allow_multiple: true, default_selections: new Fruits([A]) });
    searches[0]?.answer([A, B, C]);
    return opened;
  }

  it('ticks A when the answer comes, and Done reports [A, B] after B is ticked', () => {
    const { post_on_select } = open_with_a();
    expect(ticked()).toEqual(['Apple']);
    row('Banana').click();
    (document.querySelector('#content_overlay .multiselect_done') as HTMLElement).click();
    expect(post_on_select.mock.calls.map(([pick]) => ids(pick))).toEqual([['a', 'b']]);
    expect(overlay_open()).toBe(false);
  });

  it('ticks a row drawn before the answer once the answer holds its record', () => {
    const { modal } = open({ allow_multiple: true, default_selections: [A] });
    // Apple is missing from this answer, but the selection lives apart from the results and
    // survives until a search returns it.
    searches[0]?.answer([B]);
    modal.search('a');
    searches[1]?.answer([A, B]);
    expect(ticked()).toEqual(['Apple']);
  });

  it('asks nothing on back after B is ticked and unticked', () => {
    const confirm = vi.fn(() => true);
    vi.stubGlobal('confirm', confirm);
    const { post_on_select } = open_with_a();
    row('Banana').click();
    // Unticking removes B from the selections, so they serialise to the same text as at opening
    // and back has nothing to ask.
    row('Banana').click();
    tap_back();
    expect(confirm).not.toHaveBeenCalled();
    expect(post_on_select).not.toHaveBeenCalled();
    expect(overlay_open()).toBe(false);
  });

  it.each([
    ['No reports nothing', false, []],
    ['Yes reports [A, B]', true, [['a', 'b']]],
  ])('asks on back after B is ticked: %s, and closes', (_case, yes, reported) => {
    const confirm = vi.fn(() => yes);
    vi.stubGlobal('confirm', confirm);
    const { post_on_select } = open_with_a();
    row('Banana').click();
    tap_back();
    expect(confirm).toHaveBeenCalledWith('Do you want to save these selections?');
    expect(post_on_select.mock.calls.map(([pick]) => ids(pick))).toEqual(reported);
    expect(overlay_open()).toBe(false);
  });

  it('counts a record unticked and ticked again as a change of order', () => {
    const confirm = vi.fn(() => false);
    vi.stubGlobal('confirm', confirm);
    open({ allow_multiple: true, default_selections: [A, B] });
    searches[0]?.answer([A, B]);
    row('Apple').click();
    // Selections go from [A, B] to [B] to [B, A]. The change test compares serialised lists, so
    // the order alone makes them differ.
    row('Apple').click();
    tap_back();
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

describe('the clear icon', () => {
  it('searches the empty text at once and calls on_clear, leaving the modal open', () => {
    const on_clear = vi.fn();
    open({ default_value: 'ap', on_clear });
    searches[0]?.answer([A]);
    (document.querySelector('#content_overlay .clear_search') as HTMLElement).click();
    expect(searches.map((search) => search.query)).toEqual(['ap', '']);
    expect(on_clear).toHaveBeenCalledTimes(1);
    expect(overlay_open()).toBe(true);
  });
});

describe('transform_collection', () => {
  class OnlyB extends BaseTypeaheadModal {
    static {
      on_prototype(OnlyB, {
        transform_collection(this: OnlyB, result) {
          // `filter` gives a plain array, not the searched list, so the modal resets its
          // collection to these records, which leaves Banana as the sole row.
          return (result as Backbone.Collection).filter((record) => record.id === 'b') as never;
        },
      });
    }
  }

  it('shows what the hook makes of the result', () => {
    // The modal is opened here without `open`, so the shared array has to be emptied by hand.
    searches = [];
    AppContext.mobile.nav.show_modal(OnlyB, { collection_class: Fruits as never });
    searches[0]?.answer([A, B, C]);
    expect(
      [...document.querySelectorAll('#content_overlay .typeahead_item')].map((item) => item.textContent),
    ).toEqual(['Banana']);
  });
});
