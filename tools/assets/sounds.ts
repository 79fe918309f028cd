// Synthesises the game's UI sounds and encodes them as MP3, so no recorded audio has to ship in the repo.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

const SAMPLE_RATE = 44100;
const KBPS = 112;
const PEAK = 10 ** (-3 / 20); // -3 dBFS
const TAU = 2 * Math.PI;

/** One overtone of a tone: frequency ratio to the fundamental, level, and how fast it dies relative to the tone. */
type Overtone = readonly [ratio: number, gain: number, decayScale: number];

interface Tone {
  start: number; // s
  dur: number; // s, including the release
  freq: number; // Hz
  /** Exponential glide from freq to glideTo over glideTime seconds. */
  glideTo?: number;
  glideTime?: number;
  attack: number; // s
  decay: number; // s, time constant of the exponential fall
  release: number; // s, raised-cosine fade at the end so every tone lands on zero
  gain: number;
  partials: readonly Overtone[];
  /** Slow pitch wobble, as a fraction of freq, for held notes. */
  vibrato?: number;
}

export interface Sound {
  file: string; // site path
  seconds: number;
  tones: readonly Tone[];
}

const SINE: readonly Overtone[] = [[1, 1, 1]];
const WARM: readonly Overtone[] = [[1, 1, 1], [2, 0.3, 0.6], [3, 0.1, 0.4]];
const BELL: readonly Overtone[] = [[1, 1, 1], [2, 0.35, 0.5], [3, 0.12, 0.35], [4.2, 0.05, 0.25]];
const SOFT: readonly Overtone[] = [[1, 1, 1], [2, 0.22, 0.8], [3, 0.06, 0.6]];
const BRASSY: readonly Overtone[] = [[1, 1, 1], [2, 0.45, 0.8], [3, 0.25, 0.6], [4, 0.1, 0.5]];

// Equal-tempered pitches used below.
const HZ = {
  B3: 246.94, D4: 293.66, C5: 523.25, E5: 659.26, G5: 783.99, A5: 880, C6: 1046.5, E6: 1318.51, G6: 1567.98,
  C7: 2093, D7: 2349.32, E7: 2637.02, G7: 3135.96, A7: 3520,
} as const;

function note(start: number, dur: number, freq: number, partials: readonly Overtone[], rest: Partial<Tone> = {}): Tone {
  return { start, dur, freq, partials, attack: 0.005, decay: dur / 3, release: Math.min(0.04, dur / 4), gain: 1, ...rest };
}

/** Little high pings over the win chord, placed by a fixed pattern rather than randomness. */
function sparkles(): Tone[] {
  const pitches = [HZ.E7, HZ.G7, HZ.C7, HZ.A7, HZ.D7, HZ.G7, HZ.E7, HZ.A7, HZ.C7];
  return pitches.map((freq, i) =>
    note(0.42 + i * 0.085 + (i % 3) * 0.012, 0.26, freq, SINE, { attack: 0.002, decay: 0.05, gain: 0.16 - i * 0.01 }),
  );
}

export const SOUNDS: readonly Sound[] = [
  {
    // Game started: a bright two-note "go".
    file: "assets/audio/pixabay_ui_correct_button2-103167.mp3",
    seconds: 0.4,
    tones: [
      note(0, 0.24, HZ.G5, WARM, { decay: 0.09, gain: 0.8 }),
      note(0.11, 0.29, HZ.C6, WARM, { decay: 0.11 }),
    ],
  },
  {
    // Right answer: one ding that slides up into its note.
    file: "assets/audio/pixabay_correct-2-46134.mp3",
    seconds: 0.3,
    tones: [note(0, 0.3, HZ.E6, BELL, { glideTo: HZ.G6, glideTime: 0.04, attack: 0.004, decay: 0.085 })],
  },
  {
    // Game won: rising arpeggio into a held major chord, with sparkles on top.
    file: "assets/audio/pixabay_winfantasia-6912.mp3",
    seconds: 1.8,
    tones: [
      ...[HZ.C5, HZ.E5, HZ.G5, HZ.C6].map((freq, i) => note(i * 0.09, 0.3, freq, BRASSY, { decay: 0.12, gain: 0.55 })),
      ...[HZ.C5, HZ.E5, HZ.G5, HZ.C6].map((freq) =>
        note(0.38, 1.42, freq, BRASSY, { attack: 0.02, decay: 0.55, release: 0.35, gain: 0.3, vibrato: 0.003 }),
      ),
      ...sparkles(),
    ],
  },
  {
    // Wrong answer: two soft low beeps, the second a step lower.
    file: "assets/audio/pixabay_positive_beeps-85504.mp3",
    seconds: 0.35,
    tones: [
      note(0, 0.14, HZ.D4, SOFT, { attack: 0.01, decay: 0.09, release: 0.045 }),
      note(0.18, 0.16, HZ.B3, SOFT, { attack: 0.01, decay: 0.1, release: 0.05 }),
    ],
  },
  {
    // Play button: a short falling pop, then a quick tone.
    file: "assets/audio/pixabay_decidemp3-14575.mp3",
    seconds: 0.25,
    tones: [
      note(0, 0.04, 1800, SINE, { glideTo: 450, glideTime: 0.015, attack: 0.001, decay: 0.01, release: 0.01, gain: 0.8 }),
      note(0.012, 0.23, HZ.A5, [[1, 1, 1], [1.5, 0.25, 0.6], [2, 0.15, 0.5]], { attack: 0.004, decay: 0.06 }),
    ],
  },
  {
    // Category picked: a water drop, a sine whose pitch shoots up as it fades.
    file: "assets/audio/pixabay_water_drop-6707.mp3",
    seconds: 0.25,
    tones: [note(0, 0.25, 350, SINE, { glideTo: 1450, glideTime: 0.05, attack: 0.003, decay: 0.04, release: 0.06 })],
  },
];

function frequencyAt(tone: Tone, t: number): number {
  let f = tone.freq;
  if (tone.glideTo !== undefined && tone.glideTime) f *= (tone.glideTo / tone.freq) ** Math.min(t / tone.glideTime, 1);
  if (tone.vibrato) f *= 1 + tone.vibrato * Math.sin(TAU * 5.5 * t);
  return f;
}

function envelope(tone: Tone, t: number): number {
  const rise = t < tone.attack ? Math.sin((Math.PI / 2) * (t / tone.attack)) ** 2 : 1;
  const left = tone.dur - t;
  const fall = left < tone.release ? Math.sin((Math.PI / 2) * Math.max(left, 0) / tone.release) ** 2 : 1;
  return rise * fall;
}

function addTone(out: Float32Array, tone: Tone): void {
  const first = Math.round(tone.start * SAMPLE_RATE);
  const count = Math.min(Math.round(tone.dur * SAMPLE_RATE), out.length - first);
  let phase = 0; // integrated so glides stay continuous
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    const env = envelope(tone, t) * tone.gain;
    let sum = 0;
    for (const [ratio, gain, decayScale] of tone.partials) {
      sum += gain * Math.exp(-t / (tone.decay * decayScale)) * Math.sin(ratio * phase);
    }
    out[first + i] = (out[first + i] ?? 0) + env * sum;
    phase += (TAU * frequencyAt(tone, t)) / SAMPLE_RATE;
  }
}

/** Mixes a sound's tones and scales it to the target peak. */
export function render(sound: Sound): Float32Array {
  const out = new Float32Array(Math.round(sound.seconds * SAMPLE_RATE));
  for (const tone of sound.tones) addTone(out, tone);
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  if (peak === 0) throw new Error(`${sound.file}: silent`);
  for (let i = 0; i < out.length; i++) out[i] = ((out[i] ?? 0) * PEAK) / peak;
  return out;
}

interface Mp3Encoder {
  encodeBuffer(samples: Int16Array): Int8Array;
  flush(): Int8Array;
}
interface Lame {
  Mp3Encoder: new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder;
}

let lame: Lame | undefined;

/**
 * lamejs 1.2.1's CommonJS entry uses MPEGMode, Lame and BitStream without requiring them and throws on first use;
 * its self-contained bundle defines everything inside one function, so evaluate that instead of patching globals.
 */
function loadLame(): Lame {
  if (lame) return lame;
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve("lamejs/lame.all.js"), "utf8");
  lame = new Function(`${source}\nreturn lamejs;`)() as Lame;
  return lame;
}

export function encodeMp3(samples: Float32Array): Uint8Array {
  const pcm = Int16Array.from(samples, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));
  const encoder = new (loadLame().Mp3Encoder)(1, SAMPLE_RATE, KBPS);
  const chunks: Int8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => new Uint8Array(c.buffer, c.byteOffset, c.length)));
}

export async function generate(outDir: string): Promise<string[]> {
  return SOUNDS.map((sound) => {
    const target = path.join(outDir, sound.file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, encodeMp3(render(sound)));
    return sound.file;
  });
}
