// A main layout with a drawer and pages that own a header and a toast area, built the way the page
// base builds them: a new toast view at every render, shown with its page.

import type { AppContextShape } from '../../src/context/app_context';
import { create_application } from '../../src/platform/runtime/application';
import { on_prototype } from '../../src/platform/runtime/backbone_setup';
import { RegionView } from '../../src/platform/runtime/region_view';
import { html } from '../../src/platform/runtime/safe_html';
import { View, type ViewOptions } from '../../src/platform/runtime/view';
import { MobileNotificationView } from '../../src/views/notification_view';
import { install_page_skeleton } from './page_skeleton';

export class ToastPage extends View<{ options: ViewOptions & { is_modal?: boolean } }> {
  declare notification: MobileNotificationView;
  declare is_modal: boolean;

  static {
    on_prototype(ToastPage, {
      is_modal: false,
      template: () =>
        html`<div class="toolbarnav"><div class="loading_bar" style="display: none"><div class="progress"></div></div></div><div class="toast_notification"></div><div class="page_scrollable"></div>`,
    });
  }

  override on_render(): void {
    const el = this.find('.toast_notification') ?? undefined;
    this.notification = this.add_child_view(new MobileNotificationView({ el, parent_page: this }));
    this.notification.render();
    if (this.is_shown) this.notification.trigger_show();
  }

  override on_show(): void {
    this.notification.trigger_show();
  }
}

export class FakeDrawer extends View {
  declare open: boolean;
  static {
    on_prototype(FakeDrawer, { open: false });
  }
  is_open(): boolean {
    return this.open;
  }
}

export class FakeMainLayout extends RegionView.with_regions({
  r_leftmenu: '.leftmenu',
  r_main_content: '.main_content',
}) {
  static {
    on_prototype(FakeMainLayout, {
      template: () => html`<div class="leftmenu"></div><section class="main_content"></section>`,
    });
  }
}

export interface MountedLayout {
  layout: FakeMainLayout;
  drawer: FakeDrawer;
  /** Shows a new page in the main content, as the navigation history does. */
  show_page(): ToastPage;
  /** Shows a modal page in the overlay region. */
  show_modal(): ToastPage;
}

/** The skeleton, an application object and, unless `layout` is false, a main layout with a drawer. */
export function mount_pages(context: AppContextShape): MountedLayout {
  install_page_skeleton();
  context.application = create_application();
  const layout = new FakeMainLayout();
  const drawer = new FakeDrawer();
  context.application.content.show(layout);
  layout.r_leftmenu.show(drawer);
  return {
    layout,
    drawer,
    show_page() {
      const page = new ToastPage();
      layout.r_main_content.show(page);
      return page;
    },
    show_modal() {
      const page = new ToastPage({ is_modal: true });
      context.application.content_overlay.show(page);
      return page;
    },
  };
}
