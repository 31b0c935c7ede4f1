// The request function of a screen test replaced by a mock that keeps every call for the test to
// answer, records and lists synchronising through it; the loading dialog stubbed out.
import { afterEach, beforeEach, type Mock, vi } from 'vitest';
import { backbone_transport } from '../../src/mobile/requests/request_function';
import { reset_transport, set_transport } from '../../src/platform/runtime/backbone_setup';
import type { FrameworkShell } from './framework_shell';

export interface PageAjaxCall {
  url: string;
  type?: string;
  data?: string;
  timeout?: number;
  success?: (reply: unknown) => void;
  error?: (failure: unknown) => void;
}

export interface PageAjax {
  mock: Mock<(call: PageAjaxCall) => void>;
  /** The calls whose address starts with the path, oldest first. */
  calls_to(path: string): PageAjaxCall[];
}

/** Before each test of the file (after the shell's own set-up); the object holds the test's mock. */
export function use_page_ajax(shell: FrameworkShell): PageAjax {
  const current = { calls_to: (path: string) => calls_of(current.mock, path) } as PageAjax;
  beforeEach(() => {
    current.mock = vi.fn();
    shell.context.mobile.ajax = current.mock as never;
    set_transport(backbone_transport);
    vi.spyOn(shell.context.mobile.notifications, 'show_loading_dialog').mockImplementation(() => {});
    vi.spyOn(shell.context.mobile.notifications, 'hide_loading_dialog').mockImplementation(() => {});
  });
  afterEach(() => reset_transport());
  return current;
}

function calls_of(mock: Mock<(call: PageAjaxCall) => void>, path: string): PageAjaxCall[] {
  return mock.mock.calls.map(([call]) => call).filter((call) => call.url.startsWith(path));
}
