/**
 * The store songs of the fixture's "MUSIC" group: several sub-categories of more than one page
 * (15 a page) each, 30 to 80 seconds long, by a handful of artists, every third with a timed
 * lyric file. Generated, so the same on every start.
 */
export interface StoreSongRow {
  readonly slug: string;
  readonly name: string;
  readonly author: string;
  readonly durationMs: number;
  readonly rgb: [number, number, number];
  readonly lyrics: boolean;
}

export const MUSIC_SUB_CATES: readonly [cateId: string, name: string][] = [
  ["pop", "Pop"],
  ["chill", "Chill"],
  ["upbeat", "Upbeat"],
  ["piano", "Piano"],
];

const ARTISTS = ["Lia Moro", "Tom Vale", "Ana Brisa", "Mo Ketu", "Sami Roux", "June Okafor"];
const FIRST = ["Summer", "City", "Rain", "Slow", "Night", "Golden", "Blue", "Paper", "Silver", "Morning", "Ocean", "Quiet", "Neon", "Velvet", "Wild", "Amber", "Lucky", "Open", "Falling"];
const SECOND = ["Breeze", "Lights", "Walk", "Rain", "Drive", "Hour", "Skies", "Hearts", "Lines", "Coffee", "Waves", "Roads", "Dreams", "Steps", "Fields", "Glow", "Days", "Doors", "Stars"];
const PER_CATE = [18, 17, 19, 16];

function rows(): Record<string, StoreSongRow[]> {
  const out: Record<string, StoreSongRow[]> = {};
  let n = 0;
  MUSIC_SUB_CATES.forEach(([cateId], c) => {
    const list: StoreSongRow[] = [];
    for (let i = 0; i < PER_CATE[c]; i++, n++) {
      const name = `${FIRST[(n * 7) % FIRST.length]} ${SECOND[(n * 5 + c) % SECOND.length]}`;
      list.push({
        slug: `music_${cateId}_${String(i + 1).padStart(2, "0")}`,
        name,
        author: ARTISTS[(n * 5 + c) % ARTISTS.length],
        durationMs: (30 + ((n * 37) % 51)) * 1000,
        rgb: [(60 + n * 53) % 256, (90 + n * 97) % 256, (140 + n * 31) % 256],
        lyrics: n % 3 === 0,
      });
    }
    out[cateId] = list;
  });
  return out;
}

export const STORE_SONGS = rows();

/** Mono 8-bit PCM WAV at 8 kHz: a four-note figure, a note every `beat` seconds with a decaying envelope. */
export function wavMelody(seconds: number, baseHz: number, beat = 0.5): Uint8Array {
  const rate = 8000;
  const samples = Math.round(seconds * rate);
  const out = new Uint8Array(44 + samples);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => [...s].forEach((ch, k) => v.setUint8(at + k, ch.charCodeAt(0)));
  text(0, "RIFF");
  v.setUint32(4, 36 + samples, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  text(36, "data");
  v.setUint32(40, samples, true);
  const steps = [1, 1.25, 1.5, 1.125];
  let phase = 0;
  for (let k = 0; k < samples; k++) {
    const t = k / rate;
    const note = Math.floor(t / beat);
    const hz = baseHz * steps[note % steps.length];
    phase += (2 * Math.PI * hz) / rate;
    const env = Math.exp(-5 * (t - note * beat)) * Math.min(1, (samples - k) / (rate / 20));
    out[44 + k] = 128 + Math.round(Math.sin(phase) * 100 * env);
  }
  return out;
}

/** A timed lyric file: one line every four seconds over the song. */
export function lrcOf(name: string, durationMs: number): string {
  const lines = [`[ti:${name}]`];
  for (let s = 0, i = 1; s * 1000 < durationMs; s += 4, i++) {
    lines.push(`[${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}.00]${name}, line ${i}`);
  }
  return lines.join("\n") + "\n";
}
