import { parseJsonText } from '../json/json_marks';
import { isObject } from './jsonValue';

export interface PostJsonOptions {
  headers?: Record<string, string>;
  /** Sent as JSON; undefined sends no body at all. */
  body?: unknown;
}

/**
 * POSTs JSON and answers the decoded object (integers and reals kept apart). Statuses 200..299 are accepted; a
 * failed connection, another status or an answer that is not a JSON object rejects with HttpError. There is no
 * time-out here: callers that wait bound the wait themselves.
 */
export interface HttpClient {
  postJson(url: string, options?: PostJsonOptions): Promise<Record<string, unknown>>;
}

export type HttpErrorReason = 'connection' | 'status' | 'body';

/** Its message never carries a header or a body: those hold the token and the user's data. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly reason: HttpErrorReason,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(describe(reason, status), options);
  }
}

function describe(reason: HttpErrorReason, status: number | undefined): string {
  switch (reason) {
    case 'connection':
      return 'The connection failed';
    case 'status':
      return `The server answered with status ${String(status)}`;
    case 'body':
      return 'The answer is not a JSON object';
  }
}

/** The answer text as a JSON object, or HttpError('body'). */
export function decodeAnswer(text: string, status?: number): Record<string, unknown> {
  let value: unknown;
  try {
    value = parseJsonText(text);
  } catch (error) {
    throw new HttpError('body', status, { cause: error });
  }
  if (!isObject(value)) throw new HttpError('body', status);
  return value;
}

export class FetchHttpClient implements HttpClient {
  async postJson(url: string, options: PostJsonOptions = {}): Promise<Record<string, unknown>> {
    const headers = new Headers({ 'content-type': 'application/json' });
    // Headers.set replaces case-insensitively, so a caller's own Content-Type is not merged into ours.
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    const init: RequestInit = { method: 'POST', headers };
    if (options.body !== undefined) init.body = JSON.stringify(options.body);

    let response: Response;
    try {
      response = await fetch(url, init);
    } catch (error) {
      throw new HttpError('connection', undefined, { cause: error });
    }
    if (response.status < 200 || response.status > 299) {
      // Nobody reads it; cancelling lets the connection go back to the pool.
      response.body?.cancel().catch(() => undefined);
      throw new HttpError('status', response.status);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new HttpError('connection', response.status, { cause: error });
    }
    return decodeAnswer(text, response.status);
  }
}
