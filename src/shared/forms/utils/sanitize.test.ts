// @vitest-environment happy-dom
// The cleaner parses the markup with the browser's own parser.
import { beforeEach, describe, expect, it } from 'vitest';
import { type AppContextShape, create_app_context_skeleton, install_app_context } from '../app_context';
import { sanitize } from './sanitize';

let context: AppContextShape;

beforeEach(() => {
  context = install_app_context(create_app_context_skeleton());
});

describe('sanitize with the default allow-lists', () => {
  it.each([
    ['plain text', 'plain text'],
    ['<b>bold</b> and <em>em</em>', '<b>bold</b> and <em>em</em>'],
    ['<ul><li>one</li></ul>', '<ul><li>one</li></ul>'],
    ['<a href="https://x.example/p" title="t">x</a>', '<a href="https://x.example/p" title="t">x</a>'],
    ['<a href="mailto:a@b.example">m</a>', '<a href="mailto:a@b.example">m</a>'],
    ['<a href="/relative">r</a>', '<a href="/relative">r</a>'],
    ['<div><p>kept <b>text</b></p></div>', 'kept <b>text</b>'],
    ['<b class="c" style="color:red">x</b>', '<b>x</b>'],
    ['<script>alert(1)</script>after', 'after'],
    ['<style>b{}</style><b>x</b>', '<b>x</b>'],
    ['<img src=x onerror="alert(1)">y', 'y'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JaVa\tScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,hi">x</a>', '<a>x</a>'],
    ['<!-- note -->text', 'text'],
    ['<iframe src="https://x.example"></iframe>t', 't'],
    ['a < b & c', 'a &lt; b &amp; c'],
  ])('cleans %j to %j', (markup, expected) => {
    expect(sanitize(markup)).toBe(expected);
  });

  it.each([
    [42, '42'],
    [null, 'null'],
    [true, 'true'],
  ])('cleans the text form of %j', (value, expected) => {
    expect(sanitize(value)).toBe(expected);
  });
});

describe("sanitize with the context's allow-lists", () => {
  it('keeps only the tags, attributes and protocols the context allows', () => {
    Object.assign(context, {
      bleached_allowed_tags: ['p', 'a', 'IMG'],
      bleached_allowed_attributes: { a: ['href'], img: ['src', 'alt'], '*': ['class'] },
      bleached_allowed_protocols: ['https'],
    });
    expect(
      sanitize(
        '<p class="k" id="i"><b>x</b><a href="http://h/" title="t">a</a><img src="https://h/i.png" alt="i" onload="x()"></p>',
      ),
    ).toBe('<p class="k">x<a>a</a><img src="https://h/i.png" alt="i"></p>');
  });

  it('reads an attribute list as allowed on every allowed tag', () => {
    Object.assign(context, { bleached_allowed_tags: ['p', 'span'], bleached_allowed_attributes: ['title'] });
    expect(sanitize('<p title="a" class="b"><span title="c">s</span></p>')).toBe(
      '<p title="a"><span title="c">s</span></p>',
    );
  });

  it('never keeps an event handler, even when allowed', () => {
    Object.assign(context, { bleached_allowed_tags: ['p'], bleached_allowed_attributes: ['onclick'] });
    expect(sanitize('<p onclick="x()">p</p>')).toBe('<p>p</p>');
  });

  it('does not read allow-lists from the record prototype', () => {
    Object.assign(context, { bleached_allowed_tags: ['p'], bleached_allowed_attributes: {} });
    expect(sanitize('<p constructor="x" toString="y">p</p>')).toBe('<p>p</p>');
  });
});
