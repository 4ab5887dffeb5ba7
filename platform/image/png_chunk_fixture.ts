// Test fixtures: PNGs with an extra chunk, for layouts the encoder cannot write (tRNS keys, gAMA).

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  for (let k = 0; k < 8; k++) n = n & 1 ? 0xedb88320 ^ (n >>> 1) : n >>> 1;
  return n >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Inserts a chunk right after IHDR, which always ends at byte 33. */
export function withPngChunk(png: Uint8Array, type: string, body: number[]): Uint8Array {
  const typed = new Uint8Array([...type].map((c) => c.charCodeAt(0)).concat(body));
  const chunk = new Uint8Array(12 + body.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, body.length);
  chunk.set(typed, 4);
  view.setUint32(8 + body.length, crc32(typed));
  return new Uint8Array([...png.subarray(0, 33), ...chunk, ...png.subarray(33)]);
}
