// What the view layer's types refuse. Each `@ts-expect-error` line must fail to compile (the type
// check fails on an unused one), so a loosened type shows up here before it shows up in a screen.
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { Application } from './application';
import { Backbone, on_prototype } from './backbone_setup';
import { create_bus } from './events';
import { ItemView, type ItemViewOptions } from './item_view';
import { type Layout, register_layout, unregister_layout } from './layouts';
import { ListView } from './list_view';
import { Region } from './region';
import { RegionView } from './region_view';
import { html, type SafeHtml } from './safe_html';
import { View, type ViewOptions, view_events } from './view';

interface BadgeOptions extends ViewOptions {
  label: string;
  tone?: 'plain' | 'alert';
}

interface BadgeValues {
  label: string;
  tone: string;
}

const tpl_typed_badge = register_layout(
  'tpl_typed_badge',
  (v: BadgeValues) => html`<span class="badge ${v.tone}">${v.label}</span>`,
);

afterEach(() => {
  document.body.replaceChildren();
});

/** Type-checked, never run: for lines that must not compile but would change state if they ran. */
function compile_only(_lines: () => void): void {}

class Badge extends View<{ options: BadgeOptions; values: BadgeValues }> {
  declare label: string;
  declare tone: 'plain' | 'alert';

  static {
    on_prototype(Badge, {
      template: tpl_typed_badge,
      tagName: 'p',
      tone: 'plain',
      className() {
        expectTypeOf(this).toEqualTypeOf<Badge>();
        return `badge_holder ${this.tone}`;
      },
    });
  }

  override serialize_data(): BadgeValues {
    return { label: this.label, tone: this.tone };
  }

  on_tap(): void {}
}

describe('on_prototype', () => {
  it('takes declared members only, each with its declared type', () => {
    class Misspelt extends View {}
    // @ts-expect-error: no member `tempalte`
    on_prototype(Misspelt, { tempalte: () => html`` });
    // @ts-expect-error: `tagName` is a text
    on_prototype(Misspelt, { tagName: 3 });
    // @ts-expect-error: `regions` is not a member; regions are declared with `with_regions`
    on_prototype(Misspelt, { regions: { r_x: '.x' } });
    expect(new Badge({ label: 'ok' }).el.className).toBe('badge_holder plain');
  });

  it('ties a record class to its members too', () => {
    class Order extends Backbone.Model {}
    on_prototype(Order, { idAttribute: 'order' });
    // @ts-expect-error: `idAtribute` is no member of a record
    on_prototype(Order, { idAtribute: 'order' });
    expect(new Order({ order: 3 }).id).toBe(3);
  });
});

describe('creation options', () => {
  it('are the ones the view declares', () => {
    expect(new Badge({ label: 'x', tone: 'alert' }).tone).toBe('alert');
    // @ts-expect-error: `lable` is no option of Badge
    new Badge({ label: 'x', lable: 'y' });
    // @ts-expect-error: `label` is required
    new Badge({ tone: 'alert' });
    // @ts-expect-error: and so the options cannot be left out
    new Badge();
    // @ts-expect-error: `tone` takes two texts only
    new Badge({ label: 'x', tone: 'loud' });
    // @ts-expect-error: a plain view takes the common options only
    new View({ label: 'x' });
    expectTypeOf<ConstructorParameters<typeof View>>().toEqualTypeOf<[options?: ViewOptions]>();
  });

  it('give the record an item view is created with its type', () => {
    class Named extends Backbone.Model {
      display(): string {
        return String(this.get('name'));
      }
    }
    class Row extends ItemView<{ options: ItemViewOptions<Named> }> {
      text(): string {
        return this.model.display();
      }
    }
    expect(new Row({ model: new Named({ name: 'Ann' }) }).text()).toBe('Ann');
    // @ts-expect-error: an item view is a view of one record
    new ItemView();
  });
});

describe('layouts', () => {
  it('are typed by their values, and the view serialises exactly those', () => {
    expectTypeOf(tpl_typed_badge).toEqualTypeOf<Layout<BadgeValues>>();
    expectTypeOf<Badge['template']>().toEqualTypeOf<Layout<BadgeValues> | undefined>();
    const other = register_layout('tpl_typed_other', (v: { count: number }) => html`${v.count}`);
    unregister_layout('tpl_typed_other');
    compile_only(() => {
      // @ts-expect-error: the layout takes other values than Badge serialises
      on_prototype(Badge, { template: other });
      class Untyped extends View {}
      // @ts-expect-error: a layout that reads values needs a view that says which it serialises
      on_prototype(Untyped, { template: other });
    });
    expect(new Badge({ label: '<b>' }).render().el.innerHTML).toBe(
      '<span class="badge plain">&lt;b&gt;</span>',
    );
  });

  it('make a serialize_data that forgets a value fail to compile', () => {
    class Forgetful extends View<{ values: BadgeValues }> {
      // @ts-expect-error: `tone` is missing from the values
      override serialize_data(): { label: string } {
        return { label: 'x' };
      }
    }
    expect(new Forgetful().serialize_data()).toEqual({ label: 'x' });
  });
});

describe('element events', () => {
  it('name methods of the view', () => {
    expect(view_events<Badge>({ 'click .badge': 'on_tap' })).toEqual({ 'click .badge': 'on_tap' });
    // @ts-expect-error: `on_tapp` is no method of Badge
    view_events<Badge>({ 'click .badge': 'on_tapp' });
  });
});

describe('regions', () => {
  class Marked extends Region {}
  class Page extends RegionView.with_regions({
    r_body: '.body',
    r_side: { selector: '.side', region_class: Marked },
  })<{ options: ViewOptions & { title?: string } }> {
    static {
      on_prototype(Page, { template: () => html`<div class="body"></div><div class="side"></div>` });
    }
  }

  it('are declared once and become typed members', () => {
    const page = new Page({ title: 't' }).render();
    expectTypeOf(page.r_side).toEqualTypeOf<Marked>();
    expectTypeOf(page.r_body).toEqualTypeOf<Region>();
    expect(page.r_side).toBeInstanceOf(Marked);
    // @ts-expect-error: no region `r_bdy`
    page.r_bdy;
    // @ts-expect-error: nor by name
    expect(() => page.get_region('r_bdy')).toThrow(/no region "r_bdy"/);
    // @ts-expect-error: the options are still checked
    new Page({ titel: 't' });
  });
});

describe('list views', () => {
  class Row extends ItemView {}
  class Other extends View {}

  interface ToneOptions extends ItemViewOptions {
    tone: 'plain' | 'alert';
  }
  class TonedRow extends ItemView<{ options: ToneOptions }> {
    declare tone: 'plain' | 'alert';
    // A hook without parameters does not hide the options from the list's types.
    override initialize(): void {}
  }

  it('hand each child the options its class declares, beside its record', () => {
    class Toned extends ListView<{ child: TonedRow }> {
      static {
        on_prototype(Toned, { itemView: TonedRow, itemViewOptions: { tone: 'alert' } });
      }
    }
    compile_only(() => {
      // @ts-expect-error: `tone` takes two texts only
      on_prototype(Toned, { itemViewOptions: { tone: 'loud' } });
      // @ts-expect-error: `tome` is no option of the rows
      new Toned({ itemViewOptions: { tome: 'plain' } });
    });
    const list = new Toned({ collection: new Backbone.Collection([{ id: 1 }]) }).render();
    expect([...list.children.values()].map((row) => row.tone)).toEqual(['alert']);
  });

  it('build children of the declared class', () => {
    class Rows extends ListView<{ child: Row }> {
      static {
        on_prototype(Rows, { itemView: Row });
      }
    }
    compile_only(() => {
      // @ts-expect-error: the children are rows
      on_prototype(Rows, { itemView: Other });
    });
    const rows = new Rows({ collection: new Backbone.Collection([{ id: 1 }]) }).render();
    expectTypeOf(rows.children).toEqualTypeOf<Map<string, Row>>();
    expect([...rows.children.values()][0]).toBeInstanceOf(Row);
  });
});

describe('the application bus', () => {
  interface ProbeEvents {
    'probe:moved': [x: number, y: number];
    'probe:reset': [];
  }

  it('takes the notices of its map, with their arguments', () => {
    const bus = create_bus<ProbeEvents>();
    const heard: number[] = [];
    bus.on('probe:moved', (x, y) => {
      expectTypeOf(x).toEqualTypeOf<number>();
      heard.push(x, y);
    });
    bus.trigger('probe:moved', 1, 2);
    compile_only(() => {
      // @ts-expect-error: no notice 'probe:moved!'
      bus.on('probe:moved!', () => {});
      // @ts-expect-error: 'probe:moved' carries two numbers
      bus.trigger('probe:moved', 'far');
      // @ts-expect-error: 'probe:reset' carries nothing
      bus.trigger('probe:reset', 1);
    });
    expect(heard).toEqual([1, 2]);
  });

  it('checks what a view listens to on it, and leaves other emitters free', () => {
    const app = new Application();
    const view = new View();
    const options: unknown[] = [];
    view.listenTo(app.vent, 'initialize:after', (given) => options.push(given));
    // @ts-expect-error: no notice 'initialise:after' on the application bus
    view.listenTo(app.vent, 'initialise:after', () => {});
    view.listenTo(new Backbone.Model(), 'change:any_attribute', () => {});
    app.start({ user: 'ann' });
    expect(options).toEqual([{ user: 'ann' }]);
  });
});

describe('safe markup', () => {
  it('is what layouts return', () => {
    expectTypeOf(tpl_typed_badge).returns.toEqualTypeOf<SafeHtml>();
    // @ts-expect-error: a layout returns markup made by html``, never a bare string
    register_layout('tpl_typed_bare', () => '<b>x</b>');
    unregister_layout('tpl_typed_bare');
  });
});
