import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';
import { Platform } from 'react-native';

/** A bundled sound, as `require` of its file gives it. */
export type SoundSource = AudioSource;

const players = new Map<AudioSource, AudioPlayer>();

function playerFor(source: AudioSource): AudioPlayer {
  let player = players.get(source);
  if (!player) {
    player = createAudioPlayer(source);
    players.set(source, player);
  }
  return player;
}

/**
 * Plays a short tone (a bundled sound). Never throws and never waits: a phone without sound
 * must still scan. Android plays a new tone over one still sounding, so that one is stopped
 * first; a replay from the start does the same elsewhere.
 */
export function beep(source: AudioSource): void {
  try {
    const sound = playerFor(source);
    if (Platform.OS === 'android' && sound.playing) sound.pause();
    void Promise.resolve(sound.seekTo(0)).catch(() => {});
    sound.play();
  } catch (error) {
    console.warn('Beep not played', error);
  }
}
