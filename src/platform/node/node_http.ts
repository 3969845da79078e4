import http from 'node:http';
import https from 'node:https';

import { defaultTimeoutMs, TimeoutError } from '../http/types';
import type { HttpClient, HttpClientOptions, HttpResponse } from '../http/types';

export { TimeoutError } from '../http/types';

/**
 * GET over node:http, for tests and tools: independent of whatever `fetch` a test environment
 * installs. When the limit passes, the request is destroyed.
 */
export class NodeHttpClient implements HttpClient {
  readonly timeoutMs: number;

  constructor(options: HttpClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  get(url: string): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const target = new URL(url);
      let settled = false;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        done();
      };
      const fail = (error: unknown) => settle(() => reject(error));
      const request = (target.protocol === 'https:' ? https : http).get(target, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', fail);
        response.on('end', () => {
          if (!response.complete) return fail(new Error(`connection closed before the whole answer: ${url}`));
          settle(() => resolve({ status: response.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) }));
        });
      });
      request.on('error', fail);
      const timer = setTimeout(() => {
        fail(new TimeoutError(`no complete answer within ${this.timeoutMs} ms: ${url}`));
        request.destroy();
      }, this.timeoutMs);
    });
  }
}
