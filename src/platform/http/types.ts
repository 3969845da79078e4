export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
}

export interface HttpClient {
  /** One GET of an absolute URL; fails with the transport's error or a `TimeoutError`. */
  get(url: string): Promise<HttpResponse>;
}

export interface HttpClientOptions {
  /** Limit for the status and the whole body together. */
  readonly timeoutMs?: number;
}

export const defaultTimeoutMs = 12_000;

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}
