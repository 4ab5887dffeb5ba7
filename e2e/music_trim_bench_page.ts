// Runs inside the app's page for the song-trim benchmark: lists one long song as the device's,
// times the cut sheet's check mark to the picker's result, and times the same window cut
// directly through the command runner as a stream copy and as a re-encode.
import { BasePlatform } from "../src/base_plugin/base_platform";
import { CacheUtils } from "../src/base_plugin/utils/download/cache_utils";
import { commandLineOf, cropArguments } from "../src/music_library_plugin/widget/crop_command";
import { QelApi } from "../src/qelmedia_plugin/qel_extension/qel_api";
import { registerMusicChannel } from "../platform/host/dev_host/music_channel";

const page = window as unknown as { __zelDevHost: { hub: Parameters<typeof registerMusicChannel>[0] }; __musicPick?: { done: boolean } };

export const SONG_FILE = "bench_song.m4a";

/** The song's bytes (base64) become the device's only song; answers its path on the device. */
export function installSong(arg: { base64: string; durationMs: number }): string {
  const { fs } = BasePlatform.get();
  const bytes = Uint8Array.from(atob(arg.base64), (c) => c.charCodeAt(0));
  const song = { id: 9001, file: SONG_FILE, name: "Bench Song", singer: "Bench", musicDuration: arg.durationMs };
  registerMusicChannel(page.__zelDevHost.hub, { fs, songs: async () => [song], fileBytes: async () => bytes });
  return `${fs.dirs.externalStorage}/Music/${SONG_FILE}`;
}

let armed: Promise<{ ms: number; longestGapMs: number }> | undefined;

/** From the next tap anywhere until the picker has its result: the time, and the longest gap between frames. */
export function armConfirm(): void {
  armed = new Promise((resolve) => {
    document.addEventListener(
      "pointerdown",
      () => {
        const t0 = performance.now();
        let last = t0;
        let gap = 0;
        const tick = (t: number) => {
          gap = Math.max(gap, t - last);
          last = t;
          if (page.__musicPick?.done) resolve({ ms: performance.now() - t0, longestGapMs: gap });
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      { capture: true, once: true },
    );
  });
}

export function confirmed(): Promise<{ ms: number; longestGapMs: number }> {
  return armed!;
}

/** One cut of the window straight through the runner; `encode` decodes and encodes it again as AAC. */
export async function directTrim(arg: { source: string; startMs: number; endMs: number; encode: boolean }): Promise<number> {
  const out = `${await CacheUtils.getDir("music_crop_output")}/bench_${arg.encode ? "encoded" : "copied"}.m4a`;
  const args = cropArguments(arg.source, out, arg.startMs, arg.endMs);
  if (arg.encode) args.splice(args.indexOf("-acodec"), 2, "-acodec", "aac", "-b:a", "128k");
  const t0 = performance.now();
  const ok = await QelApi.runFFmpegCommand(commandLineOf(args));
  const ms = performance.now() - t0;
  const size = (await BasePlatform.get().fs.stat(out))?.size ?? 0;
  if (!ok || size === 0) throw new Error(`the ${arg.encode ? "re-encoding" : "copying"} trim failed`);
  await BasePlatform.get().fs.remove(out);
  return ms;
}
