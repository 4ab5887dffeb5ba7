/*
 * Runs the download-and-unpack task against a test platform with prepared network answers, then
 * compares the statuses its listener saw, the files left behind and the number of requests.
 * `setup` has to come before a task starts, because the task takes its platform from BasePlatform.
 * `start` settles once the transfer is over and the unpacking has merely begun, so tests about
 * unpacking also wait for `finished` or poll the status. Where timing matters, a Feed keeps the
 * response open until the test pushes bytes or closes it.
 */
import { strToU8, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform, type FetchAnswer } from "../../../../dev/content/test_platform";
import { BasePlatform } from "../../base_platform";
import { setPrintSink } from "../../log/print";
import { DownloadUnZipTask } from "./download_un_zip_task";
import { StoragePermissionHolder } from "./storage_permission";
import { TaskStatus as S } from "./task_status";
import { ZipLimits } from "./zip_limits";

const URL_ = "https://cdn.example/FILTER/warm/Warm_Pack.zip";
/**
 * Unpacks to 3017 bytes: 17 of JSON and 3000 of one repeated value. The size cap test relies on
 * this being more than 1000.
 */
const PKG = zipSync({ "uiinfo.conf": strToU8('{"duration":3000}'), "res/lut.png": new Uint8Array(3000).fill(7) });

/** A response body the test releases chunk by chunk. */
class Feed {
  private ctrl!: ReadableStreamDefaultController<Uint8Array>;
  /**
   * The stream calls `start` while it is being constructed, so `ctrl` is set before the first
   * push. Keep `ctrl` declared above: a field defined after this one could reset it to undefined.
   */
  readonly stream = new ReadableStream<Uint8Array>({ start: (c) => void (this.ctrl = c) });
  push(b: Uint8Array) {
    this.ctrl.enqueue(b);
  }
  close() {
    this.ctrl.close();
  }
  response(length?: number) {
    // The announced length is independent of the bytes pushed, so a test can stop short of it;
    // without a length the header is left out.
    return new Response(this.stream, { status: 200, headers: length === undefined ? {} : { "Content-Length": String(length) } });
  }
}

/**
 * The unpack directory and the zip share `root`, so temporary names made beside either of them
 * show up in one listing.
 */
function setup(answer: FetchAnswer = () => new Response(PKG, { headers: { "Content-Length": String(PKG.length) } })) {
  const t = createTestPlatform({ answer });
  BasePlatform.init(t.platform);
  const root = `${t.platform.fs.dirs.appSupport}/FILTER/warm`;
  return { ...t, root, zip: `${root}/Warm_Pack.zip`, dir: `${root}/warm_pack` };
}

/** A task with a listener that records statuses and resolves when one of `last` arrives. */
function task(savePath: string, unZipDir: string, last: S[] = [S.UnZipSuccess, S.UnZipError, S.DownloadError, S.NoPermission], opts: { forceUnZip?: boolean } = {}) {
  // Cancel is not among the default `last` statuses, so a test that cancels waits for `start`
  // instead of `finished`.
  const seen: S[] = [];
  const progress: number[][] = [];
  let done!: () => void;
  // A promise runs its executor at once, so `done` is assigned before the listener can be called.
  const finished = new Promise<void>((r) => (done = r));
  const t = DownloadUnZipTask.builder(URL_, savePath, (_url, status, p) => {
    seen.push(status);
    // The numbers are copied out because the task updates and hands over the same progress object
    // each time.
    if (status === S.Downloading) progress.push([p.percent, p.received, p.total]);
    if (last.includes(status)) done();
  }, { unZipDir, ...opts });
  // Runs of Downloading shrink to one entry, since their number depends on how the body is
  // chunked: Init, Downloading, Downloading, DownloadSuccess becomes Init, Downloading,
  // DownloadSuccess.
  return { t, seen, progress, finished, compact: () => seen.filter((s, i) => s !== S.Downloading || seen[i - 1] !== S.Downloading) };
}

async function leftovers(fs: { list(d: string): Promise<string[]> }, dir: string) {
  // These are the infixes the task puts into its temporary file and folder names; only direct
  // children of `dir` are looked at.
  return (await fs.list(dir)).filter((n) => n.includes(".download-") || n.includes(".unzip-"));
}

beforeEach(() => {
  setPrintSink(() => {});
});
afterEach(() => {
  // Both objects are shared by the whole module and changed by single tests. The values repeat the
  // defaults in their own files and have to be kept equal to them.
  ZipLimits.maxTotalBytes = 512 * 1024 * 1024;
  StoragePermissionHolder.current = { status: async () => true, request: async () => true };
});

describe("DownloadUnZipTask", () => {
  it("downloads, unpacks and keeps the zip, reporting the statuses in order", async () => {
    const s = setup();
    const k = task(s.zip, s.dir);
    await k.t.start();
    await k.finished;
    expect(k.compact()).toEqual([S.Init, S.Downloading, S.DownloadSuccess, S.UnZiping, S.UnZipSuccess]);
    expect(await s.platform.fs.readText(`${s.dir}/uiinfo.conf`)).toBe('{"duration":3000}');
    expect(await s.platform.fs.exists(s.zip)).toBe(true);
    expect(k.progress.at(-1)).toEqual([100, PKG.length, PKG.length]);
    expect(await leftovers(s.platform.fs, s.root)).toEqual([]);
  });

  it("reports DownloadError for an error status and keeps no body as the zip", async () => {
    const s = setup(() => new Response("<html>gone</html>", { status: 404 }));
    const k = task(s.zip, s.dir);
    await k.t.start();
    // The failure is reported inside `start`, so there is no need to wait for `finished`.
    expect(k.seen).toEqual([S.Init, S.DownloadError]);
    expect([await s.platform.fs.exists(s.zip), await s.platform.fs.exists(s.dir)]).toEqual([false, false]);
  });

  it("reports UnZipError for a body that is not a zip, leaves nothing installed and downloads again next time", async () => {
    const s = setup(() => new Response("not a zip at all"));
    const k = task(s.zip, s.dir);
    await k.t.start();
    await k.finished;
    expect(k.compact()).toEqual([S.Init, S.Downloading, S.DownloadSuccess, S.UnZiping, S.UnZipError]);
    // The zip gets its real name only after a successful unpack. That is why the second task finds
    // neither file nor folder and sends a second request.
    expect([await s.platform.fs.exists(s.zip), await s.platform.fs.exists(s.dir)]).toEqual([false, false]);
    expect(await leftovers(s.platform.fs, s.root)).toEqual([]);
    const again = task(s.zip, s.dir);
    await again.t.start();
    await again.finished;
    expect(s.requests).toHaveLength(2);
  });

  it.each([
    ["an entry that climbs out", { "../../evil.txt": strToU8("x"), "uiinfo.conf": strToU8("{}") }],
    ["an absolute entry", { "/etc/evil.txt": strToU8("x") }],
  ])("refuses a package with %s and writes nothing outside", async (_name, entries) => {
    const s = setup(() => new Response(zipSync(entries)));
    const k = task(s.zip, s.dir);
    await k.t.start();
    await k.finished;
    expect(k.seen.at(-1)).toBe(S.UnZipError);
    expect([await s.platform.fs.exists(s.dir), await s.platform.fs.exists(`${s.platform.fs.dirs.appSupport}/evil.txt`)]).toEqual([false, false]);
  });

  it("refuses a material with a flipped byte: nothing installed, no files left, downloaded again next time", async () => {
    // Level 0 stores the text uncompressed, so one changed byte alters the content and leaves the
    // archive's structure readable.
    const broken = zipSync({ "uiinfo.conf": [strToU8('{"duration":3000}'), { level: 0 }] });
    // The search starts at 30, past the fixed part of the local file header, and finds the 3 of
    // 3000. Flipping its lowest bit makes it 2, so the content has the same length and is still
    // valid JSON; only the checksum disagrees.
    broken[broken.indexOf("3".charCodeAt(0), 30)] ^= 0x01;
    const s = setup(() => new Response(broken));
    const k = task(s.zip, s.dir);
    await k.t.start();
    await k.finished;
    expect(k.compact()).toEqual([S.Init, S.Downloading, S.DownloadSuccess, S.UnZiping, S.UnZipError]);
    expect([await s.platform.fs.exists(s.zip), await s.platform.fs.exists(s.dir)]).toEqual([false, false]);
    expect(await leftovers(s.platform.fs, s.root)).toEqual([]);
  });

  it("logs an error thrown as the unpacking starts with its own line, reports UnZipError and leaves no files", async () => {
    const logs: string[] = [];
    setPrintSink((line) => logs.push(line));
    const s = setup();
    const seen: S[] = [];
    let done!: () => void;
    const finished = new Promise<void>((r) => (done = r));
    const t = DownloadUnZipTask.builder(URL_, s.zip, (_url, status) => {
      seen.push(status);
      // Thrown from inside the status report, before the archive is touched, so the task's first
      // catch handles it and not the one around the running unpack.
      if (status === S.UnZiping) throw new Error("listener broke");
      if (status === S.UnZipError) done();
    }, { unZipDir: s.dir });
    await t.start();
    await finished;
    expect(seen.filter((x) => x !== S.Downloading)).toEqual([S.Init, S.DownloadSuccess, S.UnZiping, S.UnZipError]);
    // The filter also matches the lines of the later catch, which contain "_unzip error
    // catchError"; a single match shows that only the first one ran.
    expect(logs.filter((l) => l.includes("_unzip error"))).toEqual(["[Info] test: _unzip error:Error: listener broke"]);
    expect([await s.platform.fs.exists(s.zip), await s.platform.fs.exists(s.dir)]).toEqual([false, false]);
    expect(await leftovers(s.platform.fs, s.root)).toEqual([]);
  });

  it("refuses a package whose unpacked size passes the cap", async () => {
    ZipLimits.maxTotalBytes = 1000;
    const s = setup();
    const k = task(s.zip, s.dir);
    await k.t.start();
    await k.finished;
    expect(k.seen.at(-1)).toBe(S.UnZipError);
    expect(await s.platform.fs.exists(s.dir)).toBe(false);
  });

  it("answers UnZipSuccess alone for an existing install", async () => {
    const s = setup();
    // An empty folder is enough: the task checks only that the directory exists, not what is in
    // it.
    await s.platform.fs.mkdirs(s.dir);
    const k = task(s.zip, s.dir);
    await k.t.start();
    expect([k.seen, s.requests.length]).toEqual([[S.UnZipSuccess], 0]);
  });

  it("unpacks an existing zip without a download, again when forced", async () => {
    const s = setup();
    await s.platform.fs.write(s.zip, PKG);
    // Without `forceUnZip` this folder would count as installed and end the task early. The old
    // file must be gone afterwards, as the folder is replaced and not merged.
    await s.platform.fs.write(`${s.dir}/stale.txt`, "old");
    const k = task(s.zip, s.dir, undefined, { forceUnZip: true });
    await k.t.start();
    await k.finished;
    // Init and the download statuses are missing because the task goes straight to unpacking when
    // the zip is already there.
    expect([k.seen, s.requests.length]).toEqual([[S.UnZiping, S.UnZipSuccess], 0]);
    expect(await s.platform.fs.list(s.dir)).toEqual(["res", "uiinfo.conf"]);
  });

  it("completes start once the unpacking of an existing zip has begun, without waiting for it", async () => {
    const s = setup();
    await s.platform.fs.write(s.zip, PKG);
    // An extraction that never settles: if `start` waited for it, this test would time out.
    BasePlatform.init({ ...s.platform, zip: { ...s.platform.zip, extractFile: () => new Promise<string[]>(() => {}) } });
    const k = task(s.zip, s.dir);
    await k.t.start();
    expect(k.seen).toEqual([S.UnZiping]);
  });

  it("cancels at 99 % and reports nothing after Cancel, leaving no zip", async () => {
    const feed = new Feed();
    const s = setup(() => feed.response(100));
    const k = task(s.zip, s.dir);
    // The recording listener is passed in as `l` before the assignment takes place, so the wrapper
    // calls the recorder and not itself.
    k.t.listener = ((l) => (url, st, p) => {
      l?.(url, st, p);
      if (st === S.Downloading && p.percent === 99) k.t.cancel();
    })(k.t.listener);
    const started = k.t.start();
    // 99 of 100 bytes give exactly 99 percent, the highest value at which `cancel` still aborts.
    // The chunk waits in the stream until the download reads it.
    feed.push(new Uint8Array(99));
    await started;
    expect(k.compact()).toEqual([S.Init, S.Downloading, S.Cancel]);
    // The aborted transfer still ends in the task's catch, which sets this status after the
    // listener has been dropped; hence the recorder stops at Cancel.
    expect(k.t.status).toBe(S.DownloadError);
    expect(await s.platform.fs.exists(s.zip)).toBe(false);
    expect(await leftovers(s.platform.fs, s.root)).toEqual([]);
  });

  it("lets a transfer cancelled above 99 % finish, reporting success only when it has", async () => {
    const feed = new Feed();
    const s = setup(() => feed.response(PKG.length));
    const k = task(s.zip, s.dir);
    const started = k.t.start();
    feed.push(PKG);
    // All bytes are in but the stream is open, so the task is at 100 percent and still
    // transferring, the one state in which a cancel is deferred.
    await vi.waitFor(() => expect(k.t.percent).toBe(100));
    k.t.cancel();
    expect(k.seen.at(-1)).toBe(S.Downloading);
    feed.close();
    await started;
    expect(k.compact()).toEqual([S.Init, S.Downloading, S.DownloadSuccess]);
    // The listener is dropped after DownloadSuccess, so `finished` would never resolve here and
    // the status is polled instead.
    await vi.waitFor(() => expect(k.t.status).toBe(S.UnZipSuccess));
    expect(k.seen.at(-1)).toBe(S.DownloadSuccess);
    expect(await s.platform.fs.exists(`${s.dir}/uiinfo.conf`)).toBe(true);
  });

  it("with a content length reports a new percent only, not every chunk", async () => {
    const feed = new Feed();
    const s = setup(() => feed.response(1000));
    const k = task(s.zip, s.dir, [S.DownloadError]);
    const started = k.t.start();
    for (const n of [4, 4, 2, 500, 490]) feed.push(new Uint8Array(n));
    feed.close();
    await started;
    // The running totals are 4, 8, 10, 510 and 1000 of 1000 bytes. The second is still 0 percent
    // and is skipped, which leaves four reports for five chunks.
    expect(k.progress.map((p) => p[0])).toEqual([0, 1, 51, 100]);
    expect(k.progress.at(-1)).toEqual([100, 1000, 1000]);
  });

  it("reports every chunk without a content length, with total -1 and percent 0, and always cancels", async () => {
    const feed = new Feed();
    const s = setup(() => feed.response());
    const k = task(s.zip, s.dir);
    const started = k.t.start();
    feed.push(new Uint8Array(10));
    feed.push(new Uint8Array(10));
    await vi.waitFor(() => expect(k.progress.at(-1)?.[1]).toBe(20));
    // With no known total the percent stays 0, so `cancel` takes the aborting branch however much
    // has arrived.
    k.t.cancel();
    await started;
    expect(k.progress.slice(-2)).toEqual([
      [0, 10, -1],
      [0, 20, -1],
    ]);
    expect(k.seen.at(-1)).toBe(S.Cancel);
  });

  it("asks for the storage permission only for a target outside the app's directories", async () => {
    const s = setup();
    const asked: string[] = [];
    StoragePermissionHolder.current = { status: async () => false, request: async () => (asked.push("ask"), false) };
    const inside = task(s.zip, s.dir);
    await inside.t.start();
    await inside.finished;
    // The permission check looks at the unpack directory as given; an empty one counts as outside,
    // since it is derived from the save path only after the check.
    const outside = task(`${s.platform.fs.dirs.externalStorage}/p/Warm_Pack.zip`, "");
    await outside.t.start();
    expect([asked.length, inside.seen.at(-1), outside.seen, outside.t.msg]).toEqual([1, S.UnZipSuccess, [S.NoPermission], "error PermissionGroup.storage granted FAIL"]);
  });
});
