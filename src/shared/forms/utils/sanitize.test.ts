// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type AppContextShape,
  create_app_context_skeleton,
  install_app_context,
} from '../../../context/app_context';
import { SafeHtml, set_html } from '../../../platform/runtime/safe_html';
import { load_markup_cleaner, sanitize } from './sanitize';

/**
 * Each test gets its own object here. `sanitize` reads the allow-lists from the installed context
 * at every call, so a test that assigns lists to this object sees them at once, without loading
 * the cleaner again.
 */
let context: AppContextShape;

// The screens that show template markup load the cleaner with their code; so do these tests.
beforeAll(() => load_markup_cleaner());

// A fresh skeleton drops the allow-lists a previous test assigned. Without it the tags set for one
// case would still replace the defaults in the next.
beforeEach(() => {
  context = install_app_context(create_app_context_skeleton());
});

describe('sanitize with the default allow-lists', () => {
  // Two kinds of refusal show here. A tag that is merely not allowed, such as `div` or `p`, is
  // unwrapped and its content stays, while `script`, `style`, `iframe` and `object` go together
  // with what they hold. A refused address costs the link only its `href`, so `<a>x</a>` remains.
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
    ['line one<br>line two', 'line one<br>line two'],
    [
      '<u>u</u> <s>s</s> H<sub>2</sub>O x<sup>2</sup> <span>span</span>',
      '<u>u</u> <s>s</s> H<sub>2</sub>O x<sup>2</sup> <span>span</span>',
    ],
    ['<object data="x.swf"><b>fallback</b></object>after', 'after'],
  ])('cleans %j to %j', (markup, expected) => {
    // The result is a `SafeHtml` object, so it is turned into text before the exact comparison.
    expect(String(sanitize(markup))).toBe(expected);
  });

  // `sanitize` applies `String` before anything else, so null becomes the word "null" and not an
  // empty text.
  it.each([
    [42, '42'],
    [null, 'null'],
    [true, 'true'],
  ])('cleans the text form of %j', (value, expected) => {
    expect(String(sanitize(value))).toBe(expected);
  });

  it('answers markup the page may insert', () => {
    expect(sanitize('<b>x</b>')).toBeInstanceOf(SafeHtml);
  });
});

/** What a browser makes of the cleaned markup when it inserts it: the tags and attributes it holds. */
function inserted(markup: SafeHtml): { tags: string[]; attributes: string[] } {
  const holder = document.createElement('div');
  set_html(holder, markup);
  // Read back and written once more, as a page that edits markup would: mutations show then.
  const again = document.createElement('div');
  again.innerHTML = holder.innerHTML;
  // The query lists descendants only, so the holding `div` is not reported. It does not reach into
  // the content of a `template`, but the template element itself would be listed and fail the tag
  // check.
  const elements = Array.from(again.querySelectorAll('*'));
  return {
    tags: elements.map((el) => el.localName),
    attributes: elements.flatMap((el) => Array.from(el.attributes, (a) => `${a.name}=${a.value}`)),
  };
}

describe('sanitize against mutation and address tricks', () => {
  // The inputs nest elements whose parsing rules differ (svg, math, style, noscript, template), so
  // that text in one reading can become a live tag in the next. The first column only names the
  // case in the test title.
  it.each([
    ['svg holding html', '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>'],
    ['svg in svg', '<svg><svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg></svg>'],
    [
      'math with a table',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
    ],
    ['math and svg', '<math><mi><svg><title><img src=x onerror=alert(1)></title></svg></mi></math>'],
    [
      'noscript around a quoted tag',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>',
    ],
    ['template content', '<template><img src=x onerror=alert(1)></template><b>t</b>'],
    ['a template in a list', '<ul><li><template><script>alert(1)</script></template></li></ul>'],
    ['a closing style in an attribute', '<b title="</style><img src=x onerror=alert(1)>">x</b>'],
    ['a comment breaking out', '<!--><img src=x onerror=alert(1)>-->'],
    [
      'a form hiding inputs',
      '<form><math><mtext></form><form><mglyph><style></math><img src=x onerror=alert(1)>',
    ],
  ])('leaves nothing active from %s', (_case, markup) => {
    const { tags, attributes } = inserted(sanitize(markup));
    // Only `b`, `li` and `ul` may survive, being the harmless part of some inputs; an `img`, `svg`
    // or `form` left over would appear in the filtered list.
    expect(tags.filter((tag) => !['b', 'li', 'ul'].includes(tag))).toEqual([]);
    // The `^` binds to `on` alone, so `src=` is also found inside a value. `title=<img src=x>`
    // would therefore fail here, which means the `title` of the `b` case has to be gone altogether
    // and not just be escaped.
    expect(attributes.filter((a) => /^on|src=/i.test(a))).toEqual([]);
  });

  it('keeps an attribute that holds quotes and brackets inside its attribute', () => {
    // A plain list allows `title` on the `b` tag, which the defaults do not, so the attribute
    // survives and its value can be examined.
    Object.assign(context, { bleached_allowed_tags: ['b'], bleached_allowed_attributes: ['title'] });
    const { tags, attributes } = inserted(sanitize('<b title="&quot;><img src=x onerror=alert(1)>">x</b>'));
    // The parser decodes `&quot;` to a real quote inside the value. Were that quote written back
    // unescaped, the second parse in `inserted` would end the attribute there and report an `img`
    // tag next to `b`.
    expect([tags, attributes]).toEqual([['b'], ['title="><img src=x onerror=alert(1)>']]);
  });

  // Parsing turns references into characters (`&#106;` is "j"), and browsers ignore tabs and line
  // breaks within an address as well as leading blanks and controls. The protocol therefore has to
  // be judged on the decoded, stripped address and not on the text as written.
  it.each([
    ['a character reference', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['hexadecimal references and a named colon', '<a href="&#x6A;&#x61;vascript&colon;alert(1)">x</a>'],
    ['a tab inside', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['a line break inside', '<a href="java\nscript:alert(1)">x</a>'],
    ['leading blanks and controls', '<a href=" &#x01; javascript:alert(1)">x</a>'],
    ['upper case', '<a href="JAVASCRIPT:alert(1)">x</a>'],
    ['a vbscript address', '<a href="vbscript:msgbox(1)">x</a>'],
    ['a data address', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ])('drops a scripted address written with %s', (_case, markup) => {
    expect(String(sanitize(markup))).toBe('<a>x</a>');
  });
});

describe("sanitize with the context's allow-lists", () => {
  it('keeps only the tags, attributes and protocols the context allows', () => {
    // Lists given by the context replace the defaults and are not added to them: `b` is allowed by
    // default but is unwrapped here. The upper-case `IMG` still admits `img`. The `*` entry lets
    // `class` through on `p`, while `id`, the link's `title` and its http address are dropped
    // because no list names them.
    Object.assign(context, {
      bleached_allowed_tags: ['p', 'a', 'IMG'],
      bleached_allowed_attributes: { a: ['href'], img: ['src', 'alt'], '*': ['class'] },
      bleached_allowed_protocols: ['https'],
    });
    expect(
      String(
        sanitize(
          '<p class="k" id="i"><b>x</b><a href="http://h/" title="t">a</a><img src="https://h/i.png" alt="i" onload="x()"></p>',
        ),
      ),
    ).toBe('<p class="k">x<a>a</a><img src="https://h/i.png" alt="i"></p>');
  });

  // With the list form there is no per-tag choice: `title` stays on both `p` and `span`, and
  // `class` goes since it is not listed.
  it('reads an attribute list as allowed on every allowed tag', () => {
    Object.assign(context, { bleached_allowed_tags: ['p', 'span'], bleached_allowed_attributes: ['title'] });
    expect(String(sanitize('<p title="a" class="b"><span title="c">s</span></p>'))).toBe(
      '<p title="a"><span title="c">s</span></p>',
    );
  });

  // The ban on handlers ranks above the allow-lists, so a context that lists `onclick` cannot let
  // it in.
  it('never keeps an event handler, even when allowed', () => {
    Object.assign(context, { bleached_allowed_tags: ['p'], bleached_allowed_attributes: ['onclick'] });
    expect(String(sanitize('<p onclick="x()">p</p>'))).toBe('<p>p</p>');
  });

  it('does not read allow-lists from the record prototype', () => {
    // An empty record is not nullish, so it replaces the default attributes and allows none. Names
    // that objects inherit, such as `constructor`, must not pass for listed ones.
    Object.assign(context, { bleached_allowed_tags: ['p'], bleached_allowed_attributes: {} });
    expect(String(sanitize('<p constructor="x" toString="y">p</p>'))).toBe('<p>p</p>');
  });
});
