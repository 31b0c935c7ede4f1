import { describe, expect, it } from 'vitest';
import { has_layout, register_layout, render_layout, unregister_layout } from './layouts';
import { html } from './safe_html';

describe('layout registry', () => {
  it('registers by tpl_ id, renders with values and tells whether an id exists', () => {
    register_layout('tpl_test_greeting', (v: { name: string }) => html`<p>Hello ${v.name}</p>`);
    try {
      expect(has_layout('tpl_test_greeting')).toBe(true);
      expect(has_layout('tpl_text_field')).toBe(false);
      expect(render_layout('tpl_test_greeting', { name: '<Ann>' }).toString()).toBe(
        '<p>Hello &lt;Ann&gt;</p>',
      );
      expect(() => register_layout('tpl_test_greeting', () => html``)).toThrow(/registered twice/);
    } finally {
      unregister_layout('tpl_test_greeting');
    }
  });

  it.each([
    ['an id without the tpl_ prefix', () => register_layout('greeting', () => html``)],
    ['an unknown id', () => render_layout('tpl_missing')],
  ])('refuses %s', (_name, call) => {
    expect(call).toThrow(/Programmer Error/);
  });
});
