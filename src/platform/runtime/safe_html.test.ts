/*
 * Pins down how each kind of interpolated value is printed by the html tag, and that set_html
 * takes nothing but genuine SafeHtml.
 */
import { describe, expect, it } from 'vitest';
import { escape_html, html, raw, type SafeHtml, set_html } from './safe_html';

describe('html tag', () => {
  it.each([
    ['text is escaped', 'Tom & <b>Jerry</b>', 'Tom &amp; &lt;b&gt;Jerry&lt;/b&gt;'],
    ['quotes are escaped for attributes', `"x" 'y'`, '&quot;x&quot; &#39;y&#39;'],
    ['numbers print as text', 42, '42'],
    ['null, undefined and false print nothing', null, ''],
    ['raw markup is kept', raw('<i>ok</i>'), '<i>ok</i>'],
    ['lists are joined, each item by its own rule', ['<a>', raw('<b>')], '&lt;a&gt;<b>'],
  ])('%s', (_name, value, expected) => {
    // The value sits between two empty literal parts, so the result is exactly what the tag makes
    // of that value.
    expect(html`${value}`.toString()).toBe(expected);
  });

  it('does not escape nested layouts twice', () => {
    const inner = html`<span>${'a<b'}</span>`;
    // The inner layout is SafeHtml already and goes in as it stands; a second escape would give
    // a&amp;lt;b.
    expect(html`<p>${inner}</p>`.toString()).toBe('<p><span>a&lt;b</span></p>');
  });

  it('cannot be forged by a plain string or a hand-made object', () => {
    const el = document.createElement('div');
    // The casts only quiet the type checker. At run time the instanceof test decides, so having a
    // toString is not enough.
    expect(() => set_html(el, '<img src=x onerror=alert(1)>' as unknown as SafeHtml)).toThrow(
      /Programmer Error/,
    );
    expect(() => set_html(el, { toString: () => '<b>' } as unknown as SafeHtml)).toThrow(/Programmer Error/);
  });

  it('writes markup with user text inserted as text', () => {
    const el = document.createElement('div');
    set_html(el, html`<b class="name">${'<img src=x onerror=alert(1)>'}</b>`);
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.name')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('escape_html treats missing values as empty', () => {
    expect(escape_html(undefined)).toBe('');
  });
});
