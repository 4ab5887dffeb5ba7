import { encode as encodePng } from "fast-png";

/** A solid picture with a lighter diagonal band, so that a stretched or rotated sticker shows. */
export function pngPicture(width: number, height: number, rgb: [number, number, number], alpha = 255): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const band = Math.abs(x - y) < Math.max(2, width / 8);
      for (let c = 0; c < 3; c++) data[i + c] = band ? Math.min(255, rgb[c] + 90) : rgb[c];
      data[i + 3] = alpha;
    }
  }
  return encodePng({ width, height, data, channels: 4, depth: 8 });
}

/** A template mask: opaque black outside a centred circle of `radius` (a fraction of the width), clear inside. */
export function pngMask(width: number, height: number, radius: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  const r = radius * width;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inside = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) <= r;
      data[(y * width + x) * 4 + 3] = inside ? 0 : 255;
    }
  }
  return encodePng({ width, height, data, channels: 4, depth: 8 });
}

/** A colour lookup strip: 16 steps of each channel pushed towards `tint`. */
export function pngLut(tint: [number, number, number], strength: number): Uint8Array {
  const size = 16;
  const data = new Uint8Array(size * size * size * 4);
  let i = 0;
  for (let b = 0; b < size; b++) {
    for (let g = 0; g < size; g++) {
      for (let r = 0; r < size; r++) {
        const src = [r, g, b].map((v) => (v * 255) / (size - 1));
        for (let c = 0; c < 3; c++) data[i++] = Math.round(src[c] * (1 - strength) + tint[c] * strength);
        data[i++] = 255;
      }
    }
  }
  return encodePng({ width: size * size, height: size, data, channels: 4, depth: 8 });
}

/** Mono 16-bit PCM WAV: a tone of `hz` with a short fade at both ends. */
export function wavTone(seconds: number, hz: number, sampleRate = 8000): Uint8Array {
  const samples = Math.round(seconds * sampleRate);
  const out = new Uint8Array(44 + samples * 2);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => [...s].forEach((ch, k) => v.setUint8(at + k, ch.charCodeAt(0)));
  text(0, "RIFF");
  v.setUint32(4, 36 + samples * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, "data");
  v.setUint32(40, samples * 2, true);
  const fade = Math.min(samples / 2, sampleRate / 20);
  for (let n = 0; n < samples; n++) {
    const env = Math.min(1, n / fade, (samples - 1 - n) / fade);
    v.setInt16(44 + n * 2, Math.round(Math.sin((2 * Math.PI * hz * n) / sampleRate) * 12000 * env), true);
  }
  return out;
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"]/g, (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;" })[c] ?? c);
}

/** A 96 x 96 raster cover: a disc of the colour with a lighter ring, on transparent. */
export function pngCover(rgb: [number, number, number]): Uint8Array {
  const size = 96;
  const data = new Uint8Array(size * size * 4);
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c);
      if (d > 44) continue;
      const ring = d > 36;
      const i = (y * size + x) * 4;
      for (let k = 0; k < 3; k++) data[i + k] = ring ? Math.min(255, rgb[k] + 70) : rgb[k];
      data[i + 3] = 255;
    }
  }
  return encodePng({ width: size, height: size, data, channels: 4, depth: 8 });
}

/** A square cover with its label; a font cover writes it large in its own family. */
export function svgCover(label: string, rgb: [number, number, number], font?: { family: string; weight?: string }): string {
  const [r, g, b] = rgb;
  const text = font
    ? `<text x="80" y="100" font-family="${font.family}" font-weight="${font.weight ?? "normal"}" font-size="44" fill="#fff" text-anchor="middle">`
    : `<text x="80" y="88" font-family="sans-serif" font-size="18" fill="#fff" text-anchor="middle">`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" rx="16" fill="rgb(${r},${g},${b})"/>${text}${escapeXml(label)}</text></svg>`;
}
