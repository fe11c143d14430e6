import { decodeAnswer, HttpError, type HttpClient, type HttpErrorReason, type PostJsonOptions } from './http';

export interface FakeHttpRequest {
  url: string;
  /** As a server sees them: names in lower case, content-type included. */
  headers: Record<string, string>;
  /** The body after a JSON round trip, as a server decodes it; undefined when none was sent. */
  body: unknown;
}

/** A decoded object, or JSON text (decoded like a real answer, so "100.0" stays a real). */
export type FakeHttpAnswer = Record<string, unknown> | string;
export type FakeHttpHandler = (request: FakeHttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>;

/**
 * Answers by script: the handler given for the full URL wins over one given for its path. A request nobody
 * scripted rejects as a 404 would. A handler may throw an HttpError to fail its request.
 */
export class FakeHttp implements HttpClient {
  readonly requests: FakeHttpRequest[] = [];
  private readonly answers = new Map<string, FakeHttpAnswer | FakeHttpHandler>();
  private readonly failures: { reason: HttpErrorReason; status?: number }[] = [];

  on(pathOrUrl: string, answer: FakeHttpAnswer | FakeHttpHandler): this {
    this.answers.set(pathOrUrl, answer);
    return this;
  }

  /** The next request (after earlier scripted failures) rejects with this reason; 'status' defaults to 500. */
  failNext(reason: HttpErrorReason, status?: number): this {
    this.failures.push({ reason, status: status ?? (reason === 'status' ? 500 : undefined) });
    return this;
  }

  reset(): void {
    this.requests.length = 0;
    this.answers.clear();
    this.failures.length = 0;
  }

  async postJson(url: string, options: PostJsonOptions = {}): Promise<Record<string, unknown>> {
    const request: FakeHttpRequest = {
      url,
      headers: lowerCaseNames({ 'content-type': 'application/json', ...options.headers }),
      body: options.body === undefined ? undefined : (JSON.parse(JSON.stringify(options.body)) as unknown),
    };
    this.requests.push(request);

    const failure = this.failures.shift();
    if (failure) throw new HttpError(failure.reason, failure.status);

    const scripted = this.answers.get(url) ?? this.answers.get(pathOf(url));
    if (scripted === undefined) throw new HttpError('status', 404);
    const answer = typeof scripted === 'function' ? await scripted(request) : scripted;
    return typeof answer === 'string' ? decodeAnswer(answer, 200) : answer;
  }
}

function lowerCaseNames(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}
