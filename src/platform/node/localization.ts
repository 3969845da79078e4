import type { Localization } from '../localization/types';

/** The zone of the Node process (TZ) unless one is given. */
export class NodeLocalization implements Localization {
  constructor(private readonly options: { timeZone?: string; uses24HourClock?: boolean } = {}) {}

  deviceTimeZone(): string {
    return this.options.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  uses24HourClock(): boolean {
    return this.options.uses24HourClock ?? true;
  }
}
