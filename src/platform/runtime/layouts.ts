// Layouts are TypeScript functions that return markup, registered under their `tpl_` id so a
// view can name its layout and code can ask whether one exists (e.g. a `tpl_<type>_field`).
import type { SafeHtml } from './safe_html';

// biome-ignore lint/suspicious/noExplicitAny: layouts take whatever values their views hand them
export type Layout<Values = any> = (values: Values) => SafeHtml;

const registry = new Map<string, Layout>();

export function register_layout<V>(id: string, layout: Layout<V>): Layout<V> {
  if (!id.startsWith('tpl_')) throw new Error(`Programmer Error: layout id "${id}" must begin with "tpl_"`);
  if (registry.has(id)) throw new Error(`Programmer Error: layout "${id}" is registered twice`);
  registry.set(id, layout as Layout);
  return layout;
}

export function has_layout(id: string): boolean {
  return registry.has(id);
}

export function get_layout(id: string): Layout {
  const layout = registry.get(id);
  if (!layout) throw new Error(`Programmer Error: no layout "${id}"`);
  return layout;
}

export function render_layout(id: string, values: object = {}): SafeHtml {
  return get_layout(id)(values);
}

/** Removes a layout (tests that register throwaway layouts). */
export function unregister_layout(id: string): void {
  registry.delete(id);
}
