import http from 'node:http';
import https from 'node:https';
import type { Transform } from 'node:stream';
import zlib from 'node:zlib';

import {
  checkDeclaredLength,
  defaultTimeoutMs,
  maxRedirects,
  ResponseTooLargeError,
  TimeoutError,
} from '../http/types';
import type { HttpClient, HttpClientOptions, HttpGetOptions, HttpResponse } from '../http/types';

export { TimeoutError } from '../http/types';

const _redirects = new Set([301, 302, 303, 307, 308]);

// The encodings `fetch` asks for and decodes, so that both clients read the same answers alike.
const _acceptEncoding = 'gzip, deflate, br';

/** The decoder of a `content-encoding`: none for identity, undefined for one this client cannot read. */
function _decoder(encoding: string | undefined): Transform | null | undefined {
  switch ((encoding ?? '').trim().toLowerCase()) {
    case '':
    case 'identity':
      return null;
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    case 'br':
      return zlib.createBrotliDecompress();
    default:
      return undefined;
  }
}

/**
 * GET over node:http, for tests and tools: independent of whatever `fetch` a test environment
 * installs. Follows at most `maxRedirects` redirects; the final answer decides. When the limit
 * passes, the request is destroyed.
 */
export class NodeHttpClient implements HttpClient {
  readonly timeoutMs: number;

  constructor(options: HttpClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const maxBytes = options.maxBytes ?? Number.POSITIVE_INFINITY;
    return new Promise((resolve, reject) => {
      let settled = false;
      let current: http.ClientRequest | null = null;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        done();
      };
      const fail = (error: unknown) => {
        settle(() => reject(error));
        current?.destroy();
      };
      const ask = (target: URL, hops: number) => {
        if (target.protocol !== 'http:' && target.protocol !== 'https:') {
          fail(new Error(`redirect to an address that is not http(s): ${target.href}`));
          return;
        }
        const options = { headers: { 'accept-encoding': _acceptEncoding } };
        let answered = false;
        const request = (target.protocol === 'https:' ? https : http).get(target, options, (response) => {
          answered = true;
          const status = response.statusCode ?? 0;
          const location = response.headers.location;
          if (_redirects.has(status) && location !== undefined) {
            response.resume();
            if (hops >= maxRedirects) {
              fail(new Error(`more than ${maxRedirects} redirects: ${url}`));
              return;
            }
            let next: URL;
            try {
              next = new URL(location, target);
            } catch (error) {
              fail(error);
              return;
            }
            ask(next, hops + 1);
            return;
          }
          try {
            checkDeclaredLength(response.headers['content-length'], maxBytes, url);
          } catch (error) {
            fail(error);
            return;
          }
          const decoder = _decoder(response.headers['content-encoding']);
          if (decoder === undefined) {
            fail(new Error(`answer in an encoding this client cannot read: ${url}`));
            return;
          }
          // The limit counts decoded bytes, as the body handed back holds them.
          const body = decoder === null ? response : response.pipe(decoder);
          const chunks: Buffer[] = [];
          let total = 0;
          body.on('data', (chunk: Buffer) => {
            if (settled) return;
            total += chunk.length;
            if (total > maxBytes) {
              fail(new ResponseTooLargeError(maxBytes, url));
              decoder?.destroy();
            } else chunks.push(chunk);
          });
          response.on('error', fail);
          decoder?.on('error', fail);
          body.on('end', () => {
            if (!response.complete) return fail(new Error(`connection closed before the whole answer: ${url}`));
            // One copy, into a plain array of its own: the chunks go as soon as it is made.
            const whole = new Uint8Array(total);
            let at = 0;
            for (const chunk of chunks.splice(0)) {
              whole.set(chunk, at);
              at += chunk.length;
            }
            settle(() => resolve({ status, body: whole }));
          });
        });
        current = request;
        // A redirect's drained request may still report; only the current one counts.
        request.on('error', (error) => {
          if (current !== request) return;
          // A kept-alive connection the server closed while it sat idle: the request never reached it,
          // so it goes again on a new connection, as browsers and phone HTTP stacks do.
          if (request.reusedSocket && !answered && (error as NodeJS.ErrnoException).code === 'ECONNRESET') {
            ask(target, hops);
            return;
          }
          fail(error);
        });
      };
      const timer = setTimeout(() => {
        fail(new TimeoutError(`no complete answer within ${this.timeoutMs} ms: ${url}`));
      }, this.timeoutMs);
      try {
        ask(new URL(url), 0);
      } catch (error) {
        fail(error);
      }
    });
  }
}
