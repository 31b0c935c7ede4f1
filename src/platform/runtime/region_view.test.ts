/*
 * Follows regions declared with a view class through the life of the view: made on first use,
 * bound again after a render, told to show pending views, and closed with the layout. Layout is
 * the shared subject, with one plain region and one of its own class over the two elements its
 * template prints. Several tests subclass it to change the markup, add a region or show a view
 * from a hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { on_prototype } from './backbone_setup';
import { Region } from './region';
import { RegionView } from './region_view';
import { html } from './safe_html';
import { View } from './view';

afterEach(() => {
  document.body.replaceChildren();
});

class Panel extends View {
  declare in_document_on_show?: boolean;
  static {
    on_prototype(Panel, { template: () => html`panel` });
  }
  override on_show(): void {
    this.in_document_on_show = document.contains(this.el);
  }
}

class MarkedRegion extends Region {}

class Layout extends RegionView.with_regions({
  r_main_content: '.main',
  r_side: { selector: '.side', region_class: MarkedRegion },
}) {
  static {
    on_prototype(Layout, { template: () => html`<div class="main"></div><aside class="side"></aside>` });
  }
}

describe('RegionView', () => {
  it('makes its regions members, reachable by name, of the class asked for', () => {
    const layout = new Layout();
    // The member is a getter that goes through get_region, and the table of regions is built once
    // per view, so both sides are the same object.
    expect(layout.get_region('r_main_content')).toBe(layout.r_main_content);
    expect(layout.r_side).toBeInstanceOf(MarkedRegion);
    // @ts-expect-error: not a region of Layout
    expect(() => layout.get_region('r_other')).toThrow(/no region "r_other"/);
  });

  it('has its regions in initialize already, bound to the markup the element holds', () => {
    const el = document.createElement('div');
    el.innerHTML = '<div class="main"></div>';
    class Early extends Layout {
      declare panel: Panel;
      /**
       * Reading a region here builds the table, which looks up every selector in the element as it
       * is now. There is no .side in it, so r_side starts without an element and only
       * r_main_content can be used.
       */
      override initialize(): void {
        this.panel = new Panel();
        this.r_main_content.show(this.panel);
      }
    }
    const layout = new Early({ el });
    expect(el.querySelector('.main')?.firstElementChild).toBe(layout.panel.el);
  });

  it('adds the regions a subclass declares to the inherited ones', () => {
    // The new map is merged with Layout's, which makes three regions. The template omits .side,
    // which matters only if something is shown in r_side.
    class Wider extends Layout.with_regions({ r_footer: 'footer' }) {
      static {
        on_prototype(Wider, { template: () => html`<div class="main"></div><footer></footer>` });
      }
    }
    const layout = new Wider().render();
    layout.r_footer.show(new Panel());
    layout.r_main_content.show(new Panel());
    expect([layout.find('footer')?.textContent, layout.find('.main')?.textContent]).toEqual([
      'panel',
      'panel',
    ]);
  });

  it('shows views in the elements of its markup', () => {
    const layout = new Layout().render();
    const panel = new Panel();
    layout.r_main_content.show(panel);
    expect(layout.find('.main')?.firstElementChild).toBe(panel.el);
  });

  it('binds the regions to the new markup after a re-render, closing the views that lost their element', () => {
    const layout = new Layout().render();
    const panel = new Panel();
    layout.r_main_content.show(panel);
    // The second render makes a new .main, so the element found differs from the bound one: the
    // region closes its view and takes the new element.
    layout.render();
    expect([panel.is_closed, layout.r_main_content.current_view]).toEqual([true, undefined]);
    expect(layout.r_main_content.get_el()).toBe(layout.find('.main'));
    const next = new Panel();
    layout.r_side.show(next);
    expect(layout.find('.side')?.firstElementChild).toBe(next.el);
  });

  it('keeps the views of regions whose element survived the render', () => {
    const el = document.createElement('div');
    el.innerHTML = '<section class="only"></section>';
    class Static extends RegionView.with_regions({ r_only: '.only' }) {}
    const layout = new Static({ el });
    const panel = new Panel();
    layout.r_only.show(panel);
    // The section outlives this render, so the region is already bound to the element found and is
    // skipped, view and all.
    layout.render();
    expect([panel.is_closed, layout.r_only.current_view]).toEqual([false, panel]);
  });

  it('throws when a region has no element in the markup', () => {
    class NoSide extends Layout {
      static {
        on_prototype(NoSide, { template: () => html`<div class="main"></div>` });
      }
    }
    // Rendering without .side does not throw; the region is left with no element, and the error
    // comes when show asks for it.
    const layout = new NoSide().render();
    expect(() => layout.r_side.show(new Panel())).toThrow(/element is missing/);
  });

  it('shows the views put into its regions while rendering once it is itself shown', () => {
    class Page extends Layout {
      declare panel: Panel;
      override on_render(): void {
        this.panel = new Panel();
        // The page is not in the document yet, so the region holds the panel's on_show back.
        this.r_main_content.show(this.panel);
      }
    }
    const page = new Page().render();
    expect(page.panel.is_shown).toBe(false);
    // Showing the page calls its trigger_show, which passes on to show_pending of its regions and
    // so reaches the panel.
    new Region(document.body).show(page);
    expect([page.panel.is_shown, page.panel.in_document_on_show]).toEqual([true, true]);
  });

  it('closes the views of all regions when it closes', () => {
    const layout = new Layout().render();
    const panels = [new Panel(), new Panel()];
    layout.r_main_content.show(panels[0] as Panel);
    layout.r_side.show(panels[1] as Panel);
    layout.close();
    expect(panels.map((panel) => panel.is_closed)).toEqual([true, true]);
  });

  it.each([
    ['a method', () => RegionView.with_regions({ render: '.x' })],
    ['an inherited region', () => Layout.with_regions({ r_side: '.x' })],
    [
      'a field',
      () => {
        // A field lives on the instance, where the declaration cannot see it; the clash surfaces
        // when the table of regions is built, by the render at the latest.
        class WithField extends RegionView.with_regions({ cid: '.x' }) {}
        return new WithField().render();
      },
    ],
  ])('refuses a region name that would hide %s', (_case, declare) => {
    expect(declare).toThrow(/would hide a member/);
  });
});
