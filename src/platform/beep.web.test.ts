/*
 * Checks that the web beep reuses one audio element per sound and keeps playback failures from its
 * caller. A fake `Audio` class stands in for the browser's and lists each instance made. The tests
 * run in order against one module, so players cached by the first are still there in the second.
 */
import { beep } from './beep.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/sound-${id}.wav` }) },
}));

class FakeAudio {
  static made: FakeAudio[] = [];
  currentTime = 0.4;
  preload = '';
  plays = 0;
  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }
  play() {
    this.plays += 1;
    return FakeAudio.refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
  }
  static refuse = false;
}

describe('the web beep', () => {
  beforeAll(() => {
    (globalThis as { Audio?: unknown }).Audio = FakeAudio;
  });
  afterAll(() => {
    delete (globalThis as { Audio?: unknown }).Audio;
  });

  it('plays each bundled tone from its start, through one element per tone', () => {
    beep(7);
    // Puts the element back mid-tone, so the 0 expected below can only come from the second beep's
    // rewind.
    FakeAudio.made[0].currentTime = 0.4;
    beep(7);
    beep(8);
    expect(FakeAudio.made.map((a) => a.src)).toEqual([
      '/assets/sound-7.wav',
      '/assets/sound-8.wav',
    ]);
    expect(FakeAudio.made[0].plays).toBe(2);
    expect(FakeAudio.made[0].currentTime).toBe(0);
    expect(FakeAudio.made[0].preload).toBe('auto');
  });

  it('never fails its caller, whether the browser refuses to play or has no audio at all', async () => {
    FakeAudio.refuse = true;
    expect(() => beep(7)).not.toThrow();
    // Lets the rejected `play()` settle while refusal is still on.
    await new Promise((r) => setTimeout(r, 0));
    FakeAudio.refuse = false;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    delete (globalThis as { Audio?: unknown }).Audio;
    // Sound 9 has no cached player, so `beep` must construct one and throws inside its `try`; 7
    // would skip the constructor.
    expect(() => beep(9)).not.toThrow();
    expect(warn).toHaveBeenCalledWith('Beep not played', expect.anything());
    (globalThis as { Audio?: unknown }).Audio = FakeAudio;
  });
});
