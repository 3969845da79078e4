export interface Localization {
  /** Name of the device's current time zone in the standard time-zone database, e.g. "Europe/Paris". */
  deviceTimeZone(): string;
  uses24HourClock(): boolean;
}
