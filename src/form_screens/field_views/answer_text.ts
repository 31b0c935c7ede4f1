// An answer as the text an input shows: nothing for an unanswered field.

export function answer_text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}
