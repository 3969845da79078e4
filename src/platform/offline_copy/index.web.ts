import { startSettledEvent } from './event_name';

/**
 * Tells the exported page that the start has settled, so that it stores the offline copy now, when its
 * requests no longer queue before the start's own. A development server registers no copy: nobody listens.
 */
export function startSettled(): void {
  window.dispatchEvent(new Event(startSettledEvent));
}
