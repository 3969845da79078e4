import type { KeepAwakeService } from '../keep_awake/types';

/** Keeps the set of active tags instead of holding a display on. */
export class FakeKeepAwake implements KeepAwakeService {
  readonly active = new Set<string>();
  activations = 0;

  activate(tag: string): Promise<void> {
    this.active.add(tag);
    this.activations += 1;
    return Promise.resolve();
  }

  deactivate(tag: string): Promise<void> {
    this.active.delete(tag);
    return Promise.resolve();
  }

  get awake(): boolean {
    return this.active.size > 0;
  }
}
