// The options of a JSON post to the service that no cache may answer: how the sign-in and
// sign-up calls are sent.
import type { AjaxOptions } from '../../shared/forms/ajax';

export type JsonPost = Required<
  Pick<
    AjaxOptions,
    'url' | 'type' | 'data' | 'contentType' | 'processData' | 'dataType' | 'cache' | 'timeout'
  >
>;

export function json_post(url: string, body: unknown, timeout: number): JsonPost {
  return {
    url,
    type: 'POST',
    data: JSON.stringify(body),
    contentType: 'application/json',
    processData: false,
    dataType: 'json',
    cache: false,
    timeout,
  };
}
