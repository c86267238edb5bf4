/**
 * A short bell chime as an 8-bit mono WAV: the demo's audio guide. There is no
 * MP3 encoder among the project's tools, and every player the app meets plays
 * plain PCM WAV.
 */
const RATE = 8000;

/** Three strikes of a bell: a few inharmonic partials, each dying away. */
export function chimeWav(seconds = 4): Buffer {
  const strikes = [[0, 392], [1.1, 330], [2.2, 262]] as const;
  const partials = [[0.5, 0.5, 1.2], [1, 1, 1.6], [1.19, 0.45, 2.4], [1.5, 0.3, 3], [2, 0.35, 3.6], [2.74, 0.15, 5]] as const;
  const count = Math.round(seconds * RATE);
  const samples = new Float64Array(count);
  for (const [start, f0] of strikes) {
    for (let i = Math.round(start * RATE); i < count; i++) {
      const t = i / RATE - start;
      let v = 0;
      for (const [ratio, amp, decay] of partials) v += amp * Math.exp(-decay * t) * Math.sin(2 * Math.PI * f0 * ratio * t);
      samples[i]! += v * Math.min(1, t * 400);
    }
  }
  return pcm8(samples);
}

/** Samples (any scale) as an 8-bit mono PCM WAV at RATE, the loudest at nine tenths of full scale. */
function pcm8(samples: Float64Array): Buffer {
  const count = samples.length;
  const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0) || 1;
  const data = Buffer.alloc(count);
  for (let i = 0; i < count; i++) data[i] = Math.round(128 + (samples[i]! / peak) * 110);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + count, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE, 28); // bytes per second
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(count, 40);
  return Buffer.concat([header, data]);
}

/**
 * The demo radio's "stream": a little tune over a bass line, eight bars that
 * end where they began, so that played in a loop it runs on without a seam.
 */
export function musicWav(): Buffer {
  const beat = 0.3;
  // Semitones above A3 (220 Hz), one per beat; null is a rest.
  const tune = [7, 11, 14, 11, 12, 9, 7, null, 5, 9, 12, 9, 11, 7, 2, null, 7, 11, 14, 19, 17, 14, 12, 11, 9, 12, 11, 9, 7, null, 7, null];
  const bass = [-5, -5, -10, -10, -7, -7, -5, -5];
  const seconds = tune.length * beat;
  const count = Math.round(seconds * RATE);
  const samples = new Float64Array(count);
  const note = (start: number, length: number, semitone: number, amp: number, bright: number): void => {
    const f = 220 * 2 ** (semitone / 12);
    const from = Math.round(start * RATE);
    const to = Math.min(count, Math.round((start + length) * RATE));
    for (let i = from; i < to; i++) {
      const t = (i - from) / RATE;
      const env = Math.min(1, t * 200) * Math.exp(-3 * t) * Math.min(1, (to - i) / (RATE * 0.02));
      samples[i]! += amp * env * (Math.sin(2 * Math.PI * f * t) + bright * Math.sin(4 * Math.PI * f * t) + bright * 0.4 * Math.sin(6 * Math.PI * f * t));
    }
  };
  tune.forEach((s, i) => { if (s !== null) note(i * beat, beat * 0.95, s, 1, 0.35); });
  bass.forEach((s, i) => note(i * beat * 4, beat * 4, s - 12, 0.7, 0.15));
  return pcm8(samples);
}
