// The shell's request function replaced by a recorder: each call waits until the test answers it.
// Records and lists synchronise through it as they do in the client, until the test ends.
import { onTestFinished, vi } from 'vitest';
import type { AppContextShape } from '../../src/context/app_context';
import { backbone_transport } from '../../src/mobile/requests/request_function';
import { reset_transport, set_transport } from '../../src/platform/runtime/backbone_setup';
import type { AjaxOptions } from '../../src/shared/forms/ajax';

export interface RecordedCall {
  options: AjaxOptions;
  url: string;
  type: string;
  /** The JSON body, parsed; undefined without one. */
  body: unknown;
  succeed(reply?: unknown): void;
  fail(failure?: unknown): void;
}

export function record_ajax(context: AppContextShape): RecordedCall[] {
  const calls: RecordedCall[] = [];
  set_transport(backbone_transport);
  onTestFinished(() => reset_transport());
  vi.spyOn(context.mobile, 'ajax').mockImplementation((options: AjaxOptions) => {
    const data = options.data;
    calls.push({
      options,
      url: options.url,
      type: String(options.type ?? 'GET'),
      body: typeof data === 'string' && data !== '' ? JSON.parse(data) : undefined,
      succeed: (reply = {}) => options.success?.(reply as never, 'success', null as never),
      fail: (failure = { status: 500 }) => options.error?.(failure as never),
    });
  });
  return calls;
}
