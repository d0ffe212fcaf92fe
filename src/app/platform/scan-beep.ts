/** The tone of a successful read: short and high, audible over a waiting room. */
const TONE_HZ = 1800;
const TONE_SECONDS = 0.12;
const VOLUME = 0.25;

type AudioContextConstructor = new () => AudioContext;

let shared: AudioContext | undefined;

/**
 * Sounds the read beep through Web Audio, which both the browser and the native shell's web view have.
 * Resolves once the tone is playing. Rejects when the page may not play sound (a browser's autoplay
 * rule, no audio output): the read itself stands, so callers drop that failure.
 */
export async function playScanBeep(): Promise<void> {
  const Context = (globalThis as { AudioContext?: AudioContextConstructor }).AudioContext;
  if (!Context) {
    return;
  }
  // One context for the whole run: browsers limit how many a page may open.
  shared ??= new Context();
  const context = shared;
  if (context.state === 'suspended') {
    await context.resume();
  }
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  oscillator.type = 'sine';
  oscillator.frequency.value = TONE_HZ;
  gain.gain.value = VOLUME;
  oscillator.connect(gain).connect(context.destination);
  oscillator.start();
  oscillator.stop(context.currentTime + TONE_SECONDS);
}
