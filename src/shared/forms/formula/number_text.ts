// Answers, weights and bounds arrive as numbers or as texts; a text counts by its longest
// leading decimal number, so "12 kg" weighs 12 and "kg" weighs nothing.

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/** The value read as a number; NaN when it is not one. */
export function read_number(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const leading = LEADING_DECIMAL.exec(value);
  return leading ? Number(leading[0]) : Number.NaN;
}

/** The value read as a number, 0 when it is not one. */
export function read_number_or_zero(value: unknown): number {
  const number = read_number(value);
  return Number.isNaN(number) ? 0 : number;
}

/**
 * The two-decimal number nearest to the exact binary value, ties away from zero; fixed-point
 * formatting works on the exact value, where scaling by 100 first would round twice.
 */
export function round_to_cents(value: number): number {
  const rounded = Number(value.toFixed(2));
  return rounded === 0 ? 0 : rounded;
}
