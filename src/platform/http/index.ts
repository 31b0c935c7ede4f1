export { default_http_client, HttpClient, type HttpClientOptions, http_request } from './http_client';
export { HttpError, type HttpErrorKind, is_http_error } from './http_error';
export { HttpHeaders } from './http_headers';
export type {
  BinaryBody,
  HttpBodyOptions,
  HttpCallbacks,
  HttpCommonOptions,
  HttpMethod,
  HttpRequestHandle,
  HttpRequestOptions,
  HttpResponse,
  HttpResponseType,
  MultipartField,
  ParamRecord,
  ParamScalar,
  ParamValue,
} from './http_types';
export {
  type AjaxData,
  type AjaxRecord,
  type AjaxRecordFunction,
  type AjaxRecordSent,
  type RecordRequest,
  type RecordRules,
  request_of_record,
  success_of,
} from './options_record';
export { append_query, encode_params } from './query_string';
