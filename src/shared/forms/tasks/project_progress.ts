// How far a project has come, as its progress bars draw it beside the "N Remaining" text.

/**
 * The share of closed tasks in whole percent, rounded to the nearest; a project with tasks still
 * open never reads 100, so a full bar always stands beside the complete text. 0 without tasks.
 */
export function progress_percent(closed: number, total: number): number {
  if (!(total > 0)) return 0;
  const percent = Math.round((closed * 100) / total);
  return closed < total ? Math.min(percent, 99) : percent;
}
