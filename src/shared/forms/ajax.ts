// The contract of the phone's request function `ajax` of mobile, as records and stores call it:
// the options record with the service path, time-out and progress handlers, and what a failure
// can be. The shell builds the function; everything below it needs only this contract.
import type { AjaxData, AjaxRecord, HttpError } from '../../platform/http';

export type { AjaxData };

export const OFFLINE_MESSAGE = 'You are currently offline';

/**
 * The header a create request carries on every attempt: one key per record, so that a service
 * that stored the record but whose answer was lost answers a resend with that first answer.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** What `error` receives when nothing was sent because the device has no connection. */
export interface OfflineFailure {
  message: typeof OFFLINE_MESSAGE;
}

export function is_offline_failure(failure: unknown): failure is OfflineFailure {
  return (
    typeof failure === 'object' && failure !== null && (failure as OfflineFailure).message === OFFLINE_MESSAGE
  );
}

/** Any value JSON text can hold. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [member: string]: JsonValue };

/** The service's error reply, parsed from its JSON text: any JSON value. */
export type ServiceErrorBody = JsonValue;

/**
 * What reaches `error`: the offline record, the service's error body when the reply was JSON, or
 * the transport failure itself when it was not (time-outs and network failures included).
 */
export type AjaxFailure = OfflineFailure | ServiceErrorBody | HttpError;

/** Bytes sent so far and the total, as the phone apps' HTTP layer reports them. */
export type UploadProgressHandler = (done: number, total: number) => void;

/** The options record as the phone reads it: its base address, default time-out and progress handler. */
export interface AjaxOptions<T = unknown> extends AjaxRecord<T, AjaxFailure> {
  /** Path of the call on the service; the base address goes in front of it. */
  url: string;
  /** Time-out in ms; absent or 0 means 30,000 ms. */
  timeout?: number;
  /** Upload progress in percent (a real number from 0 to 100), for reports whose total is known. */
  on_upload_progress?: (percent: number) => void;
  /**
   * Phone apps: the HTTP layer's own upload-progress handler, with bytes done and the total. A
   * caller's own handler replaces the percent reports of `on_upload_progress`. Not used in a browser.
   */
  progress?: UploadProgressHandler;
}

export type Ajax = <T = unknown>(options: AjaxOptions<T>) => void;
