/** A short sound that says a countdown has ended. */
export interface ChimeService {
  /** Plays the chime once from its start; where the phone is set to silent or vibrate it stays quiet. */
  play(): Promise<void>;
}
