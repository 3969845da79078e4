export interface HttpResponse {
  /** The status of the final answer, after any redirects. */
  readonly status: number;
  readonly body: Uint8Array;
}

export interface HttpGetOptions {
  /** Most body bytes read; a longer answer fails with a `ResponseTooLargeError` while it is read. */
  readonly maxBytes?: number;
}

export interface HttpClient {
  /**
   * One GET of an absolute URL, following redirects; fails with the transport's error, a
   * `TimeoutError` or a `ResponseTooLargeError`.
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export interface HttpClientOptions {
  /** Limit for the status and the whole body together, redirects included. */
  readonly timeoutMs?: number;
}

export const defaultTimeoutMs = 12_000;

/** Redirects followed by the node:http client before it gives up. */
export const maxRedirects = 5;

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

export class ResponseTooLargeError extends Error {
  override readonly name = 'ResponseTooLargeError';

  constructor(
    readonly maxBytes: number,
    url: string,
  ) {
    super(`answer longer than ${maxBytes} bytes: ${url}`);
  }
}

/** Throws when a declared length already passes the limit. */
export function checkDeclaredLength(declared: string | null | undefined, maxBytes: number, url: string): void {
  if (declared == null || !/^\d+$/.test(declared.trim())) return;
  if (Number(declared.trim()) > maxBytes) throw new ResponseTooLargeError(maxBytes, url);
}
