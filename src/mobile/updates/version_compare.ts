// Two ways of comparing dotted version texts.
//
// `compare_versions`, for the platform checks: parts as numbers, missing or unreadable parts as
// 0, so "7" equals "7.0" and whatever a device reports compares.
//
// `compare`, the version service's: strict. Every part must be digits (with `lexicographical`,
// digits then letters, compared as texts) or the answer is not-a-number; a version with fewer
// parts is the smaller unless `zeroExtend` pads it with "0" parts.

export function compare_versions(a: string, b: string): number {
  const left = a.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const right = b.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff > 0 ? 1 : -1;
  }
  return 0;
}

export interface CompareOptions {
  lexicographical?: boolean;
  zeroExtend?: boolean;
}

const DIGITS = /^\d+$/;
const DIGITS_THEN_LETTERS = /^\d+[A-Za-z]*$/;

export function compare(a: string, b: string, options: CompareOptions = {}): number {
  const part_pattern = options.lexicographical ? DIGITS_THEN_LETTERS : DIGITS;
  const left = String(a).split('.');
  const right = String(b).split('.');
  if (![...left, ...right].every((part) => part_pattern.test(part))) return Number.NaN;
  if (options.zeroExtend) {
    while (left.length < right.length) left.push('0');
    while (right.length < left.length) right.push('0');
  }
  const read = (part: string): number | string => (options.lexicographical ? part : Number(part));
  for (let i = 0; i < left.length; i++) {
    if (i >= right.length) return 1;
    const mine = read(left[i] as string);
    const theirs = read(right[i] as string);
    if (mine !== theirs) return mine > theirs ? 1 : -1;
  }
  return right.length > left.length ? -1 : 0;
}
