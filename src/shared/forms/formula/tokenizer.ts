// Splits an expression (white space already removed) into the tokens of the formula language.
// Anything that is not a token of that language makes the whole text invalid (null): the text
// is only ever read character by character, never run.

export type Operator = '**' | '+' | '-' | '*' | '/' | '(' | ')';

export type Token =
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'reference'; readonly name: string }
  | { readonly kind: 'operator'; readonly operator: Operator };

const SINGLE_OPERATORS: ReadonlySet<string> = new Set(['+', '-', '*', '/', '(', ')']);

interface Scan {
  readonly token: Token | null;
  readonly next: number;
}

const INVALID = null;

function is_digit(char: string | undefined): boolean {
  return char !== undefined && char >= '0' && char <= '9';
}

function is_letter(char: string | undefined): boolean {
  return char !== undefined && /^[A-Za-z]$/.test(char);
}

function digits_end(text: string, from: number): number {
  let at = from;
  while (is_digit(text[at])) at += 1;
  return at;
}

/** A number: digits with an optional fraction, or a fraction alone; no leading 0 on two digits. */
function scan_number(text: string, start: number): Scan | null {
  const whole_end = digits_end(text, start);
  if (whole_end - start >= 2 && text[start] === '0') return INVALID;
  let end = whole_end;
  if (text[end] === '.') {
    end = digits_end(text, end + 1);
    if (whole_end === start && end === whole_end + 1) return INVALID;
  }
  if (text[end] === '.' || is_letter(text[end])) return INVALID;
  return { token: { kind: 'number', value: Number(text.slice(start, end)) }, next: end };
}

/** A reference: Q (either case) and the digits of a field id. */
function scan_reference(text: string, start: number): Scan | null {
  const end = digits_end(text, start + 1);
  if (end === start + 1) return INVALID;
  return { token: { kind: 'reference', name: text.slice(start, end) }, next: end };
}

/** A comment: "//" ends the text, "/*" … "*\/" separates tokens; null for an unclosed one. */
function scan_comment(text: string, start: number): Scan | null {
  if (text.startsWith('//', start)) return { token: null, next: text.length };
  const close = text.indexOf('*/', start + 2);
  return close < 0 ? INVALID : { token: null, next: close + 2 };
}

function scan_operator(text: string, start: number): Scan | null {
  const pair = text.slice(start, start + 2);
  if (pair === '**') return { token: { kind: 'operator', operator: '**' }, next: start + 2 };
  if (pair === '++' || pair === '--') return INVALID;
  const char = text.charAt(start);
  if (!SINGLE_OPERATORS.has(char)) return INVALID;
  return { token: { kind: 'operator', operator: char as Operator }, next: start + 1 };
}

function scan(text: string, start: number): Scan | null {
  const char = text[start];
  if (text.startsWith('//', start) || text.startsWith('/*', start)) return scan_comment(text, start);
  if (is_digit(char) || char === '.') return scan_number(text, start);
  if (char === 'Q' || char === 'q') return scan_reference(text, start);
  return scan_operator(text, start);
}

/** The tokens of `text`, or null when any part of it is not a token. */
export function tokenize(text: string): Token[] | null {
  const tokens: Token[] = [];
  let at = 0;
  while (at < text.length) {
    const scanned = scan(text, at);
    if (scanned === null) return null;
    if (scanned.token !== null) tokens.push(scanned.token);
    at = scanned.next;
  }
  return tokens;
}
