/**
 * An init script that adds one scripted plug-in to the fake phone bridge: `factory` must be
 * self-contained, since only its source travels into the page, and runs there with `options`.
 * Give it after the bridge's own init script, so the bridge exists when it runs.
 */
export function bridge_plugin<A>(name: string, factory: (options: A) => unknown, options: A): string {
  return `window.nuvalo_bridge.plugins[${JSON.stringify(name)}] = (${factory.toString()})(${JSON.stringify(options)});`;
}
