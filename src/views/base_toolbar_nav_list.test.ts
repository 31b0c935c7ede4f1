/*
 * Checks how a paged list fetches further pages: when its scroll area nears the end, when its rows
 * leave that area unfilled, and what holds a fetch back. `mount` puts a `RowList` into a page area
 * with hand-set sizes and lets the setup delay pass; `scroll_to` then plays the user's scrolling.
 * Fetches made by `Rows` go into its `calls` with the page start they asked for, and stay open
 * until a test calls `success` or `error`. Time moves when a test advances the fake timers, so the
 * one-second limit can be tried to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { ItemView } from '../platform/runtime/item_view';
import { html, set_html } from '../platform/runtime/safe_html';
import { Paginator } from '../shared/forms/paginator';
import { BaseToolbarNavList, NO_PAGINATOR_ERROR } from './base_toolbar_nav_list';
import { EmptyListMessage } from './empty_list_message';

const shell = use_framework_shell();

interface FetchCall {
  start: number;
  options: { remove?: boolean; force?: boolean; success: () => void; error: () => void };
}

/** A paged list whose fetches wait for the test to answer them. */
class Rows extends Backbone.Collection {
  /**
   * `declare` emits no field, so what `initialize` sets during the Backbone constructor is not
   * overwritten afterwards.
   */
  declare paginator: Paginator;
  declare calls: FetchCall[];
  override initialize(): void {
    this.paginator = new Paginator({ limit: 20 });
    this.calls = [];
  }
  override fetch(options: FetchCall['options']): JQueryXHR {
    // The start is copied now because the paginator moves on, or back after a failure, while the
    // call stays in the array.
    this.calls.push({ start: this.paginator.get('start') as number, options });
    return undefined as unknown as JQueryXHR;
  }
}

class Row extends ItemView {
  static {
    on_prototype(Row, { tagName: 'li', template: () => html`<span>row</span>` });
  }
}

class RetryMessage extends EmptyListMessage {
  static {
    on_prototype(RetryMessage, { allow_retry: true });
  }
}

class RowList extends BaseToolbarNavList {
  static {
    on_prototype(RowList, { itemView: Row, emptyView: RetryMessage });
  }
}

interface Mounted {
  list: RowList;
  rows: Rows;
  area: HTMLElement;
  indicator: HTMLElement;
}

/** A page area 500 px high over 2,000 px of content (or `content_px`), the list inside, the loading mark beside it. */
function mount(rows: Backbone.Collection = new Rows([{ id: 1 }, { id: 2 }]), content_px = 2000): Mounted {
  const content = document.getElementById('content') as HTMLElement;
  set_html(
    content,
    html`<div class="page_scrollable"><div class="list_holder"></div><div class="infinite_scroll_loading" style="visibility: hidden"></div></div>`,
  );
  const area = content.querySelector('.page_scrollable') as HTMLElement;
  // Own properties hide the element's real measurements. With 500 px visible of 2,000, the list
  // counts as near its end from 2000 - 500 - 100 = 1400; with 400 px of content the mark is -200,
  // so position 0 already passes.
  Object.defineProperty(area, 'scrollHeight', { value: content_px, configurable: true });
  Object.defineProperty(area, 'clientHeight', { value: 500, configurable: true });
  const list = new RowList({ collection: rows });
  list.render();
  // The list looks for its `.page_scrollable` ancestor when shown, so it must be in the area
  // before `trigger_show`.
  area.querySelector('.list_holder')?.append(list.el);
  list.trigger_show();
  vi.advanceTimersByTime(100);
  return {
    list,
    rows: rows as Rows,
    area,
    indicator: content.querySelector('.infinite_scroll_loading') as HTMLElement,
  };
}

function scroll_to(area: HTMLElement, top: number): void {
  area.scrollTop = top;
  area.dispatchEvent(new Event('scroll'));
}

describe('the paged list', () => {
  it('is a list of class pagelist', () => {
    expect(mount().list.el.outerHTML).toMatch(/^<ul class="pagelist">/);
  });

  it('puts its area back to the top 100 ms after it is shown, taking the area over from another list', () => {
    const first = mount();
    first.area.scrollTop = 700;
    const second = new RowList({ collection: first.rows });
    second.render();
    first.area.append(second.el);
    second.trigger_show();
    expect(first.area.scrollTop).toBe(700);
    vi.advanceTimersByTime(100);
    expect(first.area.scrollTop).toBe(0);
    vi.advanceTimersByTime(1000);
    scroll_to(first.area, 1450);
    // Both lists share these rows but track their fetches separately, so a handler left over from
    // the first list would add a second call.
    expect(first.rows.calls).toHaveLength(1);
  });

  it('fetches the next page 100 px above the end, at most once a second', () => {
    const { rows, area } = mount();
    scroll_to(area, 1399);
    expect(rows.calls).toHaveLength(0);
    scroll_to(area, 1400);
    expect(rows.calls.map((call) => [call.start, call.options.remove, call.options.force])).toEqual([
      [20, false, false],
    ]);
    // Two rows are held, fewer than the 40 that two full pages would give, so the success itself
    // starts no further fetch.
    rows.calls[0]?.options.success();
    vi.advanceTimersByTime(999);
    scroll_to(area, 1500);
    expect(rows.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    scroll_to(area, 1500);
    expect(rows.calls.map((call) => call.start)).toEqual([20, 40]);
  });

  it('shows the loading mark from the start of a fetch to its outcome', () => {
    const { rows, area, indicator } = mount();
    scroll_to(area, 1500);
    expect(indicator.style.visibility).toBe('visible');
    rows.calls[0]?.options.error();
    expect(indicator.style.visibility).toBe('hidden');
  });

  it('asks for the same page again after a failed fetch', () => {
    const { rows, area } = mount();
    scroll_to(area, 1500);
    rows.calls[0]?.options.error();
    vi.advanceTimersByTime(1000);
    scroll_to(area, 1500);
    expect(rows.calls.map((call) => call.start)).toEqual([20, 20]);
  });

  it('starts no second fetch while a slow one runs', () => {
    const { rows, area } = mount();
    scroll_to(area, 1500);
    vi.advanceTimersByTime(5000);
    scroll_to(area, 1500);
    expect(rows.calls).toHaveLength(1);
    // The limit counts from the start of the fetch, 5 seconds ago, so the next page can start as
    // soon as this one ends.
    rows.calls[0]?.options.success();
    scroll_to(area, 1500);
    expect(rows.calls.map((call) => call.start)).toEqual([20, 40]);
  });

  it('offline starts no fetch but still waits a second before the next try', () => {
    const { rows, area } = mount();
    // The try made offline uses up the one-second slot but leaves the paginator where it was,
    // which is why the later fetch still starts at 20 and not 40.
    shell.network.online = false;
    scroll_to(area, 1500);
    shell.network.online = true;
    scroll_to(area, 1500);
    expect(rows.calls).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    scroll_to(area, 1500);
    expect(rows.calls.map((call) => call.start)).toEqual([20]);
  });

  it('logs a list without a paginator and never fetches', () => {
    const log_error = vi.spyOn(shell.context.mobile.logging, 'log_error');
    const plain = new Backbone.Collection([{ id: 1 }]);
    const fetch = vi.spyOn(plain, 'fetch');
    const { area } = mount(plain);
    scroll_to(area, 1500);
    expect(log_error).toHaveBeenCalledWith(NO_PAGINATOR_ERROR);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('stops fetching once closed', () => {
    const { list, rows, area } = mount();
    list.close();
    scroll_to(area, 1500);
    expect(rows.calls).toHaveLength(0);
  });

  const ids = (from: number, count: number) => Array.from({ length: count }, (_, at) => ({ id: from + at }));

  // Each case: the rows held at first, the total the service gave (0 for none), the rows each
  // page brings, and the pages asked for by their start.
  it.each([
    ['a full first page without a total: until a page comes back short', 20, 0, [20, 5], [20, 40]],
    ['a total: until the list holds it', 20, 45, [20, 5], [20, 40]],
    ['a total already held', 20, 20, [], []],
    ['a short first page', 2, 0, [], []],
  ])('fills an area its rows leave unfilled, %s', (_case, held, total, pages, asked) => {
    // The first case, traced: 20 rows held against start 0 plus limit 20 asks for 20; then 40
    // against 40 asks for 40; then 45 against 60 stops. With a total of 45 the same pages come
    // from 20 < 45 and 40 < 45, until 45 < 45 fails.
    const rows = new Rows(ids(1, held));
    rows.paginator.set('results_count', total);
    const { area } = mount(rows, 400);
    for (const size of pages) {
      const call = rows.calls.at(-1);
      // Rows go in before `success`, because the list counts what it holds at that moment to
      // decide on another page. No time passes between the pages: filling does not wait out the
      // one-second limit.
      rows.add(ids(rows.length + 1, size));
      call?.options.success();
    }
    expect(rows.calls.map((call) => call.start)).toEqual(asked);
    expect(area.scrollTop).toBe(0);
  });

  it('asks nothing to fill an area its rows fill, nor offline, nor after a failed page', () => {
    const full = new Rows(ids(1, 20));
    mount(full, 2000);
    expect(full.calls).toEqual([]);
    shell.network.online = false;
    const offline = new Rows(ids(1, 20));
    mount(offline, 400);
    expect(offline.calls).toEqual([]);
    shell.network.online = true;
    const failing = new Rows(ids(1, 20));
    mount(failing, 400);
    // A failure does not trigger another fill, so a page that keeps failing is not asked for in a
    // loop.
    failing.calls[0]?.options.error();
    expect(failing.calls.map((call) => call.start)).toEqual([20]);
  });

  it('fills again once its list has synchronised, a new first page included', () => {
    const rows = new Rows(ids(1, 2));
    mount(rows, 400);
    expect(rows.calls).toEqual([]);
    rows.reset(ids(1, 20));
    // The list reacts to `sync` only when the first argument is its own collection; a record's
    // `sync` bubbling up carries the record instead.
    rows.trigger('sync', rows, [], {});
    expect(rows.calls.map((call) => call.start)).toEqual([20]);
  });

  it('raises its placeholder’s tap to fetch again as its own notice', () => {
    const { list } = mount(new Rows());
    const retry = vi.fn();
    list.on('empty_view:retry_fetch', retry);
    list.find('.empty_list_message_wrapper')?.click();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
