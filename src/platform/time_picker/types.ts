export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** The platform's own time picker dialog. */
export interface TimePicker {
  /** Opens at `start`; yields the chosen time, or null when the dialog was dismissed. */
  pick(start: ClockTime, use24h: boolean): Promise<ClockTime | null>;
}
