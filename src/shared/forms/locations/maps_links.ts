// Links that open a place in a maps application: a "geo:" URI on Android, the vendor's maps web
// link on iOS, a "bingmaps:" URI on the Windows app and a maps web page in a browser. The two web
// hosts are deployment settings. Every value is encoded, so a name such as "Fish & Chips (Pier #2)"
// can neither add query members nor end the link or its label early.

export type MapsPlatform = 'android' | 'ios' | 'windows' | 'browser';

/** Hosts of the web links: the iOS vendor's maps and the browser's maps page. */
export interface MapsLinkHosts {
  ios: string;
  browser: string;
}

export const DEFAULT_MAPS_LINK_HOSTS: Readonly<MapsLinkHosts> = Object.freeze({
  ios: 'maps.apple.com',
  browser: 'maps.google.com',
});

export interface Place {
  lat: number | string;
  lon: number | string;
  name?: string | null;
}

/** A URI component with the characters that URIs reserve as delimiters also encoded: ! ' ( ) *. */
function component(value: unknown): string {
  return encodeURIComponent(String(value ?? '')).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function maps_link(platform: MapsPlatform, place: Place, hosts: MapsLinkHosts): string {
  const lat = component(place.lat);
  const lon = component(place.lon);
  const name = component(place.name);
  switch (platform) {
    case 'android':
      return `geo:0,0?q=${lat},${lon}(${name})`;
    case 'ios':
      return `https://${hosts.ios}/?ll=${lat},${lon}&q=${name}`;
    case 'windows':
      return `bingmaps:?collection=point.${lat}_${lon}_${name}`;
    case 'browser':
      return `https://${hosts.browser}/?q=${lat},${lon}`;
  }
}
