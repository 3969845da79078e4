/** Holds the display on (the screen does not time out) while at least one tag is active. */
export interface KeepAwakeService {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
