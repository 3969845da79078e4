import { FetchHttpClient } from './fetch_http_client';
import type { HttpClient, HttpClientOptions } from './types';

export type { HttpClient, HttpClientOptions, HttpGetOptions, HttpResponse } from './types';
export { ResponseTooLargeError, TimeoutError } from './types';

/** The app's client: the global `fetch` of the platform (expo/fetch on Android, the browser's on the web). */
export function createHttpClient(options?: HttpClientOptions): HttpClient {
  return new FetchHttpClient(options);
}
