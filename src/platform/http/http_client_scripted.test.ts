// What the test DOM's XMLHttpRequest cannot show: upload progress and events only an engine raises.
import { describe, expect, it } from 'vitest';
import { scripted_client } from '../../../test/support/scripted_xhr';
import { is_http_error } from './http_error';

describe('upload progress', () => {
  it('reports whole percents while the total is known', () => {
    const { client, xhrs } = scripted_client();
    const calls: number[][] = [];
    client.request({
      method: 'POST',
      url: '/upload',
      binary: new Uint8Array(3),
      on_upload_progress: (percent, loaded, total) => calls.push([percent, loaded, total]),
    });
    const [xhr] = xhrs;
    xhr?.progress(0, 300);
    xhr?.progress(1, 300);
    xhr?.progress(100, 300, false);
    xhr?.progress(200, 300);
    xhr?.progress(299, 300);
    xhr?.progress(300, 300);
    xhr?.progress(5, 0);
    expect(calls).toEqual([
      [0, 0, 300],
      [0, 1, 300],
      [66, 200, 300],
      [99, 299, 300],
      [100, 300, 300],
    ]);
  });

  it('stops reporting once the request has settled', async () => {
    const { client, xhrs } = scripted_client();
    const percents: number[] = [];
    const handle = client.request({
      method: 'PUT',
      url: '/upload',
      body: 'x',
      on_upload_progress: (percent) => percents.push(percent),
    });
    xhrs[0]?.progress(50, 100);
    handle.abort();
    xhrs[0]?.progress(100, 100);
    await handle.promise.catch(() => {});
    expect(percents).toEqual([50]);
  });

  it('reports a throwing progress callback without failing the request', async () => {
    const { client, xhrs, reported } = scripted_client();
    const thrown = new Error('bad progress bar');
    const handle = client.request({
      method: 'POST',
      url: '/upload',
      body: 'x',
      on_upload_progress: () => {
        throw thrown;
      },
    });
    xhrs[0]?.progress(1, 2);
    xhrs[0]?.reply(200, '{"ok":1}');
    expect((await handle.promise).data).toEqual({ ok: 1 });
    expect(reported).toEqual([thrown]);
  });

  // An upload listener turns a simple cross-origin request into a preflighted one.
  it.each([
    { name: 'without a callback', with_callback: false, listeners: 0 },
    { name: 'with a callback', with_callback: true, listeners: 1 },
  ])('listens to upload progress only when asked: $name', ({ with_callback, listeners }) => {
    const { client, xhrs } = scripted_client();
    client.request({
      method: 'POST',
      url: '/u',
      body: 'x',
      on_upload_progress: with_callback ? () => {} : undefined,
    });
    expect(xhrs[0]?.upload.progress_listeners).toBe(listeners);
  });
});

describe('transport outcomes', () => {
  it.each([
    { name: 'an error event', play: 'error', kind: 'network' },
    { name: 'a reply with status 0', play: 'status 0', kind: 'network' },
    { name: 'an engine timeout', play: 'timeout', kind: 'timeout' },
    { name: 'an abort by the xhr’s holder', play: 'abort', kind: 'abort' },
  ] as const)('$name fails with kind $kind', async ({ play, kind }) => {
    const { client, xhrs } = scripted_client();
    const handle = client.request({ url: '/x' });
    if (play === 'status 0') xhrs[0]?.reply(0, '');
    else xhrs[0]?.raise(play);
    const error: unknown = await handle.promise.catch((failure: unknown) => failure);
    expect(is_http_error(error) && error.kind).toBe(kind);
  });

  it('settles once: later events change nothing', async () => {
    const { client, xhrs } = scripted_client();
    const calls: string[] = [];
    const handle = client.request({
      url: '/x',
      success: () => calls.push('success'),
      error: () => calls.push('error'),
      complete: () => calls.push('complete'),
    });
    xhrs[0]?.reply(200, '[1]');
    xhrs[0]?.raise('error');
    xhrs[0]?.raise('abort');
    expect((await handle.promise).data).toEqual([1]);
    expect(calls).toEqual(['success', 'complete']);
  });

  it('opens with the credentials flag already set and the reply read as text', () => {
    const { client, xhrs } = scripted_client();
    client.request({ url: '/x' });
    client.request({ url: '/x', with_credentials: false, response_type: 'blob' });
    expect(xhrs.map((xhr) => [xhr.withCredentials, xhr.responseType])).toEqual([
      [true, 'text'],
      [false, 'blob'],
    ]);
  });
});
