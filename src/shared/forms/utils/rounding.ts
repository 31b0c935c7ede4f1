// Rounding to a number of decimals, half-way cases toward positive infinity (2.5 gives 3,
// -2.5 gives -2), as every figure shown by the client is rounded.

export function round(value: number, decimals?: number | null): number {
  const factor = 10 ** (decimals ?? 0);
  return Math.round(value * factor) / factor;
}
