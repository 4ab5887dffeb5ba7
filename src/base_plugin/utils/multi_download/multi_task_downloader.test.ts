/*
 * Drives the group downloader and the single-file cache against a test platform whose network
 * answers depend on the requested file name. Each test calls setup first, since the code under
 * test reads the platform installed by BasePlatform.init. Callbacks are recorded as short strings
 * and log lines are collected, so tests can check both what was reported and what stayed silent.
 * The group downloader is one shared instance across the tests, so each test uses its own tag.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTestPlatform, type FetchAnswer } from "../../../../dev/content/test_platform";
import { BasePlatform } from "../../base_platform";
import { setPrintSink } from "../../log/print";
import { DownloadErrorType, DownloadStatus } from "./download_error";
import { MultiTaskDownloader, type MultiDownloadResult } from "./multi_task_downloader";
import { ResourceDownloader } from "./resource_downloader";

/** Answers chosen by file name; a "hold" file waits until released or aborted. */
function server() {
  const held: (() => void)[] = [];
  const answer: FetchAnswer = (url, init) => {
    const name = url.pathname.slice(1);
    if (name.startsWith("missing")) return new Response("no", { status: 404 });
    if (name.startsWith("hold")) {
      return new Promise<Response>((resolve, reject) => {
        held.push(() => resolve(new Response(`body of ${name}`)));
        // Rejecting with the signal's own reason hands on the error given to abort, as a real
        // fetch does.
        init?.signal?.addEventListener("abort", () => reject(init.signal?.reason));
      });
    }
    return new Response(`body of ${name}`);
  };
  // splice(0) empties the list while returning it, so each held answer is released once.
  return { answer, releaseAll: () => held.splice(0).forEach((r) => r()) };
}

function setup() {
  const srv = server();
  const t = createTestPlatform({ answer: srv.answer });
  BasePlatform.init(t.platform);
  const events: string[] = [];
  const results: MultiDownloadResult[] = [];
  const onComplete = (tag: unknown, r: MultiDownloadResult) => (events.push(`complete ${String(tag)}`), results.push(r));
  // The enum number is turned back into its name, giving entries such as "error g2 serverError".
  const onError = (tag: unknown, r: MultiDownloadResult, e: { errType: DownloadErrorType }) => (events.push(`error ${String(tag)} ${DownloadErrorType[e.errType]}`), results.push(r));
  const dir = t.platform.fs.dirs.temporary;
  return { ...t, srv, events, results, onComplete, onError, dir };
}

const urls = (...names: string[]) => names.map((n) => `https://files.example/${n}`);
const lines: string[] = [];

beforeEach(() => {
  // Clearing by length keeps the same array, which the sink and the tests both refer to.
  lines.length = 0;
  setPrintSink((l) => lines.push(l));
});

describe("MultiTaskDownloader", () => {
  it("completes once after every file, with only as many tasks as the shorter list", async () => {
    const s = setup();
    // Three urls but two paths: "c" gets no task, and the group completes after two files.
    MultiTaskDownloader.instance.downloadMulti("g1", urls("a", "b", "c"), [`${s.dir}/g1/a`, `${s.dir}/g1/b`], s.onComplete, s.onError);
    await vi.waitFor(() => expect(s.events).toEqual(["complete g1"]));
    expect(s.results[0].tasks.map((t) => [t.status, t.progress])).toEqual([
      [DownloadStatus.completed, 1],
      [DownloadStatus.completed, 1],
    ]);
    expect(await s.platform.fs.readText(`${s.dir}/g1/b`)).toBe("body of b");
  });

  it("ends a group at the first failure, cancelling the others quietly", async () => {
    const s = setup();
    MultiTaskDownloader.instance.downloadMulti("g2", urls("hold1", "missing"), [`${s.dir}/h1`, `${s.dir}/m`], s.onComplete, s.onError);
    await vi.waitFor(() => expect(s.events).toEqual(["error g2 serverError"]));
    // The abort reaches the held task asynchronously, so its return to idle is waited for after
    // the error callback has already run.
    await vi.waitFor(() => expect(s.results[0].tasks[0].status).toBe(DownloadStatus.idle));
    expect(await s.platform.fs.exists(`${s.dir}/h1`)).toBe(false);
    expect(s.events).toHaveLength(1);
  });

  it("reports an invalid url before downloadMulti returns, while the later tasks still run", async () => {
    const s = setup();
    MultiTaskDownloader.instance.downloadMulti("g3", ["ftp://x/a", ...urls("b")], [`${s.dir}/a`, `${s.dir}/b`], s.onComplete, s.onError);
    // There is no await before this check: the url test runs synchronously inside downloadMulti.
    expect(s.events).toEqual(["error g3 urlInvalid"]);
    // The failure already removed the group, so when "b" finishes it finds none and only logs this
    // warning. Waiting for that line also ensures the file is written before it is read.
    await vi.waitFor(() => expect(lines).toContain("[Warning]: MultiTaskDownloader, _onTaskCompleted, but result is null"));
    expect(await s.platform.fs.readText(`${s.dir}/b`)).toBe("body of b");
  });

  it("cancels a group with no callback; an unknown tag only warns", async () => {
    const s = setup();
    MultiTaskDownloader.instance.downloadMulti("g4", urls("hold1", "hold2"), [`${s.dir}/1`, `${s.dir}/2`], s.onComplete, s.onError);
    // Both requests must be under way first, because a task gets its cancel token only just before
    // its transfer starts.
    await vi.waitFor(() => expect(s.requests).toHaveLength(2));
    MultiTaskDownloader.instance.cancel("g4");
    MultiTaskDownloader.instance.cancel("nothing");
    // The held answers were rejected by the abort, so resolving them now changes nothing; the
    // short wait after it would let a stray callback show up.
    s.srv.releaseAll();
    await new Promise((r) => setTimeout(r, 30));
    expect(s.events).toEqual([]);
    expect(lines).toContain("[Warning]: MultiTaskDownloader, cancel, can not find task with tag=nothing");
  });

  it("stops a group replaced under the same tag, and the old group's late error does not reach the new one", async () => {
    const s = setup();
    const old: string[] = [];
    MultiTaskDownloader.instance.downloadMulti("same", urls("hold-old"), [`${s.dir}/old`], () => old.push("complete"), () => old.push("error"));
    // The old transfer must be running before the second group takes its tag, so that the
    // replacement has something to abort.
    await vi.waitFor(() => expect(s.requests).toHaveLength(1));
    MultiTaskDownloader.instance.downloadMulti("same", urls("new"), [`${s.dir}/new`], s.onComplete, s.onError);
    await vi.waitFor(() => expect(s.events).toEqual(["complete same"]));
    s.srv.releaseAll();
    await new Promise((r) => setTimeout(r, 30));
    expect(old).toEqual([]);
    expect(await s.platform.fs.exists(`${s.dir}/old`)).toBe(false);
  });

  it("keeps no progress before completion when the server announces no size", async () => {
    const s = setup();
    MultiTaskDownloader.instance.downloadMulti("g5", urls("a"), [`${s.dir}/a5`], s.onComplete, s.onError);
    await vi.waitFor(() => expect(s.events).toEqual(["complete g5"]));
    // With no announced total, progress stays 0 until the transfer ends, so every progress line
    // logged must end in 0.
    expect(lines.filter((l) => l.includes("onTaskProgress")).every((l) => l.endsWith(", 0"))).toBe(true);
  });
});

describe("ResourceDownloader", () => {
  it("names the file by the url's MD5 and extension, and reuses it", async () => {
    const s = setup();
    const d = new ResourceDownloader();
    const url = "https://files.example/pic.PNG?x=1";
    const path = await d.downloadResource(url, s.dir);
    // The query is left out of the extension, but the letter case of "PNG" is kept.
    expect(path).toMatch(/\/[0-9a-f]{32}\.PNG$/);
    expect(await d.downloadResource(url, s.dir)).toBe(path);
    // Still one request after two calls: the second was answered from the existing file.
    expect(s.requests).toHaveLength(1);
    expect(await d.downloadResource("https://files.example/missing.png", s.dir)).toBe("");
    expect(await d.downloadResource("", s.dir)).toBe("");
  });
});
