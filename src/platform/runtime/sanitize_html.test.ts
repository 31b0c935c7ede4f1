// @vitest-environment node
// Without a DOM: the cleaner loads, and shows every character of the markup as text.
import { describe, expect, it } from 'vitest';
import { sanitize_html } from './sanitize_html';

describe('sanitize_html without a page', () => {
  it('loads without a window and escapes everything instead of guessing', () => {
    expect(typeof window).toBe('undefined');
    const cleaned = sanitize_html('<b onclick="x()">bold</b> & <script>alert(1)</script>', {
      tags: ['b'],
      attributes: [],
      protocols: ['https'],
    });
    expect(String(cleaned)).toBe(
      '&lt;b onclick=&quot;x()&quot;&gt;bold&lt;/b&gt; &amp; &lt;script&gt;alert(1)&lt;/script&gt;',
    );
  });
});
