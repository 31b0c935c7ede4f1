// The options record of a long operation: `success`, `error` and `complete`, where `complete`
// runs after either outcome.
import { do_nothing } from '../../../platform/do_nothing';

type Callback = (...args: never[]) => void;

export interface CallbackOptions {
  success?: Callback;
  error?: Callback;
  complete?: () => void;
}

export type FilledCallbackOptions<T extends CallbackOptions> = T & Required<CallbackOptions>;

function then_complete(callback: Callback, options: CallbackOptions): Callback {
  return (...args) => {
    callback(...args);
    options.complete?.();
  };
}

/**
 * Fills missing callbacks with do-nothing ones and makes `success` and `error` each call
 * `complete` (with no arguments) after themselves. Changes and returns the same record.
 */
export function setup_options_callbacks<T extends CallbackOptions>(
  options?: T | null,
): FilledCallbackOptions<T> {
  const record: CallbackOptions = options ?? {};
  record.complete ??= do_nothing;
  record.success = then_complete(record.success ?? do_nothing, record);
  record.error = then_complete(record.error ?? do_nothing, record);
  return record as FilledCallbackOptions<T>;
}
