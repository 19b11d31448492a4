import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { Platform } from 'react-native';

let player: AudioPlayer | null = null;

function tone(): AudioPlayer {
  player ??= createAudioPlayer(require('../assets/sounds/beep.wav'));
  return player;
}

/**
 * The scanner's short confirmation tone. Never throws and never waits: a phone without sound
 * must still scan. Android plays a new tone over one still sounding, so that one is stopped
 * first; a replay from the start does the same elsewhere.
 */
export function beep(): void {
  try {
    const sound = tone();
    if (Platform.OS === 'android' && sound.playing) sound.pause();
    void Promise.resolve(sound.seekTo(0)).catch(() => {});
    sound.play();
  } catch (error) {
    console.warn('Beep not played', error);
  }
}
