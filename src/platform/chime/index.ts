import type { AudioPlayer } from 'expo-audio';

import type { ChimeService } from './types';

// Drawn by tools/chime_sound.ts.
const _sound = require('../../../assets/sounds/timer_chime.wav') as number;

let _player: Promise<AudioPlayer> | null = null;

// The audio module loads with the first chime, not with the app.
async function _load(): Promise<AudioPlayer> {
  const { createAudioPlayer, setAudioModeAsync } = await import('expo-audio');
  // A short alert: quiet where the ringer is set to silent or vibrate (Android then suppresses it), and
  // played over other sounds without taking the audio focus from them.
  await setAudioModeAsync({ playsInSilentMode: false, interruptionMode: 'mixWithOthers' });
  return createAudioPlayer(_sound);
}

export const chime: ChimeService = {
  async play() {
    _player ??= _load().catch((error: unknown) => {
      _player = null;
      throw error;
    });
    const player = await _player;
    await player.seekTo(0);
    player.play();
  },
};
