/** The samples of an MP4's first video track, from its sample tables: where each starts, its size, which are key frames. */
export interface VideoSamples {
  readonly offsets: readonly number[];
  readonly sizes: readonly number[];
  /** Indexes of the key frames, from 0. */
  readonly keys: readonly number[];
}

/** The file positions of the key frames of an MP4's first video track. */
export function keyFrameOffsets(bytes: Uint8Array): number[] {
  const samples = videoSamples(bytes);
  return samples ? samples.keys.map((k) => samples.offsets[k]) : [];
}

export function videoSamples(bytes: Uint8Array): VideoSamples | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u32 = (at: number) => view.getUint32(at);
  const type = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  /** The boxes directly inside [from, to): type, payload start and end. */
  const boxes = (from: number, to: number) => {
    const found: { type: string; start: number; end: number }[] = [];
    for (let at = from; at + 8 <= to; ) {
      let size = u32(at);
      let header = 8;
      if (size === 1) {
        size = Number(view.getBigUint64(at + 8));
        header = 16;
      } else if (size === 0) size = to - at;
      found.push({ type: type(at + 4), start: at + header, end: at + size });
      at += size;
    }
    return found;
  };
  const child = (box: { start: number; end: number }, name: string) => boxes(box.start, box.end).find((b) => b.type === name);
  const moov = boxes(0, bytes.length).find((b) => b.type === "moov");
  for (const trak of moov ? boxes(moov.start, moov.end).filter((b) => b.type === "trak") : []) {
    const mdia = child(trak, "mdia");
    const hdlr = mdia && child(mdia, "hdlr");
    if (!mdia || !hdlr || type(hdlr.start + 8) !== "vide") continue;
    const stbl = child(child(mdia, "minf")!, "stbl")!;
    const table = (name: string) => child(stbl, name);
    const stsz = table("stsz")!;
    const fixed = u32(stsz.start + 4);
    const count = u32(stsz.start + 8);
    const sizes = Array.from({ length: count }, (_, i) => (fixed !== 0 ? fixed : u32(stsz.start + 12 + 4 * i)));
    const co64 = table("co64");
    const stco = co64 ?? table("stco")!;
    const chunks = Array.from({ length: u32(stco.start + 4) }, (_, i) => (co64 ? Number(view.getBigUint64(stco.start + 8 + 8 * i)) : u32(stco.start + 8 + 4 * i)));
    const stsc = table("stsc")!;
    const runs = Array.from({ length: u32(stsc.start + 4) }, (_, i) => ({ first: u32(stsc.start + 8 + 12 * i), perChunk: u32(stsc.start + 12 + 12 * i) }));
    const offsets: number[] = [];
    for (let c = 0; c < chunks.length && offsets.length < count; c++) {
      const run = runs.filter((r) => r.first <= c + 1).at(-1)!;
      let at = chunks[c];
      for (let k = 0; k < run.perChunk && offsets.length < count; k++) {
        offsets.push(at);
        at += sizes[offsets.length - 1];
      }
    }
    const stss = table("stss");
    // Without a sync table every frame is a key frame.
    const keys = stss ? Array.from({ length: u32(stss.start + 4) }, (_, i) => u32(stss.start + 8 + 4 * i) - 1) : offsets.map((_, i) => i);
    return { offsets, sizes, keys };
  }
  return undefined;
}
