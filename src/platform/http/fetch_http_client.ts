import { defaultTimeoutMs, TimeoutError } from './types';
import type { HttpClient, HttpClientOptions, HttpResponse } from './types';

/** GET over the global `fetch`; when the limit passes, the request is aborted. */
export class FetchHttpClient implements HttpClient {
  readonly timeoutMs: number;

  constructor(options: HttpClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  async get(url: string): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutError(`no complete answer within ${this.timeoutMs} ms: ${url}`));
        controller.abort();
      }, this.timeoutMs);
    });
    const exchange = (async (): Promise<HttpResponse> => {
      // A redirect is an answer like any other status, never followed: the content stays under the base URL.
      const response = await fetch(url, { signal: controller.signal, redirect: 'manual' });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body };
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
