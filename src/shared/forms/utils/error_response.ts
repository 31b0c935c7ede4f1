// The message a failed request's reply carries.

/** A failed request as the page's HTTP client or the browser's transport reports it. */
export interface FailedRequest {
  readonly response_text?: string | null;
  readonly responseText?: string | null;
}

function reply_text(failure: FailedRequest | null | undefined): string | null {
  return failure?.response_text ?? failure?.responseText ?? null;
}

/** The reply's `message` when the reply is a JSON record; otherwise the fallback, or null. */
export function get_error_response(
  failure: FailedRequest | null | undefined,
  fallback?: string | null,
): unknown {
  const text = reply_text(failure);
  try {
    const reply: unknown = text === null ? null : JSON.parse(text);
    if (typeof reply === 'object' && reply !== null) return (reply as { message?: unknown }).message;
  } catch {
    // Not JSON: the fallback below.
  }
  return fallback ?? null;
}
