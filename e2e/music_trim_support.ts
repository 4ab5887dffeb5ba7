// Runs inside the app's page: what the song-trim test reads of the open timeline and of trimmed files.
import { BasePlatform } from "../src/base_plugin/base_platform";
import { CacheUtils } from "../src/base_plugin/utils/download/cache_utils";
import { GlobalState } from "../src/senior_editor_plugin/draft/global_state";
import { ClipType } from "../src/senior_editor_plugin/mainpage/data/state/clip_type";
import { TimelineData } from "../src/senior_editor_plugin/mainpage/data/state/timeline_data";
import { AudioReader } from "../platform/engine/media/audio_reader";
import { paintedWaveform } from "./timeline_clips_support";

/** Timeline pixels per second of the open editor. */
export async function pixelsPerSecond(): Promise<number> {
  const { TimeLineModel } = await import("../src/senior_editor_plugin/mainpage/model/timeline_model");
  const d = GlobalState.getGlobalModel(TimelineData);
  return GlobalState.getGlobalModel(TimeLineModel).getTotalWidth() / d.totalTime;
}

/** The playhead's time, seconds. */
export async function playheadTime(): Promise<number> {
  const { SeniorEditorModel } = await import("../src/senior_editor_plugin/mainpage/model/senior_editor_model");
  return GlobalState.getGlobalModel(SeniorEditorModel).playback.currentTime;
}

/** The audio clips of the open timeline: engine name, placement in seconds, source file. */
export function audioClips(): { name: string; begin: number; end: number; path: string }[] {
  return GlobalState.getGlobalModel(TimelineData)
    .getAllTracks()
    .flatMap((t) => t.clips)
    .filter((c) => c.clipType === ClipType.Audio)
    .map((c) => ({ name: c.name, begin: c.trackRange.beginTime, end: c.trackRange.endTime, path: c.resource.getPath() }));
}

/** Pixels of a clip's waveform inked away from its middle line on its row (0 until it is drawn). */
export function waveformInk(clip: string): number {
  return paintedWaveform(document.querySelector(`[data-part=clip][data-clip="${clip}"]`)).offMiddle;
}

/** A file's sound length as the media engine's decoder reads it; -1 when the file is missing. */
export async function decodedSeconds(path: string): Promise<number> {
  const { fs } = BasePlatform.get();
  if (!(await fs.exists(path))) return -1;
  const reader = await AudioReader.open(new Blob([(await fs.readBytes(path)).slice()]));
  return reader.duration;
}

/** The trimmed songs on the device. */
export async function trimmedSongs(): Promise<string[]> {
  const dir = await CacheUtils.getDir("music_crop_output");
  return (await BasePlatform.get().fs.list(dir)).map((name) => `${dir}/${name}`);
}
