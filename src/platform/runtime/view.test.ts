/*
 * Drives View subclasses through a real DOM and checks what callers see from creation through
 * render and show to close. The specs define small classes whose defaults go on the prototype in a
 * static block, build them with or without options, then read the element, a call log or counters.
 * Layouts registered through the local helper are noted in one shared list, which the hook after
 * each spec empties along with the document body. Specs about focus, bubbling or removal put the
 * view into the document first, because those effects depend on where the element sits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Backbone, on_prototype } from './backbone_setup';
import { type Layout, type LayoutId, register_layout, unregister_layout } from './layouts';
import { html } from './safe_html';
import { View, type ViewOptions, view_events } from './view';

const registered: string[] = [];

function layout<V>(id: LayoutId, fn: Layout<V>): Layout<V> {
  // Noted before registering, so the id is on the list for cleanup even if registration throws.
  registered.push(id);
  return register_layout(id, fn);
}

afterEach(() => {
  document.body.replaceChildren();
  // `splice(0)` empties the list while handing over its ids, so the next spec starts with none and
  // no id is unregistered twice.
  for (const id of registered.splice(0)) unregister_layout(id);
});

function click(el: Element | null): void {
  // `find` may give null; throwing here makes a missing element fail at the click rather than in a
  // later expectation.
  if (!el) throw new Error('no element to click');
  // Without `bubbles` a click sent to a child would not reach a listener on the view's root
  // element.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('element', () => {
  class Plain extends View {}
  class ByValue extends View {
    static {
      // A class field would be assigned after the View constructor has returned, too late for
      // creating the element and overwriting any option of the same name.
      on_prototype(ByValue, {
        tagName: 'li',
        className: 'row',
        id: 'row_1',
        attributes: { 'data-kind': 'task' },
      });
    }
  }
  class ByMethod extends View<{ options: ViewOptions & { kind: string } }> {
    /**
     * `declare` gives the type without emitting a field. A real field could reset `kind` to
     * undefined after the base constructor had set it from the options.
     */
    declare kind: string;
    static {
      on_prototype(ByMethod, {
        tagName: () => 'section',
        // A method rather than an arrow, because it needs `this`. With `kind: 'big'` it must give
        // `card card_big`, which works only if options are members before the class name is read.
        className() {
          return `card card_${this.kind}`;
        },
        id: () => 'card_1',
        attributes: () => ({ role: 'list' }),
      });
    }
  }

  // `make` is a function so that each view is built inside its own spec, not while the table is
  // read. `attr` pairs an attribute name with its expected value, where null means the attribute
  // is absent.
  it.each([
    { name: 'defaults', make: () => new Plain(), tag: 'DIV', cls: '', id: '', attr: ['data-kind', null] },
    {
      name: 'prototype values',
      make: () => new ByValue(),
      tag: 'LI',
      cls: 'row',
      id: 'row_1',
      attr: ['data-kind', 'task'],
    },
    {
      name: 'prototype methods, read after the options',
      make: () => new ByMethod({ kind: 'big' }),
      tag: 'SECTION',
      cls: 'card card_big',
      id: 'card_1',
      attr: ['role', 'list'],
    },
    {
      name: 'creation options',
      make: () => new Plain({ tagName: 'span', className: 'x', id: 'y', attributes: { title: 't' } }),
      tag: 'SPAN',
      cls: 'x',
      id: 'y',
      attr: ['title', 't'],
    },
  ])('is created from $name', ({ make, tag, cls, id, attr }) => {
    const view = make();
    expect(view.el.tagName).toBe(tag);
    expect(view.el.className).toBe(cls);
    expect(view.el.id).toBe(id);
    expect(view.el.getAttribute(attr[0] as string)).toBe(attr[1]);
  });

  it('uses an element given as option instead of creating one', () => {
    const el = document.createElement('header');
    const view = new ByValue({ el });
    expect(view.el).toBe(el);
    // ByValue declares the class `row`, so an empty class name shows that a given element is not
    // decorated with the prototype's values.
    expect(el.className).toBe('');
  });

  it('gives every view its own cid', () => {
    expect(new Plain().cid).not.toBe(new Plain().cid);
  });
});

describe('creation options', () => {
  interface CardOptions extends ViewOptions {
    size?: string;
    extra?: number;
  }
  class Card extends View<{ options: CardOptions }> {
    declare size: string;
    declare extra?: number;
    declare seen_in_initialize?: unknown[];
    static {
      on_prototype(Card, { size: 'small' });
    }
    override initialize(options: CardOptions): void {
      // Takes a snapshot during `initialize`, so the spec can tell members set before that call
      // from members set after it.
      this.seen_in_initialize = [this.size, this.model, options.size];
    }
  }

  it('become members before initialize runs, overriding prototype defaults', () => {
    const model = new Backbone.Model({ a: 1 });
    const collection = new Backbone.Collection();
    const view = new Card({ size: 'large', model, collection, extra: 7 });
    expect([view.size, view.model, view.collection, view.extra]).toEqual(['large', model, collection, 7]);
    expect(view.seen_in_initialize).toEqual(['large', model, 'large']);
  });

  it('leave the prototype default where none is given', () => {
    expect(new Card().size).toBe('small');
  });

  it('override defaults set in preinitialize', () => {
    class Defaults extends View<{ options: ViewOptions & { mode?: string } }> {
      declare mode: string;
      override preinitialize(): void {
        // Runs before the options are applied: with `mode: 'edit'` the option replaces `view`.
        // Were the order reversed, both views would end up as `view`.
        this.mode = 'view';
      }
    }
    expect([new Defaults().mode, new Defaults({ mode: 'edit' }).mode]).toEqual(['view', 'edit']);
  });
});

describe('render', () => {
  interface CardValues {
    name: string;
    label: string;
  }

  it('writes its layout with the values it serialises, escaped', () => {
    // Declared inside the spec because its static block registers the layout as the class is
    // defined. At describe level the cleanup after an earlier spec would already have unregistered
    // it.
    class Card extends View<{ options: { model: Backbone.Model }; values: CardValues }> {
      static {
        on_prototype(Card, {
          template: layout(
            'tpl_view_test_card',
            (v: CardValues) => html`<h1>${v.name}</h1><p>${v.label}</p>`,
          ),
        });
      }
      override serialize_data(): CardValues {
        return { name: String(this.model.get('name')), label: 'Name' };
      }
    }
    const view = new Card({ model: new Backbone.Model({ name: '<b>Ann</b>' }) }).render();
    // The tags come back as literal text, and the next expectation confirms that no `b` element
    // was parsed out of the name.
    expect(view.find('h1')?.textContent).toBe('<b>Ann</b>');
    expect(view.find('b')).toBeNull();
    expect(view.find('p')?.textContent).toBe('Name');
  });

  class Serialised extends View<{ values: { n?: string; items?: { n: string }[] } }> {
    static {
      on_prototype(Serialised, {
        // Shows whichever shape was serialised: `n` from a model, the joined `items` from a
        // collection (`c1,c2`), or undefined when there is neither, which must render as empty
        // text.
        template: (v) => html`${v.n ?? v.items?.map((i) => i.n).join(',')}`,
      });
    }
  }

  it.each([
    ['the model', { model: new Backbone.Model({ n: 'm' }) }, 'm'],
    ['the collection as items', { collection: new Backbone.Collection([{ n: 'c1' }, { n: 'c2' }]) }, 'c1,c2'],
    ['nothing', {}, ''],
  ])('serialises %s', (_case, options, text) => {
    expect(new Serialised(options).render().el.textContent).toBe(text);
  });

  it('runs the hooks around the markup and raises render, also without a template', () => {
    const order: string[] = [];
    class Hooked extends View {
      override on_before_render(): void {
        // Logging the element's text along with the hook's name shows on which side of the markup
        // change the hook ran: `before:old`, then `after:new`.
        order.push(`before:${this.el.textContent}`);
      }
      override on_render(): void {
        order.push(`after:${this.el.textContent}`);
      }
    }
    class HookedWithLayout extends Hooked {
      static {
        on_prototype(HookedWithLayout, { template: () => html`new` });
      }
    }
    const with_layout = new HookedWithLayout();
    with_layout.el.textContent = 'old';
    with_layout.on('render', () => order.push('event'));
    expect(with_layout.render()).toBe(with_layout);
    // Hooked has no template, so its text `kept` must survive the render while both hooks still
    // run.
    const bare = new Hooked();
    bare.el.textContent = 'kept';
    bare.render();
    expect(order).toEqual(['before:old', 'after:new', 'event', 'before:kept', 'after:kept']);
  });

  it('does nothing once the view is closed', () => {
    class Closed extends View {
      static {
        on_prototype(Closed, { template: () => html`x` });
      }
    }
    const view = new Closed();
    view.close();
    view.render();
    expect([view.el.textContent, view.is_rendered]).toEqual(['', false]);
  });
});

describe('ui', () => {
  class Form extends View {
    declare ui: { title: string; save: string; absent: string };
    static {
      on_prototype(Form, {
        ui: { title: 'h1', save: '.save', absent: '.absent' },
        template: () => html`<h1>t</h1><button class="save"></button>`,
      });
    }
  }

  it('finds the elements again after every render', () => {
    const view = new Form().render();
    const first = view.get_ui('save');
    view.render();
    // Rendering replaces the markup, so a reference kept from the first render points at a
    // detached button. Callers should ask `get_ui` again after each render.
    expect(view.get_ui('save')).not.toBe(first);
    expect(view.get_ui('save')).toBe(view.find('.save'));
    expect(view.get_ui('title').tagName).toBe('H1');
  });

  it('throws for a name whose selector matched nothing', () => {
    const view = new Form().render();
    expect(view.has_ui('absent')).toBe(false);
    expect(() => view.get_ui('absent')).toThrow(/ui "absent"/);
  });

  it('checks ui names against the declared map', () => {
    const view = new Form().render();
    // @ts-expect-error: not a ui name of Form
    expect(() => view.get_ui('nope')).toThrow();
  });
});

describe('events', () => {
  class Row extends View {
    declare calls: [string, string, string][];
    static {
      on_prototype(Row, {
        template: () => html`<button class="save"><i>icon</i></button><input class="name" /><p>text</p>`,
      });
    }
    override preinitialize(): void {
      // Set per instance and before the events can fire; an array on the prototype would be shared
      // by all rows.
      this.calls = [];
    }
    override events() {
      return view_events<Row>({
        'click .save': 'on_save',
        'click .late': function (event, matched) {
          this.note('late', event, matched);
        },
        click: 'on_any_click',
        'focus .name': 'on_focus',
        'blur .name': 'on_blur',
      });
    }
    note(name: string, event: Event, matched: HTMLElement): void {
      // Records the handler's label, the event type and the matched element. The root has no
      // class, so it shows up as its tag name, `DIV`.
      this.calls.push([name, event.type, matched.className || matched.tagName]);
    }
    on_save(event: Event, matched: HTMLElement): void {
      this.note('save', event, matched);
    }
    on_any_click(event: Event, matched: HTMLElement): void {
      this.note('any', event, matched);
    }
    on_focus(event: Event, matched: HTMLElement): void {
      this.note('focus', event, matched);
    }
    on_blur(event: Event, matched: HTMLElement): void {
      this.note('blur', event, matched);
    }
  }

  function shown_row(): Row {
    const row = new Row().render();
    // The row must be in the document: a detached input cannot take focus, and the spec about
    // outside matches needs `body` as an ancestor.
    document.body.append(row.el);
    return row;
  }

  it('delegates by selector, with the matched element, also after a re-render', () => {
    const row = shown_row();
    row.render();
    // The click starts on the `i` inside the button, yet the matched element must be the button.
    // One entry per handler also shows that the second render did not bind the events twice.
    click(row.find('.save i'));
    expect(row.calls).toEqual([
      ['save', 'click', 'save'],
      ['any', 'click', 'DIV'],
    ]);
  });

  // The template has no `.late` element, so this handler can fire only if matching happens at
  // click time.
  it('reaches elements added after the events were bound', () => {
    const row = shown_row();
    const late = document.createElement('a');
    late.className = 'late';
    row.el.append(late);
    click(late);
    expect(row.calls[0]).toEqual(['late', 'click', 'late']);
  });

  it('binds an event without selector to the root element', () => {
    const row = shown_row();
    click(row.find('p'));
    expect(row.calls).toEqual([['any', 'click', 'DIV']]);
  });

  // `focus` and `blur` do not bubble, so a listener on the root would miss them. The logged types
  // are therefore `focusin` and `focusout`, though the events map says `focus` and `blur`.
  it('delegates focus and blur through focusin and focusout', () => {
    const row = shown_row();
    const input = row.find<HTMLInputElement>('.name');
    input?.focus();
    input?.blur();
    expect(row.calls).toEqual([
      ['focus', 'focusin', 'name'],
      ['blur', 'focusout', 'name'],
    ]);
  });

  it('ignores matches outside the view', () => {
    const row = shown_row();
    // `body` is an ancestor of the view, so a search upwards from the paragraph that did not stop
    // at the root would match it and call `on_save`.
    document.body.classList.add('save');
    click(row.find('p'));
    expect(row.calls.map((call) => call[0])).toEqual(['any']);
  });

  it('throws for a handler name that is no method', () => {
    class Broken extends View {
      override events() {
        return { 'click .x': 'missing' };
      }
    }
    // The throw comes from the constructor, so a wrong handler name surfaces at creation rather
    // than at the first click.
    expect(() => new Broken()).toThrow(/"missing"/);
  });

  it('checks handler names against the methods of the view', () => {
    // @ts-expect-error: 'on_sav' is not a method of Row
    expect(view_events<Row>({ 'click .x': 'on_sav' })).toBeDefined();
  });
});

describe('show', () => {
  it('runs on_show and raises show', () => {
    const on_show = vi.fn();
    const view = new View();
    view.on('show', on_show);
    view.trigger_show();
    expect([view.is_shown, on_show.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('close', () => {
  class Closable extends View<{ options: ViewOptions & { veto?: boolean } }> {
    declare veto?: boolean;
    declare closed_count?: number;
    declare clicks: number;
    override preinitialize(): void {
      // Starts at zero before any event can arrive, so `clicks++` counts from a number.
      this.clicks = 0;
    }
    override events() {
      return { click: 'on_click' };
    }
    on_click(): void {
      this.clicks++;
    }
    override on_before_close(): boolean {
      // Without a `veto` option this gives true and closing goes ahead; `veto: true` gives false
      // and stops it.
      return !this.veto;
    }
    override on_close(): void {
      this.closed_count = (this.closed_count ?? 0) + 1;
    }
  }

  function shown(view: Closable): Closable {
    document.body.append(view.el);
    return view;
  }

  it('removes the element, drops listenTo subscriptions and delegated events, raises close', () => {
    // A plain object with Backbone's event methods outlives the view, so a ping after the close
    // shows whether the subscription was dropped.
    const bus = Object.assign({}, Backbone.Events);
    const heard = vi.fn();
    const view = shown(new Closable());
    view.listenTo(bus, 'ping', heard);
    const on_close_event = vi.fn();
    view.on('close', on_close_event);
    const el = view.el;
    view.close();
    bus.trigger('ping');
    click(el);
    expect(document.body.contains(el)).toBe(false);
    expect([heard.mock.calls.length, view.clicks]).toEqual([0, 0]);
    expect([view.is_closed, view.closed_count, on_close_event.mock.calls.length]).toEqual([true, 1, 1]);
  });

  it('closes registered child views, and forgets those closed on their own', () => {
    const parent = new Closable();
    const early = parent.add_child_view(new Closable());
    const late = parent.add_child_view(new Closable());
    early.close();
    parent.close();
    // `early` was closed before its parent, and its count of 1 shows that the parent's close did
    // not run its `on_close` again.
    expect([early.closed_count, late.closed_count, late.is_closed]).toEqual([1, 1, true]);
  });

  it('is harmless the second time', () => {
    const view = shown(new Closable());
    view.close();
    view.close();
    expect(view.closed_count).toBe(1);
  });

  it('stays open when on_before_close returns false', () => {
    const view = shown(new Closable({ veto: true }));
    const child = view.add_child_view(new Closable());
    view.close();
    click(view.el);
    // A veto must leave everything as it was: the child stays open, the element stays in the
    // document, and the click made after the refused close is still counted.
    expect([view.is_closed, child.is_closed, document.body.contains(view.el)]).toEqual([false, false, true]);
    expect(view.clicks).toBe(1);
  });
});
