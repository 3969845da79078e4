import type { Localization } from '../localization/types';

/** The zone of the Node process (TZ) unless one is given; a test may move the device to another. */
export class NodeLocalization implements Localization {
  timeZone: string | undefined;

  constructor(private readonly options: { timeZone?: string; uses24HourClock?: boolean } = {}) {
    this.timeZone = options.timeZone;
  }

  deviceTimeZone(): string {
    return this.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  uses24HourClock(): boolean {
    return this.options.uses24HourClock ?? true;
  }
}
