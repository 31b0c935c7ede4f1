/*
 * Exercises `ListView` through a small list, `Rows`, whose records are drawn by `Row` and whose
 * empty state is drawn by `Empty`. Most tests render the list, change its Backbone collection and
 * then compare the element's children with the expected texts. Others hold on to a child view
 * across the change, to see whether it was kept or closed. The rest cover child options, events
 * passed up from children, and showing and closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Backbone, on_prototype } from './backbone_setup';
import { ItemView, type ItemViewOptions } from './item_view';
import { type ChildOptions, ListView, type ListViewOptions } from './list_view';
import { html } from './safe_html';
import { type AnyView, View, type ViewClass } from './view';

afterEach(() => {
  document.body.replaceChildren();
});

interface RowOptions extends ItemViewOptions {
  tone?: string;
}

class Row extends ItemView<{ options: RowOptions; values: { name: string } }> {
  /**
   * `declare` emits no field, so the subclass cannot reset to undefined a value set while the base
   * constructor runs.
   */
  declare tone?: string;
  declare position?: number;
  declare shown_in_document?: boolean;
  static {
    on_prototype(Row, { tagName: 'li', template: (v: { name: string }) => html`${v.name}` });
  }
  override on_show(): void {
    // Records whether the element was already in the document at the moment the hook ran, not
    // merely that it ran.
    this.shown_in_document = document.contains(this.el);
  }
}

class Empty extends View {
  static {
    on_prototype(Empty, { className: 'empty', template: () => html`none` });
  }
}

class Rows extends ListView<{ child: Row }> {
  static {
    on_prototype(Rows, { tagName: 'ul', itemView: Row, emptyView: Empty });
  }
}

function names(...list: string[]): Backbone.Collection {
  return new Backbone.Collection(list.map((name) => ({ name })));
}

function texts(list: AnyView): string[] {
  // Reads direct children in document order, so an empty view's text appears here as well.
  return Array.from(list.el.children, (el) => el.textContent ?? '');
}

function rendered(collection: Backbone.Collection, options: ListViewOptions<Row> = {}): Rows {
  return new Rows({ collection, ...options }).render();
}

describe('children', () => {
  it('draws one child per record in list order, kept by record cid', () => {
    const collection = names('a', 'b', 'c');
    const list = rendered(collection);
    expect(texts(list)).toEqual(['a', 'b', 'c']);
    const b = collection.at(1);
    expect(list.children.size).toBe(3);
    expect(list.get_child_view(b)?.model).toBe(b);
    expect(list.get_child_view(b)?.el).toBe(list.el.children[1]);
  });

  it.each([
    {
      name: 'at an index',
      add: (c: Backbone.Collection) => c.add({ name: 'x' }, { at: 1 }),
      want: ['a', 'x', 'b'],
    },
    { name: 'at the end', add: (c: Backbone.Collection) => c.add({ name: 'x' }), want: ['a', 'b', 'x'] },
    {
      name: 'several at the start',
      // Two records added at index 0 must keep their own order, x before y, instead of each being
      // put in front of the last.
      add: (c: Backbone.Collection) => c.add([{ name: 'x' }, { name: 'y' }], { at: 0 }),
      want: ['x', 'y', 'a', 'b'],
    },
  ])('puts an added record $name', ({ add, want }) => {
    const collection = names('a', 'b');
    const list = rendered(collection);
    add(collection);
    expect(texts(list)).toEqual(want);
  });

  it('closes the child of a removed record', () => {
    const collection = names('a', 'b');
    const list = rendered(collection);
    // Taken before the removal, because the list no longer finds a child by its record afterwards.
    const child = list.get_child_view(collection.at(0)) as Row;
    collection.remove(collection.at(0));
    expect([child.is_closed, list.children.size, texts(list)]).toEqual([true, 1, ['b']]);
  });

  it('redraws every child on reset', () => {
    const collection = names('a', 'b');
    const list = rendered(collection);
    const old = list.get_child_view(collection.at(0)) as Row;
    collection.reset([{ name: 'c' }]);
    expect([old.is_closed, list.children.size, texts(list)]).toEqual([true, 1, ['c']]);
  });

  it('redraws in the new order after the comparator changes', () => {
    const collection = names('b', 'c', 'a');
    const list = rendered(collection);
    // Setting the comparator moves nothing by itself; the `sort` call reorders the records and
    // raises the event the list reacts to.
    collection.comparator = 'name';
    collection.sort();
    expect(texts(list)).toEqual(['a', 'b', 'c']);
    // The size shows that the redraw left no earlier children behind in the map.
    expect(list.children.size).toBe(3);
  });

  it('keeps the other children when an add to a sorted list raises sort', () => {
    const collection = names('a', 'c');
    collection.comparator = 'name';
    const list = rendered(collection);
    const a = list.get_child_view(collection.at(0));
    // Backbone raises `sort` as well as `add` here. The new record belongs at index 1, and a full
    // redraw would also give the right texts, so the next check compares the child itself.
    collection.add({ name: 'b' });
    expect(texts(list)).toEqual(['a', 'b', 'c']);
    expect(list.get_child_view(collection.at(0))).toBe(a);
  });

  it('follows a collection set in initialize, and ignores it until rendered', () => {
    class Own extends Rows {
      override initialize(): void {
        this.collection = names('a');
      }
    }
    const list = new Own();
    list.collection?.add({ name: 'b' });
    // The record added before rendering makes no child; `render` then draws a and b together, and
    // c arrives through the live subscription.
    expect(list.children.size).toBe(0);
    list.render();
    list.collection?.add({ name: 'c' });
    expect(texts(list)).toEqual(['a', 'b', 'c']);
  });

  it('throws when it has records but no itemView', () => {
    // The collection needs a record for this: the missing `itemView` matters once there is a child
    // to build.
    expect(() => new ListView({ collection: names('a') }).render()).toThrow(/no itemView/);
  });
});

describe('empty view', () => {
  it('shows while the list is empty and goes when a record arrives', () => {
    const collection = names();
    const list = rendered(collection);
    expect(texts(list)).toEqual(['none']);
    // Held here because the list drops its reference when the first record arrives, and the closed
    // state is checked after that.
    const empty = list.empty_view as AnyView;
    collection.add({ name: 'a' });
    expect([texts(list), empty.is_closed, list.empty_view]).toEqual([['a'], true, undefined]);
    // Removing the last record must bring the empty view back, not just leave the list blank.
    collection.remove(collection.at(0));
    expect(texts(list)).toEqual(['none']);
  });

  it('is shown for a list view without collection', () => {
    expect(texts(new Rows().render())).toEqual(['none']);
  });
});

describe('item view options', () => {
  it.each([
    ['an object', { tone: 'muted' }, ['muted', 'muted']],
    [
      'a function of record and index',
      function (this: AnyView, model: Backbone.Model, index: number) {
        // The text packs three facts into one value: `a0:true` means record a, index 0, and `this`
        // bound to the list.
        return { tone: `${model.get('name')}${index}:${this instanceof Rows}` };
      },
      ['a0:true', 'b1:true'],
    ],
  ])('come from %s', (_case, itemViewOptions, tones) => {
    const list = rendered(names('a', 'b'), { itemViewOptions });
    // Options given to a child are read back as properties of that child.
    expect(list.collection?.map((m) => list.get_child_view(m)?.tone)).toEqual(tones);
  });

  it('go through the overridable build_item_view and append_html', () => {
    const built: string[] = [];
    class Reversed extends Rows {
      override build_item_view(model: Backbone.Model, Cls: ViewClass<Row>, options: ChildOptions<Row>): Row {
        built.push(model.get('name'));
        // `tone` comes after the spread, so it wins over any value already in the options.
        return super.build_item_view(model, Cls, { ...options, tone: 'built' });
      }
      override append_html(list_view: ListView<{ child: Row }>, child_view: Row, index: number): void {
        child_view.position = index;
        // Prepending reverses the document order: a goes in first, then b in front of it, giving
        // b, a. The index passed in still follows the collection, so the positions stay 0 and 1.
        list_view.el.prepend(child_view.el);
      }
    }
    const collection = names('a', 'b');
    const list = new Reversed({ collection }).render();
    expect([built, texts(list)]).toEqual([
      ['a', 'b'],
      ['b', 'a'],
    ]);
    expect(collection.map((m) => [list.get_child_view(m)?.tone, list.get_child_view(m)?.position])).toEqual([
      ['built', 0],
      ['built', 1],
    ]);
  });
});

describe('child events', () => {
  it.each([
    ['the default prefix', {}, 'itemview:select'],
    ['a prefix of its own', { itemViewEventPrefix: 'row' }, 'row:select'],
  ])('are raised again with %s, the child first', (_case, options, event_name) => {
    const collection = names('a');
    const list = rendered(collection, options);
    const heard = vi.fn();
    list.on(event_name, heard);
    const child = list.get_child_view(collection.at(0)) as Row;
    child.trigger('select', 1, 'two');
    // The child goes in front of the original arguments, so a listener on the list can tell which
    // row raised the event.
    expect(heard).toHaveBeenCalledWith(child, 1, 'two');
  });

  it('are no longer raised from a removed child', () => {
    const collection = names('a');
    const list = rendered(collection);
    const child = list.get_child_view(collection.at(0)) as Row;
    collection.reset();
    const heard = vi.fn();
    // Subscribed after the reset, so events raised by the reset itself are not counted; `all`
    // would catch the child's event under any prefix.
    list.on('all', heard);
    child.trigger('select');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('show and close', () => {
  it('shows its children once it is shown, and children added later at once', () => {
    const collection = names('a');
    const list = rendered(collection);
    // The element has to be in the document before `trigger_show`, or the first child would record
    // false.
    document.body.append(list.el);
    list.trigger_show();
    // Nothing calls `trigger_show` again, so b can record true only if the list shows a late child
    // by itself.
    collection.add({ name: 'b' });
    expect(collection.map((m) => list.get_child_view(m)?.shown_in_document)).toEqual([true, true]);
  });

  it('closes every child and the empty view', () => {
    const full = rendered(names('a', 'b'));
    // Copied into an array first, so the check does not depend on what closing leaves in the map.
    const children = [...full.children.values()];
    const empty_list = rendered(names());
    const empty = empty_list.empty_view as AnyView;
    full.close();
    empty_list.close();
    expect([...children.map((child) => child.is_closed), empty.is_closed]).toEqual([true, true, true]);
  });
});
