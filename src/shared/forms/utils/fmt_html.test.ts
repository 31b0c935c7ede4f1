/*
 * Checks that fmt_html escapes plain arguments, keeps SafeHtml arguments as they are and leaves
 * the format's own markup alone. The result must itself be SafeHtml, so that further calls do not
 * escape it again.
 */
import { describe, expect, it } from 'vitest';
import { html, SafeHtml } from '../../../platform/runtime/safe_html';
import { fmt_html } from './fmt_html';

describe('fmt_html', () => {
  it.each([
    ['<b>Hi</b> %s', ['<img src=x onerror=alert(1)>'], '<b>Hi</b> &lt;img src=x onerror=alert(1)&gt;'],
    ['%s & %s', ['"a"', "b's"], '&quot;a&quot; & b&#39;s'],
    ['%s/%s', [undefined, 'b&c'], '%s/b&amp;c'],
    ['%s %s', [null, 3], 'null 3'],
    ['%s', [html`<i>${'x<y'}</i>`], '<i>x&lt;y</i>'],
    ['%s', ['%s'], '%s'],
  ])('fills %j with %j, escaping the arguments', (format, args, expected) => {
    const filled = fmt_html(format, ...args);
    expect(filled).toBeInstanceOf(SafeHtml);
    expect(filled.toString()).toBe(expected);
  });

  // The format goes through toString() unescaped, so its "&amp;" is not escaped a second time.
  it('takes a format that is markup already', () => {
    expect(fmt_html(html`<b>${'A&B'}</b> %s`, '<x>').toString()).toBe('<b>A&amp;B</b> &lt;x&gt;');
  });
});
