// The options record of a long operation: `success`, `error` and `complete`, where `complete`
// runs after either outcome.

type Callback = (...args: never[]) => void;

export interface CallbackOptions {
  success?: Callback;
  error?: Callback;
  complete?: () => void;
}

export type FilledCallbackOptions<T extends CallbackOptions> = T & Required<CallbackOptions>;

function nothing(): void {}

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
  record.complete ??= nothing;
  record.success = then_complete(record.success ?? nothing, record);
  record.error = then_complete(record.error ?? nothing, record);
  return record as FilledCallbackOptions<T>;
}
