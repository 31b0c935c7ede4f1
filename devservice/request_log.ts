import type { FastifyRequest } from 'fastify';

export interface LoggedRequest {
  method: string;
  url: string;
  /** Node hands header names over in lower case already. */
  headers: Record<string, string | string[] | undefined>;
  cookies: Record<string, string | undefined>;
  /** Parsed JSON (inflated when it came compressed), form fields, or a multipart summary. */
  body: unknown;
  /** Milliseconds since the epoch when the request arrived. */
  time: number;
  /** Set by a save that repeats a record already stored (its guid): stored once, answered as before. */
  repeat_of?: string;
  /** The kind of the fault the request met, when it met one. */
  fault?: string;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(request: FastifyRequest): LoggedRequest {
    const entry: LoggedRequest = {
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      cookies: { ...request.cookies },
      body: null,
      time: Date.now(),
    };
    this.entries.push(entry);
    return entry;
  }

  list(): LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
