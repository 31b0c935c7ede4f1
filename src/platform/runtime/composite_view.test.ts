/*
 * Checks a view that renders a layout of its own and places one child view per record inside it.
 * `Board` puts its rows in a named container, `Flat` leaves the container out, and `Bare` names
 * one that its layout lacks. The cases read the resulting DOM, so they cover where the children
 * land as well as which ones exist.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Backbone, on_prototype } from './backbone_setup';
import { CompositeView } from './composite_view';
import { ItemView } from './item_view';
import { html } from './safe_html';

afterEach(() => {
  document.body.replaceChildren();
});

class Row extends ItemView<{ values: { name: string } }> {
  static {
    on_prototype(Row, { tagName: 'li', template: (v) => html`${v.name}` });
  }
}

class Board extends CompositeView<{ child: Row; values: { title?: string; items?: unknown } }> {
  static {
    on_prototype(Board, {
      itemView: Row,
      itemViewContainer: 'ul.rows',
      // The suffix would show up if the template were handed `items`; the headings expected below
      // lack it although both boards have a collection.
      template: (v) =>
        html`<h1>${v.title ?? 'untitled'}${v.items ? ' with items' : ''}</h1><ul class="rows"></ul><footer></footer>`,
    });
  }
}

function rows(board: Board): string[] {
  // The child combinator counts only rows placed directly in the container, so a row appended
  // elsewhere in the layout would be missed and fail the comparison.
  return Array.from(board.el.querySelectorAll('ul.rows > li'), (li) => li.textContent ?? '');
}

describe('CompositeView', () => {
  it('renders its layout from its own record, then the children into the container', () => {
    const board = new Board({
      model: new Backbone.Model({ title: 'Today' }),
      collection: new Backbone.Collection([{ name: 'a' }, { name: 'b' }]),
    }).render();
    expect(board.find('h1')?.textContent).toBe('Today');
    expect(rows(board)).toEqual(['a', 'b']);
    expect(board.find('footer')?.children.length).toBe(0);
  });

  it('renders layout and children anew on a re-render, closing the old children', () => {
    const collection = new Backbone.Collection([{ name: 'a' }]);
    const board = new Board({ collection }).render();
    // Taken before the second render, since the view and heading from the first one are needed to
    // prove that both were replaced.
    const old_row = board.get_child_view(collection.at(0)) as Row;
    const old_heading = board.find('h1');
    collection.add({ name: 'b' });
    board.render();
    expect([old_row.is_closed, board.find('h1') === old_heading, rows(board)]).toEqual([
      true,
      false,
      ['a', 'b'],
    ]);
    expect(board.find('h1')?.textContent).toBe('untitled');
    // Adding at index 0 after the re-render shows that the new container still follows the
    // collection and that a row goes to its record's position, not to the end.
    collection.add({ name: 'c' }, { at: 0 });
    expect(rows(board)).toEqual(['c', 'a', 'b']);
  });

  it('uses its root element without itemViewContainer', () => {
    class Flat extends CompositeView<{ child: Row }> {
      static {
        on_prototype(Flat, { itemView: Row, template: () => html`<h2>head</h2>` });
      }
    }
    const flat = new Flat({ collection: new Backbone.Collection([{ name: 'a' }]) }).render();
    // The layout's own markup stays in front, and the child follows it directly under the root.
    expect(Array.from(flat.el.children, (el) => el.tagName)).toEqual(['H2', 'LI']);
  });

  it('throws when the layout has no element for the container', () => {
    class Bare extends Board {
      static {
        // Only the template is replaced; `itemViewContainer` is still inherited from `Board`, so
        // "ul.rows" has nothing to match in this layout.
        on_prototype(Bare, { template: () => html`<p></p>` });
      }
    }
    const board = new Bare({ collection: new Backbone.Collection([{ name: 'a' }]) });
    // Creating the board succeeds; the error comes from rendering, when the container is needed.
    expect(() => board.render()).toThrow(/itemViewContainer "ul.rows"/);
  });
});
