// The string-format function of every text. It never escapes: callers that put a service or
// user text into markup escape the arguments themselves.

const TOKEN = /%[s%]/g;

/**
 * Fills the "%s" and "%%" tokens of `format` in turn with the arguments. "%%" is a token like
 * "%s", not an escaped percent sign. A token whose argument is missing or undefined stays as it
 * is and still uses up its position.
 */
export function fmt(format: string, ...args: unknown[]): string {
  let position = 0;
  return format.replace(TOKEN, (token) => {
    const value = args[position];
    position += 1;
    // The language's own text form: numbers in their shortest decimal form, null as "null".
    return value === undefined ? token : String(value);
  });
}
