/*
 * Checks when an item view draws its record. `Name` keeps the default and redraws on request,
 * while `LiveName` sets `render_on_change` and follows the record until it is closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Backbone, on_prototype } from './backbone_setup';
import { ItemView } from './item_view';
import { html } from './safe_html';

afterEach(() => {
  document.body.replaceChildren();
});

class Name extends ItemView<{ values: { name: string; items?: unknown } }> {
  static {
    on_prototype(Name, {
      // The plus sign would show up if the collection reached the template as `items`.
      template: (v) => html`${v.name}${v.items ? '+' : ''}`,
    });
  }
}

class LiveName extends Name {
  static {
    on_prototype(LiveName, { render_on_change: true });
  }
}

describe('ItemView', () => {
  it('renders its record, not its collection', () => {
    const view = new Name({
      model: new Backbone.Model({ name: 'Ann' }),
      collection: new Backbone.Collection(),
    });
    expect(view.render().el.textContent).toBe('Ann');
  });

  it.each([
    { name: 'by default', Cls: Name, render_first: true, text: 'Ann' },
    { name: 'when asked to, once rendered', Cls: LiveName, render_first: true, text: 'Bob' },
    { name: 'when asked to, but not before the first render', Cls: LiveName, render_first: false, text: '' },
  ])('re-renders on a change of the record $name', ({ Cls, render_first, text }) => {
    const model = new Backbone.Model({ name: 'Ann' });
    const view = new Cls({ model });
    if (render_first) view.render();
    // The listener skips a view that has not rendered yet, which is why the last case stays empty
    // instead of showing Bob.
    model.set('name', 'Bob');
    expect(view.el.textContent).toBe(text);
  });

  it('stops following the record once closed', () => {
    const model = new Backbone.Model({ name: 'Ann' });
    const view = new LiveName({ model }).render();
    view.close();
    model.set('name', 'Bob');
    // The markup drawn before closing stays in the element, so the old name proves that no redraw
    // followed.
    expect(view.el.textContent).toBe('Ann');
  });
});
