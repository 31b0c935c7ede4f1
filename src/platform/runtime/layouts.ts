// Layouts are TypeScript functions that return markup, registered under their `tpl_` id so code
// can ask whether one exists (a `tpl_<type>_field`) and a view can name its layout. A layout is
// typed by the values it takes: `register_layout` hands the typed function back, and a view that
// sets it as its `template` must serialise exactly those values.
import type { SafeHtml } from './safe_html';

/** Values of a layout that did not say which values it takes. */
export type LayoutValues = Readonly<Record<string, unknown>>;

export type Layout<Values = LayoutValues> = (values: Values) => SafeHtml;

export type LayoutId = `tpl_${string}`;

const registry = new Map<string, Layout<never>>();

export function register_layout<V>(id: LayoutId, layout: Layout<V>): Layout<V> {
  if (!id.startsWith('tpl_')) throw new Error(`Programmer Error: layout id "${id}" must begin with "tpl_"`);
  if (registry.has(id)) throw new Error(`Programmer Error: layout "${id}" is registered twice`);
  registry.set(id, layout);
  return layout;
}

export function has_layout(id: string): boolean {
  return registry.has(id);
}

/**
 * The layout of an id worked out at run time (`tpl_${type}_field`). Its values cannot be checked
 * here, so the caller names them: `get_layout<FieldValues>(id)`.
 */
export function get_layout<V = never>(id: string): Layout<V> {
  const layout = registry.get(id);
  if (!layout) throw new Error(`Programmer Error: no layout "${id}"`);
  return layout as Layout<V>;
}

/** Removes a layout (tests that register throwaway layouts). */
export function unregister_layout(id: string): void {
  registry.delete(id);
}
