// The one record through which the client reaches the phone's plug-ins. Handles are looked up
// once, when the bridge is ready; nothing else looks for a plug-in by itself. In a browser the
// registry stays empty, so every caller decides on the platform before touching a handle.
import type { PhoneBridge } from './phone_bridge';

/**
 * Typed plug-in handles by name. Each plug-in interface file adds its own entry:
 *
 *   declare module '../platform/bridge/plugin_registry' {
 *     interface PluginHandles { device: DevicePlugin }
 *   }
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging, one entry per plug-in
export interface PluginHandles {}

export type PluginName = keyof PluginHandles & string;

export class PluginRegistry {
  readonly #handles = new Map<string, unknown>();

  /** Takes every plug-in the bridge offers; returns the names taken. */
  fill_from_bridge(bridge: PhoneBridge): string[] {
    for (const [name, handle] of Object.entries(bridge.plugins)) this.#handles.set(name, handle);
    return Object.keys(bridge.plugins);
  }

  register<N extends PluginName>(name: N, handle: PluginHandles[N]): void {
    this.#handles.set(name, handle);
  }

  get<N extends PluginName>(name: N): PluginHandles[N] | null {
    return (this.#handles.get(name) as PluginHandles[N] | undefined) ?? null;
  }

  has(name: PluginName): boolean {
    return this.#handles.has(name);
  }

  get size(): number {
    return this.#handles.size;
  }

  clear(): void {
    this.#handles.clear();
  }
}
