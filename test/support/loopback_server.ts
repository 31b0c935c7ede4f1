// A tiny real server for the client's tests. It records what arrives and answers on a few paths:
//   /echo   200 with a JSON summary of the request
//   /reply  status, type, body and cookie taken from the query string
//   /hang   never answers
// It answers cross-origin preflights, as the page is not served from this origin.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly search: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface LoopbackServer {
  readonly base_url: string;
  /**
   * Holds requests in the order their bodies finished arriving; preflights are answered without
   * being added.
   */
  readonly received: ReceivedRequest[];
  last(): ReceivedRequest;
  close(): Promise<void>;
}

function allow_cross_origin(req: IncomingMessage, res: ServerResponse): void {
  // Browsers refuse the `*` wildcard on requests with credentials, so the caller's own origin is
  // echoed when it sends one.
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, HEAD');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '');
  // Without this a cross-origin page could not read the `X-Reply-Id` header from its scripts.
  res.setHeader('Access-Control-Expose-Headers', 'X-Reply-Id');
  res.setHeader('Cache-Control', 'no-store');
}

function answer(received: ReceivedRequest, res: ServerResponse): void {
  const params = new URLSearchParams(received.search);
  // The request is already recorded here; leaving the response open keeps the client waiting until
  // it gives up or `close()` drops the connection.
  if (received.path === '/hang') return;
  if (received.path === '/echo') {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ method: received.method, path: received.path, size: received.body.length }));
    return;
  }
  const cookie = params.get('cookie');
  if (cookie) res.setHeader('Set-Cookie', `${cookie}; Path=/; SameSite=None`);
  const type = params.get('type');
  if (type) res.setHeader('Content-Type', type);
  res.setHeader('X-Reply-Id', 'r-1');
  // With `status=404&body=gone` the reply is a 404 carrying "gone"; without either parameter it is
  // an empty 200.
  res.statusCode = Number(params.get('status') ?? 200);
  res.end(params.get('body') ?? '');
}

export async function start_loopback_server(): Promise<LoopbackServer> {
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    allow_cross_origin(req, res);
    // Answered before any recording, so `last()` gives the request the test made and not the
    // preflight that went ahead of it.
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // `req.url` holds just the path and query, so a base is needed to parse it.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const request = {
        method: req.method ?? '',
        path: url.pathname,
        search: url.search.slice(1),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before answering, so a client that has its reply can already find the request in
      // `received`.
      received.push(request);
      answer(request, res);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base_url: `http://127.0.0.1:${port}`,
    received,
    last() {
      const request = received.at(-1);
      if (!request) throw new Error('the server has received nothing');
      return request;
    },
    close() {
      // Open connections, such as those waiting on `/hang`, would otherwise keep `server.close`
      // from finishing.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address nothing listens on. */
export async function unused_address(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The port was free a moment ago and is released again before its address is returned.
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

export interface MultipartPart {
  readonly name: string;
  readonly filename: string | null;
  readonly type: string | null;
  readonly value: string;
}

/** Splits a multipart/form-data body into its parts, in the order they were sent. */
export function parse_multipart(body: Buffer, content_type: string): MultipartPart[] {
  const boundary = /boundary=(.+)$/.exec(content_type)?.[1];
  if (!boundary) throw new Error(`no boundary in ${content_type}`);
  // Latin-1 maps each byte to one character, so binary content keeps its length. The slice drops
  // what precedes the first boundary and the `--` that follows the last.
  const sections = body.toString('latin1').split(`--${boundary}`).slice(1, -1);
  return sections.map((section) => {
    // A blank line ends the part's headers. For `\r\nContent-Disposition: form-data;
    // name="a"\r\n\r\nhi\r\n` it is found at 42, so the value runs from 46 up to the final line
    // break: "hi".
    const split_at = section.indexOf('\r\n\r\n');
    const head = section.slice(0, split_at);
    return {
      name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
      filename: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
      type: /content-type: *(.+)/i.exec(head)?.[1]?.trim() ?? null,
      value: section.slice(split_at + 4, -2),
    };
  });
}
