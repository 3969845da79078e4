import { checkDeclaredLength, defaultTimeoutMs, ResponseTooLargeError, TimeoutError } from './types';
import type { HttpClient, HttpClientOptions, HttpGetOptions, HttpResponse } from './types';

/** Reads the body chunk by chunk, so that an answer over the limit is dropped before it is all held. */
async function _readBody(response: Response, maxBytes: number, url: string): Promise<Uint8Array> {
  checkDeclaredLength(response.headers.get('content-length'), maxBytes, url);
  const stream = response.body;
  if (stream == null) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw new ResponseTooLargeError(maxBytes, url);
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new ResponseTooLargeError(maxBytes, url);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/**
 * GET over the global `fetch`, following redirects as the runtime does; when the limit passes, the
 * request is aborted.
 */
export class FetchHttpClient implements HttpClient {
  readonly timeoutMs: number;

  constructor(options: HttpClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const maxBytes = options.maxBytes ?? Number.POSITIVE_INFINITY;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutError(`no complete answer within ${this.timeoutMs} ms: ${url}`));
        controller.abort();
      }, this.timeoutMs);
    });
    const exchange = (async (): Promise<HttpResponse> => {
      // no-store: a static host's Last-Modified alone would let the browser answer from its cache.
      const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
      try {
        return { status: response.status, body: await _readBody(response, maxBytes, url) };
      } catch (error) {
        controller.abort();
        throw error;
      }
    })();
    // Once timed out, the aborted exchange's own rejection has no one left to hear it.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
