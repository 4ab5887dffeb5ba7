/*
 * Measures how long a whole template download takes over loopback HTTP and compares it with two
 * baselines run on the same archive. Fonts and archive are built in memory when the module loads,
 * and a small server hands them out. The benchmark body drives a real `TemplateDownloadFlow` with
 * a host whose callbacks do nothing but signal the end. The timings are gathered as text and
 * printed after the server closes.
 */
import { createServer, type Server } from "node:http";
import { unzipSync, zipSync } from "fflate";
import { afterAll, bench, describe } from "vitest";
import { md5Hex } from "../../../../dev/content/fonts";
import { findTemplate, templateRecord } from "../../../../dev/content/templates";
import { createTestPlatform } from "../../../../dev/content/test_platform";
import { ttfFont } from "../../../../dev/content/ttf_font";
import { FetchHttp } from "../../../../platform/http/fetch_http";
import { BasePlatform } from "../../../base_plugin/base_platform";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { setPrintSink } from "../../../base_plugin/log/print";
import { TemplateInfo } from "../../base/proto/template_info";
import { FontInfo, FontRsp } from "../../font/font_info";
import { Statistics } from "../../timeline/utils/statistics";
import { defaultFlowDeps, TemplateDownloadFlow } from "./template_download_flow";

// A template naming ten fonts with a 50 MB archive, served over local HTTP: the download page's
// whole run (ten fonts, the archive, its unpacking) against fflate unpacking the archive alone.
setPrintSink(() => {});
const FONTS = Array.from({ length: 10 }, (_, i) => `BenchFont${i}`);
/**
 * Fonts at odd positions are built with `true` as the second argument, so the set mixes both
 * variants that `ttfFont` makes.
 */
const fontFiles = new Map(FONTS.map((n, i) => [n, ttfFont(n, i % 2 === 1)]));
// Pictures and clips do not compress: random bytes, stored, in 50 files of 1 MB.
let seed = 7;
/**
 * Repeatable noise: each step updates a 32-bit seed and keeps its top byte. From seed 7 the first
 * step gives 3429651764, whose top byte is 204. The seed carries on between calls, so the parts
 * differ from one another while every process builds the same archive.
 */
const noise = (n: number) => {
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  return b;
};
const entries: Record<string, [Uint8Array, { level: 0 }]> = {};
// Each part is 1 << 20 = 1048576 bytes, so fifty make 52428800 bytes, which the report's division
// by 1e6 shows as 52.4 MB.
for (let i = 0; i < 50; i++) entries[`media/part${i}.bin`] = [noise(1 << 20), { level: 0 }];
const archive = zipSync(entries);

const server: Server = createServer((req, res) => {
  const font = /^\/fonts\/(\w+)\.ttf$/.exec(req.url ?? "");
  // A font name missing from the map and an unknown path both leave the body undefined, which is
  // answered with 404.
  const body = font ? fontFiles.get(font[1]) : req.url === "/archive.zip" ? archive : undefined;
  if (!body) return void ((res.statusCode = 404), res.end());
  res.setHeader("content-length", body.length);
  res.end(body);
});
// Port 0 lets the system choose a free port. The address can be read only after listening has
// begun, hence the await before `origin` is built.
await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
const address = server.address();
const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
const report: string[] = [];

function fontInfo(name: string): FontRsp {
  const rsp = new FontRsp();
  rsp.code = 0;
  const info = new FontInfo();
  // The digest is taken from the very bytes the server sends, so the flow's comparison of the
  // downloaded font succeeds.
  Object.assign(info, { id: 1, name, md5: md5Hex(fontFiles.get(name)!), url: `${origin}/fonts/${name}.ttf` });
  rsp.data = info;
  return rsp;
}

async function time(f: () => Promise<unknown> | unknown): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

describe("ten fonts and a 50 MB archive", () => {
  // One iteration, no warm-up and no minimum time: the body is heavy, and a single pass adds a
  // single line to the report.
  bench(
    "the download page's run against fflate unpacking the archive",
    async () => {
      const t = createTestPlatform();
      BasePlatform.init({ ...t.platform, http: new FetchHttp(t.platform.fs) });
      ReportChannel.useModuleLookup(() => ({ report: async () => {}, reportAdjust: async () => {}, reportForBiz: async () => {} }));
      Statistics.reportSourceDownloadEvent = async () => {};
      const info = TemplateInfo.fromJson({ ...templateRecord(findTemplate("older_party")!, origin), sourceUrl: `${origin}/archive.zip` });
      const item = info.materialItem;
      // Copies the first input ten times, keeping its prototype so that its methods still work.
      // Each copy needs its own font name and a non-empty path, or `getFontSet` would leave it
      // out.
      item.inputList = FONTS.map((name, i) => Object.assign(Object.create(Object.getPrototypeOf(item.inputList![0])), item.inputList![0], { fontName: name, fontPath: `fonts/${name}.ttf`, rawId: i }));
      const dirs = t.platform.fs.dirs;
      let end: (v: string) => void = () => {};
      // `download` resolves once the archive has been started, not when it is done. The host's
      // callbacks settle this promise instead, and a toast settles it too, so a failed run ends
      // with an error and does not hang.
      const ended = new Promise<string>((r) => (end = r));
      const flow = new TemplateDownloadFlow(
        { zipPath: `${dirs.externalStorage}/TEMPLATE/bench.zip`, unZipDir: `${dirs.externalStorage}/template_workspace`, templateInfo: info, materialItem: item },
        { showDialog: () => {}, updateDialog: () => {}, hideDialog: () => {}, toast: (k) => end(k), onUnpacked: () => end("unpacked"), redraw: () => {} },
        { ...defaultFlowDeps(() => true), queryFontInfo: async (name) => fontInfo(name) },
      );
      const run = await time(async () => {
        await flow.download();
        const outcome = await ended;
        if (outcome !== "unpacked") throw new Error(`the run ended with ${outcome}`);
      });
      const unpacked = (await t.platform.fs.list(`${dirs.externalStorage}/template_workspace/media`)).length;
      // Unpacks in memory without any writes, so this is the lower baseline.
      const bare = await time(() => unzipSync(archive));
      // The same transfers and writes without the page's tasks, checks and progress.
      const plain = await time(async () => {
        // Fonts are fetched here one after another, whereas the flow starts its font downloads
        // together.
        for (const name of FONTS) await t.platform.fs.write(`/plain/fonts/${name}.ttf`, new Uint8Array(await (await fetch(`${origin}/fonts/${name}.ttf`)).arrayBuffer()));
        const files = unzipSync(new Uint8Array(await (await fetch(`${origin}/archive.zip`)).arrayBuffer()));
        for (const [name, bytes] of Object.entries(files)) await t.platform.fs.write(`/plain/out/${name}`, bytes);
      });
      report.push(
        `ten fonts and a ${(archive.length / 1e6).toFixed(1)} MB archive (${unpacked} files unpacked): the run ${run.toFixed(0)} ms; fflate alone ${bare.toFixed(0)} ms, ratio ${(run / bare).toFixed(2)} (target 1.5); fetching, unzipping and writing plainly ${plain.toFixed(0)} ms, ratio ${(run / plain).toFixed(2)}`,
      );
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});

afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
  process.stdout.write(`\nTemplate download:\n  ${report.join("\n  ")}\n`);
});
