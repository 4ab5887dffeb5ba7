/*
 * Drives `PreviewAudioPlayer` with a fake media element and fake file URLs, so the tests decide
 * when a file resolves, when a sound ends and whether the element refuses. The first group starts
 * a play, overtakes it while its file is pending, then releases the file. The last test follows
 * one player through completion, refusal and disposal.
 */
import { describe, expect, it } from "vitest";
import { AudioPlayerState, PreviewAudioPlayer, type AudioElementLike } from "./preview_audio_player";

/** An element that plays at once (or refuses), with an `ended` it can fire. */
class Element implements AudioElementLike {
  src = "";
  currentTime = 0;
  paused = true;
  refuse = false;
  private ended: (() => void) | undefined;
  async play() {
    if (this.refuse) throw new Error("NotAllowedError");
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  load() {}
  removeAttribute() {
    this.src = "";
  }
  addEventListener(_type: string, fn: () => void) {
    // One slot is enough and the type can be ignored, because the player registers a single
    // listener, for "ended".
    this.ended = fn;
  }
  removeEventListener() {
    this.ended = undefined;
  }
  end() {
    this.paused = true;
    this.ended?.();
  }
}

/** File URLs that resolve when the test says so. */
function slowFiles() {
  const waiting: (() => void)[] = [];
  const revoked: string[] = [];
  return {
    revoked,
    // `splice(0)` empties the queue before running it, so a second release cannot resolve the same
    // files again.
    release: () => waiting.splice(0).forEach((go) => go()),
    fs: { urlFor: (p: string) => new Promise<string>((r) => waiting.push(() => r(`blob:${p}`))), revokeUrl: (u: string) => void revoked.push(u) },
  };
}

describe("the preview player", () => {
  it.each<[string, (p: PreviewAudioPlayer) => void, AudioPlayerState, string]>([
    ["a newer play", (p) => void p.play("/b.wav"), AudioPlayerState.playing, "blob:/b.wav"],
    ["a pause", (p) => p.pause(), AudioPlayerState.paused, ""],
    ["a stop", (p) => p.stop(), AudioPlayerState.stopped, ""],
  ])("%s wins over a play still resolving its file", async (_name, then, state, src) => {
    const files = slowFiles();
    const el = new Element();
    const p = new PreviewAudioPlayer(files.fs, el);
    const first = p.play("/a.wav");
    expect(p.state).toBe(AudioPlayerState.playing);
    then(p);
    files.release();
    await first;
    await Promise.resolve();
    // The first play resumes, finds its generation outdated and revokes its own URL without giving
    // it to the element. In the newer-play row, /b.wav is in use and so is not revoked.
    expect([p.state, el.src, files.revoked]).toEqual([state, src, ["blob:/a.wav"]]);
  });

  it("tells a completion once per end, falls back to stopped when refused, and tells nothing after dispose", async () => {
    const el = new Element();
    const p = new PreviewAudioPlayer({ urlFor: async (x) => `blob:${x}`, revokeUrl: () => {} }, el);
    const states: AudioPlayerState[] = [];
    let done = 0;
    p.onStateChanged((s) => states.push(s));
    p.onComplete(() => done++);
    await p.play("/a.wav", { positionMs: 1500 });
    expect(el.currentTime).toBe(1.5);
    el.end();
    el.refuse = true;
    await p.play("/a.wav");
    // The second `playing` is told before the element refuses, then `stopped` follows. A refusal
    // is no completion, so the count stays 1.
    expect([states, done]).toEqual([[AudioPlayerState.playing, AudioPlayerState.completed, AudioPlayerState.playing, AudioPlayerState.stopped], 1]);
    p.dispose();
    el.end();
    await p.play("/a.wav");
    // Still four states: `dispose` calls `stop`, but the player was already stopped and repeated
    // states are not told.
    expect([states.length, done, el.src]).toEqual([4, 1, ""]);
  });
});
