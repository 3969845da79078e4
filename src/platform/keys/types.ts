/** Keys pressed outside any text field, where the platform has a keyboard. */
export interface KeyEvents {
  /** Calls `handler` on each press of Escape until the returned removal runs. */
  onEscape(handler: () => void): () => void;
}
