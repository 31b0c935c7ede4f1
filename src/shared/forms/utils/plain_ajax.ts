// The plain request function of the service's web client, over the page's HTTP client. It takes
// the same options record as the phone's request function but adds none of its rules: the
// address is used as given, nothing checks the connection, and `error` gets the transport failure.
import {
  type AjaxRecord,
  type AjaxRecordFunction,
  default_http_client,
  type HttpClient,
  type HttpError,
  request_of_record,
  success_of,
} from '../../../platform/http';

/** The plain request function over `client`; the page uses the one over the default HTTP client. */
export function create_plain_ajax(client: HttpClient = default_http_client): AjaxRecordFunction<HttpError> {
  return <T>(options: AjaxRecord<T, HttpError>): void => {
    // This function has never stamped query text with `_`; kept so that its requests stay as they were.
    const request = request_of_record(options, { stamp_query_text: false });
    const handle = client.request<T>({
      ...request,
      timeout_ms: options.timeout ?? 0,
      on_upload_progress: options.on_upload_progress && ((percent) => options.on_upload_progress?.(percent)),
      success: success_of(options.success, (): XMLHttpRequest => handle.xhr),
      error: options.error,
      complete: options.complete,
    });
  };
}

export const plain_ajax: AjaxRecordFunction<HttpError> = create_plain_ajax();
