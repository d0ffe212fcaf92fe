/** Sources the generator draws on; injectable so tests can fix them. */
export interface UuidSources {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** High-resolution milliseconds since the start, or undefined where there is no such clock. */
  highResolution(): number | undefined;
  /** Uniform in [0, 1). */
  random(): number;
}

const defaultSources: UuidSources = {
  now: () => Date.now(),
  highResolution: () =>
    typeof performance !== 'undefined' && performance.now ? performance.now() : undefined,
  random: () => Math.random(),
};

const TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/**
 * A version-4 style GUID: the time counters are spent first, then the random source, so two
 * GUIDs made in the same millisecond on two phones still differ in their random part.
 */
export function uuidv4(sources: UuidSources = defaultSources): string {
  let t = Math.floor(sources.now());
  let p = (sources.highResolution() ?? 0) * 1000;
  return TEMPLATE.replace(/[xy]/g, (c) => {
    const r = sources.random() * 16;
    let d: number;
    if (t > 0) {
      d = Math.floor((t + r) % 16);
      t = Math.floor(t / 16);
    } else if (p > 0) {
      d = Math.floor((p + r) % 16);
      p = Math.floor(p / 16);
    } else {
      d = Math.floor(r);
    }
    return (c === 'x' ? d : (d & 0x3) | 0x8).toString(16);
  });
}
