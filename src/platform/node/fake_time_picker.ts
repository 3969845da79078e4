import type { ClockTime, TimePicker } from '../time_picker/types';

/** Stands in for the platform's dialog: records how it was opened and answers with the next scripted choice. */
export class FakeTimePicker implements TimePicker {
  readonly opened: { start: ClockTime; use24h: boolean }[] = [];
  private readonly _answers: (ClockTime | null)[] = [];

  /** The next opening yields `time` (null: dismissed). */
  answer(time: ClockTime | null): void {
    this._answers.push(time);
  }

  async pick(start: ClockTime, use24h: boolean): Promise<ClockTime | null> {
    this.opened.push({ start, use24h });
    return this._answers.shift() ?? null;
  }
}
