/*
 * Checks that `FirstScreen` holds waiters only between a begun start and its first paint.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

let FirstScreen: typeof import("./first_screen").FirstScreen;

beforeEach(async () => {
  // The class keeps its state in statics that cannot be lowered again, so each test imports a
  // fresh copy.
  vi.resetModules();
  ({ FirstScreen } = await import("./first_screen"));
});

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  // One timer turn lets pending callbacks run; false then means still waiting.
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe("FirstScreen", () => {
  it("holds what waits until a started app's first screen is shown, then lets everything through", async () => {
    FirstScreen.begin();
    const early = FirstScreen.whenShown();
    expect(await settled(early)).toBe(false);
    FirstScreen.markShown();
    expect(await settled(early)).toBe(true);
    expect(await settled(FirstScreen.whenShown())).toBe(true);
  });

  it("holds nothing where no start awaits a first screen (a view rendered on its own)", async () => {
    expect(await settled(FirstScreen.whenShown())).toBe(true);
  });
});
