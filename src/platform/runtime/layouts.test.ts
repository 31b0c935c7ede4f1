/*
 * Checks the layout registry: registering, lookup by id, and the errors for a bad, repeated or
 * unknown id.
 */
import { describe, expect, it } from 'vitest';
import { get_layout, has_layout, type LayoutId, register_layout, unregister_layout } from './layouts';
import { html } from './safe_html';

describe('layout registry', () => {
  it('registers by tpl_ id, hands the layout back and tells whether an id exists', () => {
    const greeting = register_layout(
      'tpl_test_greeting',
      (v: { name: string }) => html`<p>Hello ${v.name}</p>`,
    );
    try {
      expect(has_layout('tpl_test_greeting')).toBe(true);
      expect(has_layout('tpl_text_field')).toBe(false);
      // Identity matters here: the registry hands back the very function it was given, not a
      // wrapper.
      expect(get_layout<{ name: string }>('tpl_test_greeting')).toBe(greeting);
      expect(greeting({ name: '<Ann>' }).toString()).toBe('<p>Hello &lt;Ann&gt;</p>');
      expect(() => register_layout('tpl_test_greeting', () => html``)).toThrow(/registered twice/);
    } finally {
      // The registry is one map for the whole module, so the id is released even when an assertion
      // fails; otherwise registering it again would throw.
      unregister_layout('tpl_test_greeting');
    }
  });

  it.each([
    // Ids from outside TypeScript's reach (a table, a fixture) are still checked at run time.
    ['an id without the tpl_ prefix', () => register_layout('greeting' as LayoutId, () => html``)],
    ['an unknown id', () => get_layout('tpl_missing')],
  ])('refuses %s', (_name, call) => {
    // The call is passed as a function so that it throws inside `expect`.
    expect(call).toThrow(/Programmer Error/);
  });
});
