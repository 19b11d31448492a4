import { Asset } from 'expo-asset';

// The browser's own audio element plays a bundled tone: no player library needs to be fetched
// with the scanner screens for one beep.

/** A bundled sound, as `require` of its file gives it (an exported build names its file). */
export type SoundSource = Parameters<typeof Asset.fromModule>[0];

const players = new Map<SoundSource, HTMLAudioElement>();

function playerFor(source: SoundSource): HTMLAudioElement {
  let player = players.get(source);
  if (!player) {
    player = new Audio(Asset.fromModule(source).uri);
    player.preload = 'auto';
    players.set(source, player);
  }
  return player;
}

/**
 * Plays a short tone. Never throws and never waits: a browser that refuses to play (no sound
 * device, autoplay rules) must still scan. A tone still sounding starts again from the top.
 */
export function beep(source: SoundSource): void {
  try {
    const sound = playerFor(source);
    sound.currentTime = 0;
    void Promise.resolve(sound.play()).catch(() => {});
  } catch (error) {
    console.warn('Beep not played', error);
  }
}
