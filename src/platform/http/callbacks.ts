import { do_nothing } from '../do_nothing';
import { HttpError } from './http_error';
import type { HttpCallbacks, HttpResponse } from './http_types';
import type { ErrorReporter } from './xhr_exchange';

function call_safely(report_error: ErrorReporter, callback: () => void): void {
  try {
    callback();
  } catch (error) {
    report_error(error);
  }
}

/**
 * Runs the callbacks when the request settles. A callback that throws is reported, never turned into
 * the request's error: the request itself succeeded.
 */
export function attach_callbacks<T>(
  promise: Promise<HttpResponse<T>>,
  callbacks: HttpCallbacks<T>,
  report_error: ErrorReporter,
): Promise<HttpResponse<T>> {
  const { success, error, complete } = callbacks;
  if (!success && !error && !complete) return promise;
  const chained = promise.then(
    (response) => {
      if (success) call_safely(report_error, () => success(response.data, response));
      if (complete) call_safely(report_error, complete);
      return response;
    },
    (failure: unknown) => {
      if (error && failure instanceof HttpError) call_safely(report_error, () => error(failure));
      if (complete) call_safely(report_error, complete);
      throw failure;
    },
  );
  // Callback callers often never touch the promise; its rejection is theirs through `error`.
  chained.catch(do_nothing);
  return chained;
}
