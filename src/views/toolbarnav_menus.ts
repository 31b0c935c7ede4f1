// The header's two drop-down lists: the overflow menu (the page's overflow actions, or the
// quick-create entries) and the title's select options. Each opens by growing its container from
// nothing to the list's height and closes by fading it out.

import { translation_or_text } from '../i18n/translate';
import type { ToolbarAction, ToolbarSelectOption } from '../models/toolbar_action';
import { animate, stop } from '../platform/runtime/animations';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { ItemView } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import { ListView } from '../platform/runtime/list_view';
import type { Region } from '../platform/runtime/region';
import { html, type SafeHtml } from '../platform/runtime/safe_html';

/**
 * Draws the rows of both lists from toolbar models and moves a list on and off screen. Each row
 * view turns its model into plain values, which its registered template turns into a button; the
 * list classes only choose the row view, the CSS classes and the duration. Opening and closing
 * animate the region's container, not the list itself, but take the duration from the list. Both
 * write to the container's inline style, so each first stops whatever animation is still running
 * there.
 */
interface OverflowItemValues {
  container_class: string;
  icon_class: string;
  label: SafeHtml;
}

const tpl_toolbarnav_overflow_menu_item = register_layout(
  'tpl_toolbarnav_overflow_menu_item',
  (v: OverflowItemValues) =>
    html`<button type="button" class="${v.container_class}"><span class="menu_icon ${v.icon_class}" aria-hidden="true"></span><span class="menu_label">${v.label}</span></button>`,
);

export class ToolbarnavOverflowMenuItem extends ItemView<{ values: OverflowItemValues }> {
  declare model: ToolbarAction;
  static {
    on_prototype(ToolbarnavOverflowMenuItem, { tagName: 'li', template: tpl_toolbarnav_overflow_menu_item });
  }

  override serialize_data(): OverflowItemValues {
    const key = this.model.get('i18n_key_text') ?? '';
    return {
      container_class: this.model.get('container_class') ?? '',
      icon_class: this.model.get('icon_class') ?? '',
      label: translation_or_text(key),
    };
  }
}

interface SelectOptionValues {
  value: string;
  display_value: string;
  is_selected: boolean;
}

/**
 * The option's value doubles as the button's CSS class: a selected option with value "week" gives
 * the class "week selected", an unselected one just "week".
 */
const tpl_toolbarnav_select_option = register_layout(
  'tpl_toolbarnav_select_option',
  (v: SelectOptionValues) =>
    html`<button type="button" class="${v.value}${v.is_selected ? ' selected' : ''}">${v.display_value}</button>`,
);

export class ToolbarnavSelectOption extends ItemView<{ values: SelectOptionValues }> {
  declare model: ToolbarSelectOption;
  static {
    on_prototype(ToolbarnavSelectOption, { tagName: 'li', template: tpl_toolbarnav_select_option });
  }

  override serialize_data(): SelectOptionValues {
    // Only a literal true marks the option as selected; a missing flag counts as not selected.
    return {
      value: this.model.get('value') ?? '',
      display_value: this.model.get('display_value') ?? '',
      is_selected: this.model.get('is_selected') === true,
    };
  }
}

export class ToolbarnavOverflowMenu extends ListView {
  /** Milliseconds the container takes to open or to fade out. */
  declare animation_time_ms: number;
  /**
   * The duration lives on the prototype and is only declared on the class. An initialised field
   * would sit on every instance and hide the 300 that the subclass sets.
   */
  static {
    on_prototype(ToolbarnavOverflowMenu, {
      tagName: 'ul',
      className: 'toolbarnav_menu',
      itemView: ToolbarnavOverflowMenuItem,
      animation_time_ms: 150,
    });
  }
}

/**
 * Being a subclass matters beyond the shared settings: close_menu ignores any view that is not a
 * ToolbarnavOverflowMenu.
 */
export class ToolbarnavSelectOptions extends ToolbarnavOverflowMenu {
  static {
    on_prototype(ToolbarnavSelectOptions, {
      className: 'toolbarnav_menu toolbarnav_select_options',
      itemView: ToolbarnavSelectOption,
      animation_time_ms: 300,
    });
  }
}

/** Shows the menu in its container's region and grows the container to the list's height. */
export function open_menu(region: Region, menu: ToolbarnavOverflowMenu): void {
  // The list has to be shown before it is measured below, since an element outside the document
  // has an offsetHeight of 0.
  region.show(menu);
  const container = region.get_el();
  // A fade from an earlier close may still be running; it is stopped before the style is cleared,
  // or it could write its opacity again.
  stop(container);
  container.removeAttribute('style');
  // The list is measured, not the container: a list 120 pixels high makes the container grow from
  // 0 to 120.
  const height = menu.el.offsetHeight;
  animate(container, { height: [0, height] }, { duration: menu.animation_time_ms, easing: 'ease_out_quint' });
}

/** Fades the container out, then clears its style and closes the menu. */
export function close_menu(region: Region): void {
  const menu = region.current_view;
  const container = region.bound_el();
  // An empty region, one showing another kind of view or one without an element is left untouched.
  if (!(menu instanceof ToolbarnavOverflowMenu) || !container) return;
  stop(container);
  animate(
    container,
    { opacity: 0 },
    {
      duration: menu.animation_time_ms,
      easing: 'ease_out_quint',
      // The region may show another view by the time the fade ends. The container's style is
      // cleared either way, but the region is closed only if it still holds the menu that was
      // faded.
      complete: () => {
        container.removeAttribute('style');
        if (region.current_view === menu) region.close();
      },
    },
  );
}
