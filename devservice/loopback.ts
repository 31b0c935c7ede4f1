/**
 * The other name of the loopback host, with the port: 127.0.0.1 and localhost keep separate cookie
 * jars, so a host served under the other name shares no cookies with the page, as another host
 * in real life would not. Any other host stays as it is.
 */
export function other_loopback_host(host: string): string {
  if (host.startsWith('127.0.0.1')) return host.replace('127.0.0.1', 'localhost');
  if (host.startsWith('localhost')) return host.replace('localhost', '127.0.0.1');
  return host;
}
