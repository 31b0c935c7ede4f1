import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ScriptedXhr, scripted_client } from '../../../test/support/scripted_xhr';
import { create_app_context_skeleton, install_app_context } from '../../context/app_context';
import { is_http_error } from '../../platform/http';
import {
  Backbone,
  on_prototype,
  reset_transport,
  set_transport,
} from '../../platform/runtime/backbone_setup';
import { type Ajax, type AjaxOptions, OFFLINE_MESSAGE } from '../../shared/forms/ajax';
import { create_mobile_core, type Mobile } from '../mobile';
import { backbone_transport, create_ajax } from './request_function';

const BASE = 'https://service.example';

interface Setup {
  connected?: boolean;
  /** The app's version text; absent means a browser. */
  version?: string;
  is_initialized?: boolean;
}

let xhrs: ScriptedXhr[];
let reported: unknown[];
let ajax: Ajax;
let logout: ReturnType<typeof vi.fn>;
let mobile: Mobile;

function install({ connected = true, version, is_initialized = false }: Setup = {}): void {
  const context = install_app_context(create_app_context_skeleton());
  const scripted = scripted_client();
  xhrs = scripted.xhrs;
  reported = scripted.reported;
  ajax = create_ajax(scripted.client);
  logout = vi.fn();
  const is = { connected: () => connected, web: () => version === undefined };
  const get_version_string = () => version ?? 'Web';
  mobile = {
    ...create_mobile_core(),
    is,
    ajax,
    get_version_string,
    logout,
    is_initialized,
  } as unknown as Mobile;
  Object.assign(context, { base_url: BASE, mobile });
}

function last_xhr(): ScriptedXhr {
  const xhr = xhrs.at(-1);
  if (!xhr) throw new Error('nothing was sent');
  return xhr;
}

function header(xhr: ScriptedXhr, name: string): string | undefined {
  return xhr.request_headers.find(([given]) => given.toLowerCase() === name.toLowerCase())?.[1];
}

/** The reply is read asynchronously; this waits until its callbacks have run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  install();
});

afterEach(() => {
  vi.useRealTimers();
  reset_transport();
});

describe('without a connection', () => {
  it('calls only error, before ajax returns, and sends nothing', async () => {
    install({ connected: false });
    const events: string[] = [];
    ajax({
      url: '/api/v1/users/is_logged_in/',
      success: () => events.push('success'),
      error: (failure) => events.push(`error: ${(failure as { message: string }).message}`),
      complete: () => events.push('complete'),
    });
    events.push('returned');
    await flush();
    expect(events).toEqual([`error: ${OFFLINE_MESSAGE}`, 'returned']);
    expect(xhrs).toHaveLength(0);
  });

  it('does nothing at all without an error callback', () => {
    install({ connected: false });
    expect(() => ajax({ url: '/x' })).not.toThrow();
    expect(xhrs).toHaveLength(0);
  });
});

describe('what is sent', () => {
  it.each([
    { url: '/api/v1/users/is_logged_in/', sent: `${BASE}/api/v1/users/is_logged_in/` },
    { url: 'api/v1/users/', sent: `${BASE}api/v1/users/` },
  ])('joins $url to the base address as $sent', ({ url, sent }) => {
    ajax({ url });
    expect(last_xhr().url).toBe(sent);
  });

  it.each([
    { name: 'in a browser', version: undefined, value: 'Web' },
    { name: 'in the app', version: '5.2.0-v7', value: '5.2.0-v7' },
  ])('carries x-nuvalo-mobile $name, with the login cookies', ({ version, value }) => {
    install({ version });
    ajax({ url: '/api/v1/users/login/', type: 'POST', headers: { 'X-Trace': 't' } });
    expect(header(last_xhr(), 'x-nuvalo-mobile')).toBe(value);
    expect(header(last_xhr(), 'X-Trace')).toBe('t');
    expect(last_xhr().withCredentials).toBe(true);
  });

  it.each([
    {
      name: 'a GET with a record as its query',
      options: { url: '/tasks/', data: { page: 2, q: 'a b' } },
      method: 'GET',
      url: `${BASE}/tasks/?page=2&q=a%20b`,
      body: null,
      content_type: undefined,
    },
    {
      name: 'a GET that must not come from a cache',
      options: { url: '/tasks/', cache: false },
      method: 'GET',
      url: `${BASE}/tasks/?_=1700000000000`,
      body: null,
      content_type: undefined,
    },
    {
      name: 'a GET of query text that must not come from a cache',
      options: { url: '/tasks/', data: 'q=a', cache: false },
      method: 'GET',
      url: `${BASE}/tasks/?q=a&_=1700000000000`,
      body: null,
      content_type: undefined,
    },
    {
      name: 'a POST with a record, form-encoded',
      options: { url: '/login/', type: 'post', data: { username: 'ann', n: 1 } },
      method: 'POST',
      url: `${BASE}/login/`,
      body: 'username=ann&n=1',
      content_type: 'application/x-www-form-urlencoded; charset=UTF-8',
    },
    {
      name: 'a PUT with JSON text',
      options: { url: '/users/save/5', type: 'PUT', data: '{"a":1}', contentType: 'application/json' },
      method: 'PUT',
      url: `${BASE}/users/save/5`,
      body: '{"a":1}',
      content_type: 'application/json',
    },
  ] satisfies { name: string; options: AjaxOptions; [k: string]: unknown }[])(
    '$name',
    ({ options, method, url, body, content_type }) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1700000000000);
      ajax(options);
      const xhr = last_xhr();
      expect(xhr.method).toBe(method);
      expect(xhr.url).toBe(url);
      expect(xhr.sent ?? null).toBe(body);
      expect(header(xhr, 'content-type')).toBe(content_type);
    },
  );

  it('reports upload progress in percent, only while the total is known', () => {
    const percents: number[] = [];
    ajax({
      url: '/upload/',
      type: 'POST',
      data: 'x',
      on_upload_progress: (percent) => percents.push(percent),
    });
    last_xhr().progress(250, 1000);
    last_xhr().progress(10, 0, false);
    last_xhr().progress(1, 8);
    expect(percents).toEqual([25, 12.5]);
  });
});

describe('upload progress on the apps', () => {
  beforeEach(() => {
    install({ version: '5.2.0' });
  });

  it('installs a progress handler that turns bytes done of the total into percent', () => {
    const percents: number[] = [];
    ajax({ url: '/upload/', type: 'POST', data: 'x', on_upload_progress: (p) => percents.push(p) });
    last_xhr().progress(0, 1000);
    last_xhr().progress(250, 1000);
    last_xhr().progress(1000, 1000);
    expect(percents).toEqual([25, 100]);
  });

  it('keeps the caller’s own progress handler and leaves on_upload_progress unwired', () => {
    const reports: [number, number][] = [];
    const on_upload_progress = vi.fn();
    ajax({
      url: '/upload/',
      type: 'POST',
      data: 'x',
      on_upload_progress,
      progress: (done, total) => reports.push([done, total]),
    });
    last_xhr().progress(250, 1000);
    expect(reports).toEqual([[250, 1000]]);
    expect(on_upload_progress).not.toHaveBeenCalled();
  });
});

describe('without a progress callback', () => {
  it.each([
    { name: 'in a browser', version: undefined },
    { name: 'on the apps', version: '5.2.0' },
  ])('listens to no upload events $name', ({ version }) => {
    install({ version });
    ajax({ url: '/upload/', type: 'POST', data: 'x' });
    expect(last_xhr().upload.progress_listeners).toBe(0);
  });
});

describe('time-out', () => {
  it.each([
    { timeout: undefined, after_ms: 30000 },
    { timeout: 0, after_ms: 30000 },
    { timeout: 5000, after_ms: 5000 },
  ])('with timeout $timeout fails after $after_ms ms with the raw failure', async ({ timeout, after_ms }) => {
    vi.useFakeTimers();
    const error = vi.fn();
    const complete = vi.fn();
    ajax({ url: '/hang/', timeout, error, complete });
    await vi.advanceTimersByTimeAsync(after_ms - 1);
    expect(error).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(error).toHaveBeenCalledTimes(1);
    const failure = error.mock.calls[0]?.[0];
    expect(is_http_error(failure) && failure.kind).toBe('timeout');
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

describe('replies', () => {
  it('hands the parsed reply, a status text and the transport to success, then completes', async () => {
    const events: unknown[] = [];
    ajax({
      url: '/users/get/',
      success: (data, status, xhr) => events.push(data, status, xhr === (last_xhr() as unknown)),
      complete: () => events.push('complete'),
    });
    last_xhr().reply(200, '{"id":5}');
    await flush();
    expect(events).toEqual([{ id: 5 }, 'success', true, 'complete']);
  });

  it.each([
    {
      name: 'a JSON error body, parsed',
      play: (xhr: ScriptedXhr) =>
        xhr.reply(400, '{"errors":[{"field":"title","message":"Too short","code":"min"}]}'),
      expected: { errors: [{ field: 'title', message: 'Too short', code: 'min' }] },
    },
    {
      name: 'a body saying the user is not signed in, before the shell has initialised',
      play: (xhr: ScriptedXhr) => xhr.reply(403, '{"is_authenticated":false}'),
      expected: { is_authenticated: false },
    },
    {
      name: 'a JSON text error body',
      play: (xhr: ScriptedXhr) => xhr.reply(500, '"broken"'),
      expected: 'broken',
    },
    {
      name: 'a JSON error body with a message',
      play: (xhr: ScriptedXhr) => xhr.reply(400, '{"message":"Title is required"}'),
      expected: { message: 'Title is required' },
    },
    {
      name: 'a JSON list error body',
      play: (xhr: ScriptedXhr) => xhr.reply(409, '[{"is_authenticated":false}]'),
      expected: [{ is_authenticated: false }],
    },
    {
      name: 'a JSON error body read as text',
      play: (xhr: ScriptedXhr) => xhr.reply(422, '{"code":7}', 'Content-Type: text/plain'),
      expected: { code: 7 },
    },
  ])('gives error $name, then completes', async ({ play, expected }) => {
    const events: unknown[] = [];
    ajax({ url: '/x/', error: (failure) => events.push(failure), complete: () => events.push('complete') });
    play(last_xhr());
    await flush();
    expect(events).toEqual([expected, 'complete']);
  });

  it.each([
    {
      name: 'an HTML error page',
      play: (xhr: ScriptedXhr) => xhr.reply(502, '<html>Bad gateway</html>', 'Content-Type: text/html'),
      status: 502,
    },
    { name: 'an empty error reply', play: (xhr: ScriptedXhr) => xhr.reply(500, ''), status: 500 },
    { name: 'a network failure', play: (xhr: ScriptedXhr) => xhr.raise('error'), status: 0 },
  ])('gives error the raw transport failure for $name', async ({ play, status }) => {
    const error = vi.fn();
    ajax({ url: '/x/', error });
    play(last_xhr());
    await flush();
    const failure = error.mock.calls[0]?.[0];
    expect(is_http_error(failure)).toBe(true);
    expect(failure).toMatchObject({ status });
  });
});

describe('a reply saying the user is not signed in', () => {
  interface Outcome {
    errors: unknown[];
    completed: number;
  }

  async function answer(status: number, body: string, options: Partial<AjaxOptions> = {}): Promise<Outcome> {
    const outcome: Outcome = { errors: [], completed: 0 };
    ajax({
      url: '/api/v1/users/get/',
      error: (failure) => outcome.errors.push(failure),
      complete: () => {
        outcome.completed += 1;
      },
      ...options,
    });
    last_xhr().reply(status, body);
    await flush();
    return outcome;
  }

  it.each([
    { body: '{"is_authenticated":false}' },
    { body: '{"is_authenticated":null,"message":"Session expired"}' },
  ])('logs the user out once initialised, instead of error, and still completes: $body', async ({ body }) => {
    install({ is_initialized: true });
    const outcome = await answer(401, body);
    // A logout the user did not ask for: what waits unsent is kept.
    expect(logout.mock.calls).toEqual([[true, { reason: 'not_authenticated' }]]);
    expect(outcome).toEqual({ errors: [], completed: 1 });
  });

  it('reaches the caller before initialisation, so start-up can fall back to its cache', async () => {
    const outcome = await answer(401, '{"is_authenticated":false}');
    expect(logout).not.toHaveBeenCalled();
    expect(outcome).toEqual({ errors: [{ is_authenticated: false }], completed: 1 });
  });

  it('goes by the initialisation when the reply arrives, not when the call was made', async () => {
    ajax({ url: '/api/v1/users/get/' });
    mobile.is_initialized = true;
    last_xhr().reply(401, '{"is_authenticated":false}');
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'is_authenticated true', body: '{"is_authenticated":true,"message":"No access"}' },
    { name: 'no is_authenticated', body: '{"message":"No access"}' },
    { name: 'is_authenticated 0', body: '{"is_authenticated":0}' },
  ])('passes a body with $name through unchanged', async ({ body }) => {
    install({ is_initialized: true });
    const outcome = await answer(403, body);
    expect(logout).not.toHaveBeenCalled();
    expect(outcome).toEqual({ errors: [JSON.parse(body)], completed: 1 });
  });

  it('logs out without complaint when the caller gave no callbacks', async () => {
    install({ is_initialized: true });
    ajax({ url: '/api/v1/users/get/' });
    last_xhr().reply(401, '{"is_authenticated":false}');
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(reported).toEqual([]);
  });
});

describe('a failure without an error callback', () => {
  it('counts as doing nothing, and complete still runs', async () => {
    const complete = vi.fn();
    ajax({ url: '/x/', complete });
    last_xhr().reply(500, '{"message":"broken"}');
    await flush();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(reported).toEqual([]);
  });
});

describe('records and lists through backbone_transport', () => {
  class Task extends Backbone.Model {
    static {
      on_prototype(Task, { urlRoot: '/api/v1/tasks/task' });
    }
  }

  class Tasks extends Backbone.Collection<Task> {
    static {
      on_prototype(Tasks, { url: '/api/v1/tasks/' });
    }
  }

  beforeEach(() => {
    set_transport(backbone_transport);
  });

  it('saves a new record as a POST of its JSON and takes the reply', async () => {
    const task = new Task({ title: 'Check pumps' });
    const synced = vi.fn();
    task.on('sync', synced);
    task.save();
    const xhr = last_xhr();
    expect(xhr.method).toBe('POST');
    expect(xhr.url).toBe(`${BASE}/api/v1/tasks/task`);
    expect(JSON.parse(String(xhr.sent))).toEqual({ title: 'Check pumps' });
    expect(header(xhr, 'content-type')).toBe('application/json');
    xhr.reply(200, '{"id":7,"title":"Check pumps"}');
    await flush();
    expect(task.id).toBe(7);
    expect(synced).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'fetch', act: (task: Task) => task.fetch(), method: 'GET', body: undefined },
    {
      name: 'save',
      act: (task: Task) => task.save({ title: 'B' }),
      method: 'PUT',
      body: { id: 3, title: 'B' },
    },
    {
      name: 'patch',
      act: (task: Task) => task.save({ title: 'C' }, { patch: true }),
      method: 'PATCH',
      body: { title: 'C' },
    },
    { name: 'destroy', act: (task: Task) => task.destroy(), method: 'DELETE', body: undefined },
  ])('sends a $name of a stored record as $method', ({ act, method, body }) => {
    const task = new Task({ id: 3, title: 'A' });
    act(task);
    const xhr = last_xhr();
    expect(xhr.method).toBe(method);
    expect(xhr.url).toBe(`${BASE}/api/v1/tasks/task/3`);
    expect(xhr.sent == null ? undefined : JSON.parse(String(xhr.sent))).toEqual(body);
  });

  it('fetches a list from its url with the caller’s query', () => {
    new Tasks().fetch({ data: { page: 2 } });
    expect(last_xhr().url).toBe(`${BASE}/api/v1/tasks/?page=2`);
  });

  it('hands a failure to the record’s error with the parsed body', async () => {
    const task = new Task({ id: 3 });
    const error = vi.fn();
    task.fetch({ error: (_model, failure) => error(failure) });
    last_xhr().reply(404, '{"message":"Not found"}');
    await flush();
    expect(error).toHaveBeenCalledWith({ message: 'Not found' });
  });

  it('goes through the offline rule like any other call', () => {
    install({ connected: false });
    const error = vi.fn();
    new Task({ id: 3 }).fetch({ error: (_model, failure) => error(failure) });
    expect(error).toHaveBeenCalledWith({ message: OFFLINE_MESSAGE });
    expect(xhrs).toHaveLength(0);
  });
});
