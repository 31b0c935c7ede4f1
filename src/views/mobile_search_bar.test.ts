/*
 * Drives the search box and the typeahead list as a user would, with key-ups, clicks and focus
 * changes on elements shown in the application's content region. The search tests turn on time: a
 * key-up starts or drops a waiting search, and advancing the timers by hand shows on which
 * millisecond it runs. The result tests share no state with the box; they build a list over a
 * collection and watch its rows, its item_selected event and its empty text.
 */
import { describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { Backbone } from '../platform/runtime/backbone_setup';
import { html } from '../platform/runtime/safe_html';
import { MobileSearchBar, type MobileSearchBarOptions, NO_SEARCH_ERROR } from './mobile_search_bar';
import { BaseTypeaheadResults, type TypeaheadRecord } from './typeahead_results';

const shell = use_framework_shell();

function show_bar(options: MobileSearchBarOptions = {}) {
  const search = vi.fn();
  const on_search_clear = vi.fn();
  // The given options come last and so win over the spies; a test that passes its own `search`
  // would find the returned spy unused.
  const bar = new MobileSearchBar({ search, on_search_clear, ...options });
  shell.context.application.content.show(bar);
  const input = bar.find<HTMLInputElement>('input.search') as HTMLInputElement;
  return { bar, input, search, on_search_clear };
}

/** Types or deletes to reach `text`, one key-up per step, `gap_ms` apart. */
function type_steps(input: HTMLInputElement, steps: readonly string[], gap_ms = 200): void {
  for (const text of steps) {
    // Setting the value raises no event by itself, so the key-up is what tells the bar; it bubbles
    // so that a listener on an element above the input hears it too.
    input.value = text;
    input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    // Time also passes after the last step, which callers must count in when they measure the
    // pause.
    vi.advanceTimersByTime(gap_ms);
  }
}

describe('the debounced search', () => {
  it.each<[string, string[], string[][]]>([
    ['one character starts none', ['a'], []],
    ['two characters search once, 1 s after the last key-up', ['a', 'ab'], [['ab']]],
    ['every key-up counts, also one that changes nothing', ['a', 'ab', 'ab', 'ab'], [['ab']]],
    ['going back to one character drops the waiting search', ['a', 'ab', 'a'], []],
    ['emptying the box searches for the empty text', ['a', 'ab', 'a', ''], [['']]],
  ])('%s', (_name, steps, searches) => {
    const { input, search } = show_bar();
    type_steps(input, steps);
    // type_steps has already let 200 ms pass since the last key-up, so this reaches 999 ms and the
    // next step exactly 1000. In the row that goes back to 'a', the search for 'ab' would have
    // been due at 1200 ms; the run lasts until 1400 ms, so it would show if it were still waiting.
    vi.advanceTimersByTime(799);
    const before_pause_ends = search.mock.calls.length;
    vi.advanceTimersByTime(1);
    expect([before_pause_ends, search.mock.calls]).toEqual([0, searches]);
  });

  it('the clear icon searches for the empty text at once, drops the waiting search and tells the owner', () => {
    const { bar, input, search, on_search_clear } = show_bar();
    // Without a gap the search for 'ab' is still waiting when the icon is clicked; the 2000 ms
    // further down would let it run if it had not been dropped.
    type_steps(input, ['a', 'ab'], 0);
    (bar.find('.clear_search') as HTMLElement).click();
    expect([input.value, search.mock.calls, on_search_clear.mock.calls.length]).toEqual(['', [['']], 1]);
    expect(on_search_clear.mock.calls[0]?.[0]).toBeInstanceOf(Event);
    vi.advanceTimersByTime(2000);
    expect(search.mock.calls).toEqual([['']]);
    expect(bar.el.classList.contains('search_has_val')).toBe(false);
  });

  it('waits the given pause and ignores texts up to the given length', () => {
    const { input, search } = show_bar({ search_delay: 300, min_chars: 2 });
    // Two characters are not more than min_chars, so nothing runs although the full 300 ms pass;
    // three are.
    type_steps(input, ['ab'], 300);
    type_steps(input, ['abc'], 300);
    expect(search.mock.calls).toEqual([['abc']]);
  });

  it('is a programmer error without a search function', () => {
    // Made directly because show_bar always supplies a search function. The error is raised when
    // the pause ends, inside the timer, so it surfaces from advancing the time and not from the
    // key-up.
    const bar = new MobileSearchBar();
    shell.context.application.content.show(bar);
    type_steps(bar.find<HTMLInputElement>('input.search') as HTMLInputElement, ['ab'], 0);
    expect(() => vi.advanceTimersByTime(1000)).toThrow(NO_SEARCH_ERROR);
  });

  it('searches nothing once closed', () => {
    const { bar, input, search } = show_bar();
    type_steps(input, ['ab'], 0);
    bar.close();
    vi.advanceTimersByTime(2000);
    expect(search).not.toHaveBeenCalled();
  });
});

describe('the box', () => {
  it('shows a default value from the start, escaped, and marks that it holds text', () => {
    // The quotes would end the attribute and the angle brackets would open a tag if they reached
    // the markup unescaped.
    const { bar, input } = show_bar({ default_value: '"x" <y>' });
    expect([input.value, bar.el.classList.contains('search_has_val')]).toEqual(['"x" <y>', true]);
  });

  it.each([
    ['the key’s text', 'mobile_placeholder_search_bar', 'Search'],
    ['a text that is no key, as it stands', 'Find a fridge', 'Find a fridge'],
  ])('shows %s as the placeholder', (_name, key, shown) => {
    expect(show_bar({ i18n_key_placeholder: key }).input.placeholder).toBe(shown);
  });

  it('is marked active while its input has the focus, and checks its text on blur', () => {
    const { bar, input } = show_bar();
    input.focus();
    expect(bar.el.classList.contains('search_active')).toBe(true);
    // No key-up follows this change, so only the check on blur can set the mark.
    input.value = 'pump';
    input.blur();
    expect([bar.el.classList.contains('search_active'), bar.el.classList.contains('search_has_val')]).toEqual(
      [false, true],
    );
  });

  it('marks that it holds text as the user types, so the clear icon shows while the box has the focus', () => {
    const { bar, input } = show_bar();
    input.focus();
    const marked = (text: string) => {
      type_steps(input, [text]);
      return bar.el.classList.contains('search_has_val');
    };
    // The three steps take 600 ms in all, so the mark cannot depend on a search having run; 'p' is
    // even too short to start one.
    expect([marked('p'), marked(''), marked('pu')]).toEqual([true, false, true]);
  });
});

describe('typeahead results', () => {
  function show_results(
    show_checkmark: boolean,
    records: object[] = [
      { id: 1, name: 'North <b>' },
      { id: 2, name: 'South' },
    ],
  ) {
    const collection = new Backbone.Collection(records);
    const results = new BaseTypeaheadResults({
      collection,
      itemViewOptions: {
        show_checkmark,
        format_result: (record) => html`<em>${String(record.get('name'))}</em>`,
      },
    });
    shell.context.application.content.show(results);
    const picked: [unknown, TypeaheadRecord][] = [];
    results.on('item_selected', (row: unknown, record: TypeaheadRecord) => picked.push([row, record]));
    return { collection, results, picked };
  }

  // Looks the rows up at each call, since a redraw may replace the elements.
  const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.results > li a'));

  it('draws each record through the modal’s format and keeps its markup, the record’s text escaped', () => {
    show_results(false);
    expect(rows().map((row) => row.querySelector('.typeahead_item_text_wrapper')?.innerHTML)).toEqual([
      '<em>North &lt;b&gt;</em>',
      '<em>South</em>',
    ]);
    expect(document.querySelector('.results')?.className).toBe('typeahead_modal_content pagelist results');
  });

  it.each([
    [false, undefined, false],
    [true, true, true],
  ])(
    'with tick boxes %s a tap leaves the record ticked %s and raises item_selected',
    (ticks, checked, drawn) => {
      const { collection, results, picked } = show_results(ticks);
      rows()[0]?.click();
      const record = collection.at(0) as TypeaheadRecord;
      // The tick is a plain property of the record, not an attribute, so `get` stays undefined and
      // ticking raises no change event of the model. Without tick boxes the property is not set at
      // all, yet the tap is still reported.
      expect([record.is_checked, record.get('is_checked'), picked.length, picked[0]?.[1]]).toEqual([
        checked,
        undefined,
        1,
        record,
      ]);
      expect(picked[0]?.[0]).toBe(results.get_child_view(record));
      expect(rows()[0]?.querySelector('.pagelist_item_selected_indicator.checked') !== null).toBe(drawn);
    },
  );

  it('draws a row again when its record changes', () => {
    const { collection } = show_results(false);
    // Setting the attribute raises the model's change event; nothing here asks the list to draw.
    collection.at(1)?.set('name', 'South West');
    expect(rows()[1]?.textContent).toBe('South West');
  });

  it.each([
    [true, 'No Results Found'],
    [false, "Looks like you're offline. Please go online to see any results."],
  ])('an empty list, online %s, says %s', (online, text) => {
    // Set before the list is made, because the empty text is checked straight after it is shown.
    shell.network.online = online;
    show_results(false, []);
    expect(document.querySelector('.results .empty_list_message_text')?.textContent).toBe(text);
  });
});
