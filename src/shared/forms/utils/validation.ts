// Checks of e-mail addresses, phone numbers and file types typed or picked by the user.

const ATOM = '[^<>()[\\]\\\\.,;:\\s@"]+';
const LOCAL_PART = `(?:${ATOM}(?:\\.${ATOM})*|".+")`;
const IP_DOMAIN = '\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]';
const NAME_DOMAIN = '(?:[a-zA-Z\\-0-9]+\\.)+[a-zA-Z]{2,}';
const ADDRESS = `${LOCAL_PART}@(?:${IP_DOMAIN}|${NAME_DOMAIN})`;
const ONE_ADDRESS = new RegExp(`^${ADDRESS}$`);
const ADDRESS_LIST = new RegExp(`^${ADDRESS}(?:,\\s*${ADDRESS})+$`);
/** North-American style: optional short prefix, area code (brackets optional), 3 and 4 digits. */
const PHONE = /^(?:\d{1,2}[-. ]?)?\(?\d{3}\)?[-. ]?\d{3}[-. ]?\d{4}$/;

/** One address, or two or more separated by commas (each optionally followed by white space). */
export function validate_email(text: string): boolean {
  return (text.includes(',') ? ADDRESS_LIST : ONE_ADDRESS).test(text);
}

export function validate_phone(text: string): boolean {
  return PHONE.test(text);
}

export interface TypedFile {
  readonly type?: string | null;
}

/** Whether the file's type is one of `types` exactly; a file without a type never is. */
export function validate_file_type(file: TypedFile, types: readonly string[]): boolean {
  if (!file.type) return false;
  return types.includes(file.type);
}
