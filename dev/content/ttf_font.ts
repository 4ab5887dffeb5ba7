/**
 * A small valid TrueType font: every printable ASCII letter is one box glyph (filled, or an
 * outline), so that a downloaded font package holds a font a browser will load.
 */
class Bytes {
  private readonly parts: number[] = [];
  /**
   * Masks to the low eight bits, so the wider writers can pass shifted values as they are;
   * returning this allows chaining.
   */
  u8(v: number) {
    this.parts.push(v & 0xff);
    return this;
  }
  /**
   * High byte first, as TrueType stores numbers: 0x1234 becomes 12 34.
   */
  u16(v: number) {
    return this.u8(v >> 8).u8(v);
  }
  /**
   * Negative values become two's complement: -200 is written as 65336, bytes ff 38.
   */
  i16(v: number) {
    return this.u16(v < 0 ? v + 0x10000 : v);
  }
  u32(v: number) {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff);
  }
  tag(s: string) {
    for (const ch of s) this.u8(ch.charCodeAt(0));
    return this;
  }
  bytes(b: Uint8Array) {
    for (const v of b) this.u8(v);
    return this;
  }
  get length() {
    return this.parts.length;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}

const FIRST = 0x20;
const LAST = 0x7e;
/**
 * 2 + 94 = 96 glyphs, with indices 0 to 95.
 */
const GLYPHS = 2 + (LAST - FIRST); // .notdef, space, then one per printable letter
type Contour = [number, number][];

/**
 * Encodes one simple glyph: contour count, bounding box, contour ends, flags, then coordinates. It
 * needs at least one point, since Math.min of nothing is Infinity.
 */
function glyph(contours: Contour[]): Uint8Array {
  const pts = contours.flat();
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  const b = new Bytes().i16(contours.length).i16(Math.min(...xs)).i16(Math.min(...ys)).i16(Math.max(...xs)).i16(Math.max(...ys));
  // Contour ends are inclusive point indices, hence the start at -1: two four-point contours give
  // 3 and 7.
  let end = -1;
  for (const c of contours) b.u16((end += c.length));
  b.u16(0);
  // Flag 1 marks an on-curve point and leaves the short-vector bits clear, so each coordinate
  // below must take a full 16 bits.
  for (let i = 0; i < pts.length; i++) b.u8(0x01);
  let prev = 0;
  // Coordinates are stored as differences from the previous point: 100, 100, 500, 500 becomes 100,
  // 0, 400, 0.
  for (const x of xs) b.i16(x - prev), (prev = x);
  prev = 0;
  for (const y of ys) b.i16(y - prev), (prev = y);
  if (b.length % 2) b.u8(0);
  return b.done();
}

// Outer contours run clockwise, holes counter-clockwise.
const box = (x0: number, y0: number, x1: number, y1: number): Contour => [[x0, y0], [x0, y1], [x1, y1], [x1, y0]];
/**
 * Running against box brings the winding number inside to zero, so the area stays unfilled.
 */
const hole = (x0: number, y0: number, x1: number, y1: number): Contour => [[x0, y0], [x1, y0], [x1, y1], [x0, y1]];

function checksum(data: Uint8Array): number {
  let sum = 0;
  // The unsigned shift wraps the sum modulo 2^32 after each big-endian word.
  for (let i = 0; i < data.length; i += 4) sum = (sum + ((data[i] << 24) | (data[i + 1] << 16) | (data[i + 2] << 8) | data[i + 3])) >>> 0;
  return sum;
}

function pad4(data: Uint8Array): Uint8Array {
  const out = new Uint8Array(Math.ceil(data.length / 4) * 4);
  out.set(data);
  return out;
}

function nameTable(family: string): Uint8Array {
  // The PostScript name cannot hold spaces, so other characters are dropped; a family with no
  // ASCII letter or digit falls back to "Font".
  const ps = family.replace(/[^A-Za-z0-9]/g, "") || "Font";
  const names: [number, string][] = [[1, family], [2, "Regular"], [3, `${ps}-Regular-1.0`], [4, `${family} Regular`], [5, "Version 1.0"], [6, `${ps}-Regular`]];
  // Strings start after the 6-byte header and six 12-byte records, at 78; record offsets count
  // from there.
  const b = new Bytes().u16(0).u16(names.length).u16(6 + names.length * 12);
  let offset = 0;
  const strings = new Bytes();
  for (const [id, text] of names) {
    b.u16(3).u16(1).u16(0x409).u16(id).u16(text.length * 2).u16(offset);
    for (const ch of text) strings.u16(ch.charCodeAt(0));
    offset += text.length * 2;
  }
  return b.bytes(strings.done()).done();
}

export function ttfFont(family: string, outline: boolean): Uint8Array {
  const letter = glyph(outline ? [box(100, 0, 500, 700), hole(180, 80, 420, 620)] : [box(100, 0, 500, 700)]);
  const notdef = glyph([box(50, 0, 550, 700), hole(100, 50, 500, 650)]);
  // The empty array is the space, at index 1; all the letters share one shape.
  const glyphs = [notdef, new Uint8Array(0), ...Array.from({ length: LAST - FIRST }, () => letter)];
  const glyf = new Bytes();
  const loca = new Bytes();
  // Each offset is taken before its glyph is appended. The space adds no bytes, so its offset
  // equals the next one, which marks it as having no outline.
  for (const g of glyphs) loca.u32(glyf.length), glyf.bytes(g);
  // The closing offset gives the last glyph its end.
  loca.u32(glyf.length);

  const head = new Bytes().u32(0x10000).u32(0x10000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(1000).u32(0).u32(0).u32(0).u32(0);
  // The bounds are those of the .notdef box, the widest glyph. The next-to-last value, 1, declares
  // the 32-bit offsets that loca uses.
  head.i16(50).i16(0).i16(550).i16(700).u16(0).u16(8).i16(2).i16(1).i16(0);
  const hhea = new Bytes().u32(0x10000).i16(800).i16(-200).i16(0).u16(600).i16(0).i16(0).i16(550).i16(1).i16(0).i16(0);
  hhea.i16(0).i16(0).i16(0).i16(0).i16(0).u16(GLYPHS);
  // The limits of 8 points and 2 contours fit the outlined shapes and must grow with any richer
  // glyph.
  const maxp = new Bytes().u32(0x10000).u16(GLYPHS).u16(8).u16(2).u16(0).u16(0).u16(2);
  for (let i = 0; i < 8; i++) maxp.u16(0);
  const hmtx = new Bytes().u16(600).i16(50).u16(300).i16(0);
  // The left bearing of 100 matches the letter box's left edge.
  for (let i = 2; i < GLYPHS; i++) hmtx.u16(600).i16(100);
  const os2 = new Bytes().u16(4).i16(600).u16(400).u16(5).u16(0);
  for (const v of [650, 600, 0, 75, 650, 600, 0, 350, 50, 300]) os2.i16(v);
  os2.i16(0);
  for (let i = 0; i < 10; i++) os2.u8(0);
  os2.u32(1).u32(0).u32(0).u32(0).tag("CRVN").u16(0x40).u16(FIRST).u16(LAST);
  os2.i16(800).i16(-200).i16(0).u16(800).u16(200).u32(1).u32(0).i16(500).i16(700).u16(0).u16(0x20).u16(0);
  const cmap = new Bytes().u16(0).u16(1).u16(3).u16(1).u32(12);
  cmap.u16(4).u16(32).u16(0).u16(4).u16(4).u16(1).u16(0);
  // One segment maps codes by adding 1 - FIRST, or -31: space (32) gives glyph 1 and "A" (65)
  // gives 34. The required final segment sends 0xffff to glyph 0 by wrapping.
  cmap.u16(LAST).u16(0xffff).u16(0).u16(FIRST).u16(0xffff).i16(1 - FIRST).i16(1).u16(0).u16(0);
  const post = new Bytes().u32(0x30000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0);

  const tables: [string, Uint8Array][] = [
    ["OS/2", os2.done()],
    ["cmap", cmap.done()],
    ["glyf", glyf.done()],
    ["head", head.done()],
    ["hhea", hhea.done()],
    ["hmtx", hmtx.done()],
    ["loca", loca.done()],
    ["maxp", maxp.done()],
    ["name", nameTable(family)],
    ["post", post.done()],
  ];
  // The search fields are worked out for ten tables: 128 is 8 * 16, 3 is log2 of 8, and 160 - 128
  // leaves 32. The 128 and 3 hold only for 8 to 15 tables.
  const dir = new Bytes().u32(0x10000).u16(tables.length).u16(128).u16(3).u16(tables.length * 16 - 128);
  let offset = 12 + tables.length * 16;
  const body = new Bytes();
  for (const [tag, data] of tables) {
    // The checksum covers the padded data, while the recorded length is the unpadded one.
    dir.tag(tag).u32(checksum(pad4(data))).u32(offset).u32(data.length);
    body.bytes(pad4(data));
    offset += pad4(data).length;
  }
  const font = new Bytes().bytes(dir.done()).bytes(body.done()).done();
  // head.checkSumAdjustment makes the whole file sum to the magic number.
  const headOffset = 12 + tables.length * 16 + tables.slice(0, 3).reduce((n, [, d]) => n + pad4(d).length, 0);
  const adjust = (0xb1b0afba - checksum(font)) >>> 0;
  // The field sits 8 bytes into head and was zero while both the table and the file were summed,
  // as the format requires.
  new DataView(font.buffer).setUint32(headOffset + 8, adjust);
  return font;
}
