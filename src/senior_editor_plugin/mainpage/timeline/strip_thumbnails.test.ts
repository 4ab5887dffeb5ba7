import { afterEach, describe, expect, it, vi } from "vitest";
import type { RgbaImage } from "../../../../platform/image/api";
import { LOADS_PER_PAINT, paintStripCells, RowStripPainter, type StripContext } from "./strip_canvas_painter";
import { StripThumbnails, type StripPicture, type StripThumbnailSource } from "./strip_thumbnails";

/** Decodes on demand: `finish` answers the pending loads in the order given. */
function source(png: Record<string, Uint8Array> = {}) {
  const pending: Array<{ time: number; resolve: (i: RgbaImage) => void; reject: (e: Error) => void }> = [];
  const loads: string[] = [];
  const pictures: StripPicture[] = [];
  const made = (width: number, tag: string): StripPicture => {
    const p = { width, height: 10, source: tag as unknown as CanvasImageSource, closed: false, close: () => void (p.closed = true) };
    pictures.push(p);
    return p;
  };
  const s: StripThumbnailSource = {
    cached: (path, time) => png[`${path}@${time}`],
    load: (_, path, time) => {
      loads.push(`${path}@${time}`);
      return new Promise((resolve, reject) => pending.push({ time, resolve, reject }));
    },
    fromPng: async (bytes) => made(bytes.length, "png"),
    fromRgba: async (image) => made(image.width, `rgba${image.width}`),
  };
  const finish = async (time: number, fail = false) => {
    const i = pending.findIndex((p) => p.time === time);
    const [p] = pending.splice(i, 1);
    if (fail) p.reject(new Error("decoder gone"));
    else p.resolve({ width: 16, height: 10, data: new Uint8ClampedArray(640) });
    await new Promise((r) => setTimeout(r, 0));
  };
  return { s, loads, finish, pictures };
}

describe("the strips' thumbnails", () => {
  it("decode each picture once, stand in with the nearest of the same file, and tell the strips once a batch", async () => {
    const src = source({ "a.mp4@2": new Uint8Array(7) });
    const thumbs = new StripThumbnails(src.s);
    let told = 0;
    thumbs.listen(() => told++);
    expect(thumbs.picture("c", "a.mp4", 0, 56)).toBeUndefined();
    expect(thumbs.picture("c", "a.mp4", 0, 56)).toBeUndefined();
    expect(thumbs.picture("c", "a.mp4", 1, 56)).toBeUndefined();
    thumbs.picture("c", "a.mp4", 2, 56);
    await new Promise((r) => setTimeout(r, 0));
    // The PNG the app already had, decoded without a load.
    expect(src.loads).toEqual(["a.mp4@0", "a.mp4@1"]);
    expect(thumbs.picture("c", "a.mp4", 2, 56)).toMatchObject({ exact: true, picture: { source: "png" } });
    // Time 1 still loading: the nearest picture of the file stands in, never another file's.
    expect(thumbs.picture("c", "a.mp4", 1, 56)).toMatchObject({ exact: false, picture: { source: "png" } });
    expect(thumbs.picture("c", "b.mp4", 1, 56)).toBeUndefined();
    await src.finish(0);
    await src.finish(1, true);
    expect(thumbs.picture("c", "a.mp4", 0, 56)).toMatchObject({ exact: true, picture: { source: "rgba16" } });
    // A failed picture is not asked for again while the timeline is open.
    thumbs.picture("c", "a.mp4", 1, 56);
    expect(src.loads).toEqual(["a.mp4@0", "a.mp4@1", "b.mp4@1"]);
    expect(told).toBe(2);
  });

  it("keep the most recently drawn pictures and release the others; a replacement forgets all, late answers included", async () => {
    const src = source();
    const thumbs = new StripThumbnails(src.s, 2);
    for (const t of [0, 1, 2]) thumbs.picture("c", "a.mp4", t, 56);
    await src.finish(0);
    await src.finish(1);
    thumbs.picture("c", "a.mp4", 0, 56);
    await src.finish(2);
    // 1 was drawn least recently.
    expect(src.pictures.map((p) => (p as unknown as { closed: boolean }).closed)).toEqual([false, true, false]);
    thumbs.picture("c", "a.mp4", 5, 56);
    thumbs.clearOnRevision(3);
    thumbs.clearOnRevision(3);
    expect(src.pictures.every((p) => (p as unknown as { closed: boolean }).closed)).toBe(true);
    await src.finish(5);
    expect(thumbs.picture("c", "a.mp4", 5, 56)).toBeUndefined();
    expect(src.loads).toEqual(["a.mp4@0", "a.mp4@1", "a.mp4@2", "a.mp4@5", "a.mp4@5"]);
  });
});

describe("a strip's canvas", () => {
  afterEach(() => void vi.unstubAllGlobals());

  it("draws the cells of its window from its left edge, each cropped to a square and cut to its width", () => {
    const calls: string[] = [];
    const ctx: StripContext = {
      setTransform: (a) => calls.push(`scale ${a}`),
      clearRect: (x, y, w, h) => calls.push(`clear ${x} ${y} ${w} ${h}`),
      save: () => {},
      restore: () => {},
      beginPath: () => {},
      rect: (x, y, w, h) => calls.push(`clip ${x} ${y} ${w} ${h}`),
      clip: () => {},
      drawImage: (_, sx, sy, sw, sh, dx, dy, dw, dh) => calls.push(`draw ${sx} ${sy} ${sw} ${sh} -> ${dx} ${dy} ${dw} ${dh}`),
    };
    const wide = { width: 40, height: 20, source: {} as CanvasImageSource };
    const strip = { times: [0, 1, 2, 3], widths: [28, 28, 28, 11], left: 0, right: 95 };
    const complete = paintStripCells(ctx, { strip, from: 1, to: 4, cell: 28, pad: 1, ratio: 2, width: 67, height: 30 }, (i) => (i === 2 ? undefined : { picture: wide, exact: i !== 3 }));
    expect(calls).toEqual(["scale 2", "clear 0 0 67 30", "clip 0 1 28 28", "draw 10 0 20 20 -> 0 1 28 28", "clip 56 1 11 28", "draw 10 0 20 20 -> 56 1 28 28"]);
    // A missing cell and a stand-in: the strip paints again when pictures arrive.
    expect(complete).toBe(false);
  });

  it("of a row: every strip at its place in the row's content, only the cells reaching within a screen of the view, again once the view has moved a step of half a screen", () => {
    const asked: string[] = [];
    const draws: number[] = [];
    const ctx = { setTransform: () => {}, clearRect: () => {}, save: () => {}, restore: () => {}, beginPath: () => {}, rect: () => {}, clip: () => {}, drawImage: (...a: unknown[]) => void draws.push(a[5] as number) };
    const canvas = { width: 0, height: 0, style: {} as Record<string, string>, dataset: {} as Record<string, string>, getContext: () => ctx };
    const thumbs = { picture: (name: unknown, _: string, time: number) => (asked.push(`${String(name)}@${time}`), { picture: { width: 28, height: 28, source: {} as CanvasImageSource }, exact: true }) } as unknown as StripThumbnails;
    const view = { offset: 1000, width: 360 };
    const painter = new RowStripPainter(thumbs, { cell: 28, pad: 1, height: 30, ratio: 1, leftInset: 180, view: () => view });
    const cells = (n: number, left: number) => ({ times: Array.from({ length: n }, (_, i) => i), widths: Array(n).fill(28), left, right: left + 28 * n });
    // Frames never come: the test paints at once.
    vi.stubGlobal("requestAnimationFrame", () => 1);
    painter.set({ clipName: "A", path: "a.mp4", image: false, strip: cells(100, 0) }, {});
    painter.set({ clipName: "B", path: "b.mp4", image: false, strip: cells(5, 3000) }, {});
    painter.attach(canvas as unknown as HTMLCanvasElement);
    painter.paint();
    // The view shows content pixels [1000, 1360]; the canvas covers [672, 1568), on steps of 168 px
    // (six cells): 328 px before the view and 208 after it.
    expect([canvas.style.transform, canvas.style.width, canvas.width]).toEqual(["translate3d(672px, 0, 0)", "896px", 896]);
    expect([asked[0], asked.at(-1), asked.length, canvas.dataset.cells]).toEqual(["A@17", "A@49", 33, "33"]);
    expect(draws[0]).toBe(180 + 17 * 28 - 672);
    asked.length = 0;
    // Cells of scroll within the step paint nothing; the next step moves the canvas by 168 px.
    for (const offset of [1003, 1030]) {
      view.offset = offset;
      painter.onScroll();
    }
    expect(asked).toEqual([]);
    view.offset = 1032;
    painter.onScroll();
    expect([canvas.style.transform, asked[0]]).toEqual(["translate3d(840px, 0, 0)", "A@23"]);
    // A clip a trim pushes keeps its rendered strip; its place follows its live time at the next paint.
    let pushed = 1100;
    painter.set({ clipName: "B", path: "b.mp4", image: false, strip: cells(5, 3000), place: () => pushed }, {});
    pushed = 1050;
    asked.length = 0;
    draws.length = 0;
    painter.paint();
    const at = asked.indexOf("B@0");
    expect(draws[at]).toBe(180 + 1050 - 840);
  });

  it("of rows of different phases: each steps at its own offsets, by whole cells, still covering the view", () => {
    vi.stubGlobal("requestAnimationFrame", () => 1);
    const view = { offset: 1000, width: 360 };
    const rows = [0, 1 / 6, 5 / 6].map((phase) => new RowStripPainter({ picture: () => undefined } as unknown as StripThumbnails, { cell: 28, pad: 1, height: 30, ratio: 1, leftInset: 0, view: () => view, phase: () => phase }));
    const steps: number[][] = rows.map(() => []);
    let last = rows.map((r) => r.region()[0]);
    for (let offset = 1000; offset < 1400; offset++) {
      view.offset = offset;
      rows.forEach((r, i) => {
        const [left, right] = r.region();
        // Whole cells, a screen less a step before the view at least, more than a step after it.
        expect([left % 28, left <= offset - 192, right > offset + 360 + 168]).toEqual([0, true, true]);
        if (left !== last[i]) steps[i].push(offset);
        last[i] = left;
      });
    }
    // Steps of 168 px (six cells), the second row a cell later, the third five cells later.
    expect(steps).toEqual([[1032, 1200, 1368], [1060, 1228, 1396], [1004, 1172, 1340]]);
  });

  it("while a trim moves a clip: its live cells and decorations, repainting only the view and a cell either side", () => {
    const cleared: number[][] = [];
    const asked: string[] = [];
    const decorated: number[] = [];
    const ctx = { setTransform: () => {}, clearRect: (...a: number[]) => void cleared.push(a), save: () => {}, restore: () => {}, beginPath: () => {}, rect: () => {}, clip: () => {}, drawImage: () => {} };
    const canvas = { width: 0, height: 0, style: {} as Record<string, string>, dataset: {} as Record<string, string>, getContext: () => ctx };
    const thumbs = { picture: (name: unknown, _: string, time: number) => (asked.push(`${String(name)}@${time}`), undefined) } as unknown as StripThumbnails;
    const painter = new RowStripPainter(thumbs, { cell: 28, pad: 1, height: 30, ratio: 1, leftInset: 0, view: () => ({ offset: 1000, width: 360 }) });
    vi.stubGlobal("requestAnimationFrame", () => 1);
    const cells = (n: number, left: number) => ({ times: Array.from({ length: n }, (_, i) => i), widths: Array(n).fill(28), left, right: left + 28 * n });
    let trimmed = true;
    painter.set({ clipName: "A", path: "a.mp4", image: false, strip: cells(50, 0), live: () => (trimmed ? { strip: cells(40, 0), decorate: (_, x) => void decorated.push(x) } : undefined) }, {});
    painter.set({ clipName: "F", path: "f.mp4", image: false, strip: cells(5, 2000), live: () => (trimmed ? { strip: cells(5, 2000), decorate: (_, x) => void decorated.push(x) } : undefined) }, {});
    painter.attach(canvas as unknown as HTMLCanvasElement);
    painter.paint();
    // The canvas covers [672, 1568); the view [1000, 1360] on the cell grid, a cell either side, is [952, 1396).
    expect(cleared).toEqual([[280, 0, 444, 30]]);
    // A's cells end at 1120 now (40 cells), so none past cell 39; F lies beyond the view and is left alone.
    expect([asked[0], asked.at(-1)]).toEqual(["A@34", "A@39"]);
    expect(decorated).toEqual([-672]);
    trimmed = false;
    cleared.length = 0;
    asked.length = 0;
    painter.paint();
    expect(cleared).toEqual([[0, 0, 896, 30]]);
    // At rest the whole cover again, with the committed cells.
    expect(asked.at(-1)).toBe("A@49");
  });

  it("of a row: draws each whole-drawn clip that reaches into the cover at its span's place, lifted ones faint; a trim of one repaints only around the view", () => {
    const cleared: number[][] = [];
    const ctx = { setTransform: () => {}, clearRect: (...a: number[]) => void cleared.push(a), save: () => {}, restore: () => {}, beginPath: () => {}, rect: () => {}, clip: () => {}, drawImage: () => {} };
    const canvas = { width: 0, height: 0, style: {} as Record<string, string>, dataset: {} as Record<string, string>, getContext: () => ctx };
    const painter = new RowStripPainter({ picture: () => undefined } as unknown as StripThumbnails, { cell: 28, pad: 1, height: 30, ratio: 1, leftInset: 180, view: () => ({ offset: 1000, width: 360 }) });
    vi.stubGlobal("requestAnimationFrame", () => 1);
    const drawn: string[] = [];
    let trimmed = false;
    const box = (name: string, left: number, right: number, owner: object, alpha?: number) =>
      painter.setBox({ clipName: name, span: () => [left, right], trimmed: () => trimmed && name === "A", paint: (_, x, a, b, al) => void drawn.push(`${name}:${x},${a},${b},${al}`) }, owner, alpha);
    const a = {};
    box("A", 400, 900, a);
    box("B", 900, 1000, {}, 0.2);
    box("Far", 3000, 3100, {});
    painter.attach(canvas as unknown as HTMLCanvasElement);
    painter.paint();
    // The cover is content pixels [672, 1568): A from 580 reaches into it, B at 1080 inside, Far beyond.
    expect(drawn).toEqual(["A:-92,0,896,1", "B:408,0,896,0.2"]);
    drawn.length = 0;
    trimmed = true;
    painter.paint();
    expect(cleared.at(-1)).toEqual([280, 0, 444, 30]);
    expect(drawn).toEqual(["A:-92,280,724,1", "B:408,280,724,0.2"]);
    // Another view's removal leaves the box; its own takes it away.
    painter.removeBox("A", {});
    painter.removeBox("B", a);
    drawn.length = 0;
    painter.paint();
    expect(drawn.map((d) => d.split(":")[0])).toEqual(["A", "B"]);
    painter.removeBox("A", a);
    drawn.length = 0;
    painter.paint();
    expect(drawn.map((d) => d.split(":")[0])).toEqual(["B"]);
  });

  it("of a row: repaints only for clips that reach into the cover or have pixels on it, and gets those beyond it ready while idle", () => {
    const ctx = { setTransform: () => {}, clearRect: () => {}, save: () => {}, restore: () => {}, beginPath: () => {}, rect: () => {}, clip: () => {}, drawImage: () => {} };
    const canvas = { width: 0, height: 0, style: {} as Record<string, string>, dataset: {} as Record<string, string>, getContext: () => ctx };
    const frames: Array<() => void> = [];
    const idle: Array<(d: { timeRemaining(): number }) => void> = [];
    vi.stubGlobal("requestAnimationFrame", (f: () => void) => frames.push(f));
    vi.stubGlobal("requestIdleCallback", (f: (d: { timeRemaining(): number }) => void) => idle.push(f));
    const view = { offset: 1000, width: 360 };
    const painter = new RowStripPainter({ picture: () => undefined } as unknown as StripThumbnails, { cell: 28, pad: 1, height: 30, ratio: 1, leftInset: 180, view: () => view });
    const drawn: string[] = [];
    const prepared: string[] = [];
    const owner = {};
    const box = (name: string, left: number, right: number, alpha = 1) =>
      painter.setBox({ clipName: name, span: () => [left, right], trimmed: () => false, paint: () => void drawn.push(name), prepare: () => void prepared.push(name) }, owner, alpha);
    painter.attach(canvas as unknown as HTMLCanvasElement);
    box("In", 900, 1000);
    frames.splice(0).forEach((f) => f());
    // The cover is content pixels [672, 1568): a strip or box laid out beyond it leaves the canvas alone.
    expect(drawn).toEqual(["In"]);
    box("Far", 3000, 3100);
    painter.set({ clipName: "FarStrip", path: "f.mp4", image: false, strip: { times: [0], widths: [28], left: 2800, right: 2828 } }, {});
    expect(frames).toHaveLength(0);
    // Idle time too short for a box leaves it for the next; enough time gets it ready.
    idle.shift()!({ timeRemaining: () => 1 });
    expect(prepared).toEqual([]);
    idle.shift()!({ timeRemaining: () => 10 });
    expect([prepared, idle.length]).toEqual([["Far"], 0]);
    // A box moved into the cover, one lifted where it shows and one that had pixels removed: each repaints.
    for (const change of [() => box("Far", 1200, 1300), () => box("In", 900, 1000, 0.2), () => painter.removeBox("In", owner)]) {
      drawn.length = 0;
      change();
      expect(frames).toHaveLength(1);
      frames.splice(0).forEach((f) => f());
    }
    expect(drawn).toEqual(["Far"]);
    // Removing one never painted repaints nothing; a step of the view that brings it in paints it,
    // and only it: the pixels still covered move over.
    box("Later", 1700, 1800);
    painter.removeBox("Later", owner);
    box("Next", 1600, 1700);
    expect(frames).toHaveLength(0);
    drawn.length = 0;
    view.offset = 1200;
    painter.onScroll();
    expect(drawn).toEqual(["Next"]);
    // Steps on until Far has left the cover: its removal then changes nothing on the canvas, nor
    // does a strip laid out beyond the cover that no trim is moving.
    view.offset = 1704;
    painter.onScroll();
    painter.removeBox("Far", owner);
    painter.set({ clipName: "Beyond", path: "b.mp4", image: false, strip: { times: [0], widths: [28], left: 4000, right: 4028 }, live: () => undefined }, {});
    expect(frames).toHaveLength(0);
    painter.removeBox("Next", owner);
    expect(frames).toHaveLength(1);
  });

  it("keeps a clip's strip when its view mounts anew before the old view's cleanup, and drops it with its last view", () => {
    const asked: unknown[] = [];
    const ctx = { setTransform: () => {}, clearRect: () => {}, save: () => {}, restore: () => {}, beginPath: () => {}, rect: () => {}, clip: () => {}, drawImage: () => {} };
    const canvas = { width: 0, height: 0, style: {} as Record<string, string>, dataset: {} as Record<string, string>, getContext: () => ctx };
    const thumbs = { picture: (name: unknown) => (asked.push(name), undefined) } as unknown as StripThumbnails;
    const painter = new RowStripPainter(thumbs, { cell: 28, pad: 1, height: 30, ratio: 1, leftInset: 0, view: () => ({ offset: 0, width: 360 }) });
    vi.stubGlobal("requestAnimationFrame", () => 1);
    painter.attach(canvas as unknown as HTMLCanvasElement);
    const strip = { clipName: "A", path: "a.mp4", image: false, strip: { times: [0, 1], widths: [28, 28], left: 0, right: 56 } };
    const leaving = {};
    const arriving = {};
    painter.set(strip, leaving);
    // A row whose window moved: React mounts the clip's new view, then cleans up the old one.
    painter.set({ ...strip }, arriving);
    painter.remove("A", leaving);
    painter.paint();
    expect(asked).toEqual(["A", "A"]);
    asked.length = 0;
    painter.remove("A", arriving);
    painter.paint();
    expect(asked).toEqual([]);
  });

  it("of a row: asks no new picture while the view flies past, then the view's cells at once and those beside it a few a paint", async () => {
    const src = source();
    const thumbs = new StripThumbnails(src.s);
    const ctx = { setTransform: () => {}, clearRect: () => {}, save: () => {}, restore: () => {}, beginPath: () => {}, rect: () => {}, clip: () => {}, drawImage: () => {} };
    const canvas = { width: 0, height: 0, style: {} as Record<string, string>, dataset: {} as Record<string, string>, getContext: () => ctx };
    const frames: Array<() => void> = [];
    vi.stubGlobal("requestAnimationFrame", (f: () => void) => frames.push(f));
    const frame = () => frames.splice(0).forEach((f) => f());
    let now = 0;
    const view = { offset: 0, width: 280 };
    const painter = new RowStripPainter(thumbs, { cell: 28, pad: 1, height: 30, ratio: 1, leftInset: 0, view: () => view, now: () => now });
    painter.attach(canvas as unknown as HTMLCanvasElement);
    painter.set({ clipName: "A", path: "a.mp4", image: false, strip: { times: Array.from({ length: 400 }, (_, i) => i), widths: Array(400).fill(28), left: 1000, right: 12200 } }, {});
    frame();
    // The finger sets off: the first move a frame gives the speed.
    now += 16;
    painter.onScroll();
    src.loads.length = 0;
    // A fling: 40 px a 16 ms frame, a new cell every frame, and no load asked.
    for (let i = 0; i < 30; i++) {
      now += 16;
      view.offset += 40;
      painter.onScroll();
    }
    expect(src.loads).toEqual([]);
    // Still within the last move's moment: the frames that look again start nothing.
    now += 50;
    frame();
    expect(src.loads).toEqual([]);
    // Stopped: the cells in view and the first few beside them.
    now += 60;
    frame();
    const inView = Array.from({ length: 400 }, (_, i) => i).filter((i) => 1000 + 28 * (i + 1) > view.offset && 1000 + 28 * i < view.offset + view.width).map((i) => `a.mp4@${i}`);
    expect(src.loads.filter((l) => inView.includes(l)).sort()).toEqual([...inView].sort());
    expect(src.loads.length).toBe(inView.length + LOADS_PER_PAINT);
    // The rest follow a few a frame until every cell of the canvas has been asked.
    for (let i = 0; i < 20 && frames.length > 0; i++) frame();
    expect(src.loads.length).toBe(Number(canvas.dataset.cells));
    expect(new Set(src.loads).size).toBe(src.loads.length);
    // A slow drag asks for the cells it brings in, within the move.
    src.loads.length = 0;
    for (let i = 0; i < 10; i++) {
      now += 16;
      view.offset += 6;
      painter.onScroll();
    }
    expect(src.loads.length).toBeGreaterThan(0);
  });
});
