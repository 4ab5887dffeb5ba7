/*
 * Plays through what a song row does on a tap: preview, download, unpacking and the pick result.
 * Store songs come over real HTTP from a content server on the local machine, shared by the tests,
 * while each test builds its own world of platform, providers and player. Only the media element
 * is scripted, and its src and paused fields show what the player did. Taps start work without
 * handing back a promise, so the tests poll with settle until the effect shows.
 */
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { contentService } from "../../dev/content/content_service";
import { createTestPlatform } from "../../dev/content/test_platform";
import { FetchHttp } from "../../platform/http/fetch_http";
import { BasePlatform } from "../base_plugin/base_platform";
import { setPrintSink } from "../base_plugin/log/print";
import { EffectRepo } from "../base_plugin/repository/effect_repo";
import { TaskStatus } from "../base_plugin/utils/download/task_status";
import { MtlConfig } from "../mtl/config/mtl_config";
import { MTL } from "../mtl/mtl";
import { Effect } from "../mtl/pojo/assert/effect";
import { FeatureMusic } from "./model/feature_music";
import { LocalMusic } from "./model/local_music";
import { PreviewAudioPlayer, type AudioElementLike } from "../base_plugin/audio/preview_audio_player";
import { MusicBaseProvider } from "./provider/music_base_provider";
import { SongRowState, subCategoryDir } from "./song_row_state";

/** The element side of the player, as a browser would run it: it records what it was told. */
class ScriptedElement implements AudioElementLike {
  src = "";
  currentTime = 0;
  paused = true;
  private readonly fns = new Map<string, () => void>();
  /**
   * Resolves at once, so paused turning false is the tests' sign that a song plays.
   */
  async play() {
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  load() {}
  removeAttribute() {
    this.src = "";
  }
  /**
   * Holds one listener for a type; a second one for the same type would replace the first.
   */
  addEventListener(type: string, fn: () => void) {
    this.fns.set(type, fn);
  }
  removeEventListener(type: string) {
    this.fns.delete(type);
  }
  /**
   * Pauses before telling the listener, so the element is already at rest when the player hears of
   * the end.
   */
  end() {
    this.paused = true;
    this.fns.get("ended")?.();
  }
}

let server: Server;
let origin = "";
beforeAll(async () => {
  const handler = contentService({ slowChunkDelayMs: 5 });
  // The callback ends a request handed on to it with 404, so that it does not hang.
  server = createServer((req, res) => handler(req, res, () => ((res.statusCode = 404), res.end())));
  // Port 0 lets the system pick a free port, so origin can be built only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => setPrintSink(() => {}));

function world() {
  const t = createTestPlatform();
  // Downloads go through real fetches but land in the test platform's own file system, where the
  // tests look for them.
  const platform = { ...t.platform, http: new FetchHttp(t.platform.fs) };
  BasePlatform.init(platform);
  MTL.instance.init(new MtlConfig({ appKey: "AbcdEfghIjklMnop", devBaseUrl: origin, releaseBaseUrl: origin, isTest: false }));
  const element = new ScriptedElement();
  const picker = new MusicBaseProvider();
  // The URL is the path behind "blob:", so the element's src tells which file was loaded.
  picker.previewPlayer = new PreviewAudioPlayer({ urlFor: async (p) => `blob:${p}`, revokeUrl: () => {} }, element);
  const list = new MusicBaseProvider();
  const toasts: string[] = [];
  // Rows of one world share the list, which holds the selection, so tapping one deselects another.
  // The picker stands in both as the scope and as the owner of the preview player.
  const rowOf = (music: LocalMusic | FeatureMusic) => new SongRowState(music, list, picker, picker, { rebuild: () => {}, toast: (k) => toasts.push(k) });
  return { fs: platform.fs, element, picker, list, toasts, rowOf };
}

async function settle(check: () => boolean) {
  await expect.poll(check, { timeout: 10_000 }).toBe(true);
}

describe("song row", () => {
  it("previews one song at a time: B stops A, a tap pauses, the next plays from the start", async () => {
    const w = world();
    for (const name of ["a", "b"]) await w.fs.write(`/ext/Music/${name}.m4a`, "x");
    const exists = (p: string) => w.fs.existsSync(p);
    // Both songs have id 0 on purpose: selection and player ownership compare records, so equal
    // ids must not mix the rows up.
    const a = w.rowOf(LocalMusic.fromJson({ id: 0, musicPath: "/ext/Music/a.m4a" }, exists));
    const b = w.rowOf(LocalMusic.fromJson({ id: 0, musicPath: "/ext/Music/b.m4a" }, exists));
    // Only an attached row hears the end of its song, which the last step needs.
    b.attach();
    a.onItemTap();
    await settle(() => w.element.src === "blob:/ext/Music/a.m4a" && !w.element.paused);
    b.onItemTap();
    await settle(() => w.element.src === "blob:/ext/Music/b.m4a" && !w.element.paused);
    // Selecting B clears both flags of the record selected before it.
    expect([a.music.isSelect, a.music.isPlaying, b.music.isSelect, b.music.isPlaying]).toEqual([false, false, true, true]);
    b.onItemTap();
    await settle(() => w.element.paused);
    expect(b.music.isPlaying).toBe(false);
    // Moves the position off the start, so that the 0 expected below can only come from the new
    // play. A tap on a paused row stops the player and plays again without a position.
    w.element.currentTime = 12;
    b.onItemTap();
    await settle(() => !w.element.paused);
    expect([w.element.currentTime, b.music.isPlaying]).toEqual([0, true]);
    // The end of the song clears its playing flag.
    w.element.end();
    expect(b.music.isPlaying).toBe(false);
  });

  it("a device song whose file is missing, or went after the list, shows as not playing, says so and gives no pick", async () => {
    const w = world();
    await w.fs.write("/ext/Music/went.m4a", "x");
    const exists = (p: string) => w.fs.existsSync(p);
    const lost = w.rowOf(LocalMusic.fromJson({ id: 3, musicPath: "/ext/Music/lost.m4a" }, exists));
    const went = w.rowOf(LocalMusic.fromJson({ id: 4, musicPath: "/ext/Music/went.m4a" }, exists));
    // The file goes after its record was made, so this row depends on the fresh look at the disk
    // in deviceFileGone; the other song's file was absent from the beginning.
    await w.fs.remove("/ext/Music/went.m4a");
    for (const row of [lost, went]) {
      // Messages pile up over both rows, and useMusic adds one more for each, so the count is
      // taken relative to this point.
      const before = w.toasts.length;
      row.onItemTap();
      await settle(() => w.toasts.length === before + 1);
      expect([row.isSelected, row.music.isPlaying, w.element.paused, w.toasts.at(-1)]).toEqual([true, false, true, "song_file_missing"]);
      expect(await row.useMusic()).toBeUndefined();
      expect(w.toasts.at(-1)).toBe("song_file_missing");
    }
    // Neither song got as far as the player.
    expect(w.element.src).toBe("");
  });

  it("downloads a store song with its percent, unpacks it and plays its boot file", async () => {
    const w = world();
    const [material] = (await EffectRepo.getMusicEffectList("pop", 1)).data!;
    const row = w.rowOf(FeatureMusic.fromEffect(material));
    row.onItemTap();
    // Playing is the last link of the chain: download, unpack, find the unpacked folder, then
    // playOrPause. Waiting for it covers them all.
    await settle(() => !w.element.paused);
    // The folder is named after the package: "x.zip" of this sub-category unpacks to MUSIC/pop/x.
    expect(row.music.localPath).toBe(`${w.fs.dirs.appSupport}/MUSIC/pop/${material.sourceUrl.split("/").pop()!.replace(".zip", "")}/song.wav`);
    expect(row.task?.status).toBe(TaskStatus.UnZipSuccess);
    expect(await row.useMusic()).toMatchObject({ id: material.id, isLocalMusic: 0, path: row.music.localPath });
  });

  it("a broken download tells the user, keeps no part of the package and can be tried again", async () => {
    const w = world();
    const [material] = (await EffectRepo.getMusicEffectList("chill", 1)).data!;
    // Changed before the tap, because the row takes the address from the material when it creates
    // its task.
    material.sourceUrl = material.sourceUrl.replace("/dev-content/packages/", "/dev-content/interrupted/");
    const row = w.rowOf(FeatureMusic.fromEffect(material));
    row.onItemTap();
    await settle(() => w.toasts.length === 1);
    // DownloadError is not one of the busy states, so the row stops showing a download and a later
    // tap may start the task again.
    expect([w.toasts[0], row.task?.status, row.isDownloading]).toEqual(["download_failed", TaskStatus.DownloadError, false]);
    // An empty folder means that neither a partial zip nor an unpacked directory stayed behind.
    expect(await w.fs.list(`${w.fs.dirs.appSupport}/MUSIC/chill`)).toEqual([]);
    expect(await row.useMusic()).toBeUndefined();
    // The row stays usable: another tap runs the same task again.
    row.onItemTap();
    // The second message shows that the tap really ran the download again; a task still counted as
    // busy would have ignored it.
    await settle(() => w.toasts.length === 2);
  });

  it.each([
    ["pop", "MUSIC/pop"],
    ["", "MUSIC"],
    ["..", "MUSIC"],
    ["a/b", "MUSIC"],
    ["../../etc", "MUSIC"],
  ])("the server's sub-category %j keeps the package under %s", (subCate, dir) => {
    // The empty name returns "MUSIC" before any check, while the last three are refused by
    // assertSafeSegment and fall back to it, so a bad name does not stop the download.
    const e = new Effect();
    e.subCate = subCate;
    expect(subCategoryDir(e)).toBe(dir);
  });
});
