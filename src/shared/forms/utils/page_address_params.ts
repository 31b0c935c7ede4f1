// The parameters of the page address: the query and, for addresses whose route carries them, the
// fragment. Values are taken as they stand, not percent-decoded.

export interface UrlVars {
  /** Every parameter name in order; a repeated name appears again. */
  readonly names: readonly string[];
  /** Each name's value; a later parameter of the same name wins. */
  readonly values: ReadonlyMap<string, string>;
}

function current_address(): string {
  return typeof window === 'undefined' ? '' : window.location.href;
}

/** The query ends where the fragment begins: the fragment's pieces are read on their own. */
function query_pieces(address: string): string[] {
  const query_start = address.indexOf('?');
  const query = query_start === -1 ? address : address.slice(query_start + 1);
  const fragment_start = query.indexOf('#');
  return (fragment_start === -1 ? query : query.slice(0, fragment_start)).split('&');
}

function fragment_pieces(address: string): string[] {
  const start = address.indexOf('#');
  return start === -1 ? [] : address.slice(start + 1).split('&');
}

function parse_piece(piece: string): [name: string, value: string] {
  const [name = '', value = ''] = piece.split('=');
  return [name, value.replace('#', '')];
}

export function get_url_vars(address: string = current_address()): UrlVars {
  const names: string[] = [];
  const values = new Map<string, string>();
  for (const piece of [...query_pieces(address), ...fragment_pieces(address)]) {
    const [name, value] = parse_piece(piece);
    names.push(name);
    values.set(name, value);
  }
  return { names, values };
}

/** The value of one parameter, or undefined when the address has none of that name. */
export function get_url_var(name: string, address: string = current_address()): string | undefined {
  return get_url_vars(address).values.get(name);
}
