// Movements across the screen (page slides, the bottom sheet, tab strips) are cut short for
// people who ask their system for reduced motion; everyone else gets the timing as specified.
const REDUCED_MOTION_MS = 60;

function prefers_reduced_motion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The duration of a movement, shortened under reduced motion. */
export function motion_ms(ms: number): number {
  return prefers_reduced_motion() ? Math.min(ms, REDUCED_MOTION_MS) : ms;
}
