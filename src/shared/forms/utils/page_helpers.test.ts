// @vitest-environment happy-dom
// These helpers work on the page itself: its elements, its address and its history.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { create_app_context_skeleton, install_app_context } from '../../../context/app_context';
import { create_mobile_core, type Mobile } from '../../../mobile/mobile';
import {
  expand_textarea,
  get_loading_spinner_html,
  has_local_storage,
  is_element_in_viewport,
  is_ellipsis_active,
  remove_url_hashbangs,
} from './page_helpers';

// Empties the page and resets the address after each test, since both are shared by the whole
// file.
afterEach(() => {
  document.body.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

/** An element whose box and sizes are what the test says; the test DOM lays nothing out. */
function sized<T extends HTMLElement>(element: T, sizes: Record<string, number>): T {
  // These sizes are read-only in the DOM, so they are defined on the element itself, where they
  // hide the inherited getters.
  for (const [name, value] of Object.entries(sizes)) Object.defineProperty(element, name, { value });
  return element;
}

describe('has_local_storage', () => {
  it('is true when the store takes a write and leaves nothing behind', () => {
    localStorage.clear();
    expect(has_local_storage()).toBe(true);
    // The probe key has to be removed again after the write.
    expect(localStorage).toHaveLength(0);
  });

  const refuse = () => {
    throw new DOMException('refused', 'SecurityError');
  };

  it('is false when the page may not reach the store', () => {
    // Here reading window.localStorage itself throws, before any write, so that read has to stay
    // inside the try block.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(refuse);
    expect(has_local_storage()).toBe(false);
  });

  it('is false when the store refuses writes', () => {
    // The store can be reached this time, but the probe write fails.
    vi.spyOn(localStorage, 'setItem').mockImplementation(refuse);
    expect(has_local_storage()).toBe(false);
  });
});

describe('get_loading_spinner_html', () => {
  it("is the markup of the loading dialog's spinner", () => {
    // The first spinner lies outside the dialog, so a selector without the dialog's id would
    // return the wrong one.
    document.body.innerHTML =
      '<div class="loading_spinner">other</div><div id="loading_dialog_wrapper"><div class="loading_spinner"><i></i></div></div>';
    expect(get_loading_spinner_html()).toBe('<div class="loading_spinner"><i></i></div>');
  });

  it.each([
    ['', 'no dialog'],
    ['<div id="loading_dialog_wrapper"></div>', 'a dialog without a spinner'],
    ['<div class="loading_spinner"></div>', 'a spinner outside the dialog'],
  ])('fails for %j (%s)', (markup) => {
    document.body.innerHTML = markup;
    expect(() => get_loading_spinner_html()).toThrow(
      'Could not find global loading dialog for get_loading_spinner_html()',
    );
  });
});

describe('is_element_in_viewport', () => {
  function box(top: number, left: number, height = 10, width = 10): Element {
    const element = document.createElement('div');
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: left, y: top, width, height }) as DOMRect,
    );
    return element;
  }

  // Edges that just touch count as in view: at top -10 the 10 px box ends at 0 and passes, while
  // at -11 it ends at -1 and fails.
  it.each([
    [0, 0, true],
    [-10, 0, true],
    [-11, 0, false],
    [window.innerHeight, 0, true],
    [window.innerHeight + 1, 0, false],
    [0, -10, true],
    [0, -11, false],
    [0, window.innerWidth, true],
    [0, window.innerWidth + 1, false],
  ])('a 10 px box at top %i, left %i is in view: %s', (top, left, expected) => {
    expect(is_element_in_viewport(box(top, left))).toBe(expected);
  });
});

describe('is_ellipsis_active', () => {
  it.each([
    [100, 100, false],
    [100, 180, true],
  ])('with outer width %i and scroll width %i is %s', (offsetWidth, scrollWidth, expected) => {
    expect(is_ellipsis_active(sized(document.createElement('span'), { offsetWidth, scrollWidth }))).toBe(
      expected,
    );
  });

  it.each([null, undefined])('is false for %j', (element) => {
    expect(is_ellipsis_active(element)).toBe(false);
  });
});

describe('expand_textarea', () => {
  // The height is set only when the content is taller than the visible area. Equal or smaller
  // content leaves the style empty, so the area is not shrunk.
  it.each([
    [120, 60, '120px'],
    [60, 60, ''],
    [40, 60, ''],
  ])(
    'with scroll height %i and visible height %i sets the height %j',
    (scrollHeight, clientHeight, expected) => {
      const area = sized(document.createElement('textarea'), { scrollHeight, clientHeight });
      // The helper is registered directly as the listener and finds the text area through the
      // event's target.
      area.addEventListener('input', expand_textarea);
      area.dispatchEvent(new Event('input'));
      expect(area.style.height).toBe(expected);
    },
  );
});

describe('remove_url_hashbangs', () => {
  it('keeps only the path, without reloading', () => {
    window.history.replaceState(null, '', '/app/index.html?invite=abc#login');
    // Replacing the current history entry keeps the length, where pushing a new one would add to
    // it.
    const length = window.history.length;
    remove_url_hashbangs();
    expect(window.location.href).toBe(`${window.location.origin}/app/index.html`);
    expect(window.history.length).toBe(length);
  });

  it.each([
    [false, ['/app/page']],
    [true, []],
  ])('without history changes, on the phone %s, navigates to %j', (phone, expected) => {
    const context = install_app_context(create_app_context_skeleton());
    if (phone) context.mobile = create_mobile_core() as Mobile;
    // The address must be set before replaceState is hidden below, because this line uses it too.
    window.history.replaceState(null, '', '/app/page?x=1');
    // The stub records the path and keeps the test page from navigating.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    // An own property of undefined hides the inherited method, so the helper takes its other
    // branch. It has to be configurable, or it could not be deleted afterwards.
    Object.defineProperty(window.history, 'replaceState', { value: undefined, configurable: true });
    try {
      remove_url_hashbangs();
    } finally {
      // Deleting the own property uncovers the inherited method, which the cleanup after each test
      // calls.
      Reflect.deleteProperty(window.history, 'replaceState');
    }
    expect(assign.mock.calls.map(([path]) => path)).toEqual(expected);
  });
});
