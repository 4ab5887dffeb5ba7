/*
 * Drives the pull controller with bare numbers, without a page, and checks its phase and offset
 * after each release.
 */
import { describe, expect, it } from "vitest";
import { PULL_TRIGGER, PullRefreshController } from "./pull_refresh";

describe("pull to refresh", () => {
  it.each([
    ["a long pull at the top refreshes", true, 200, true, "refreshing"],
    ["a short pull snaps back", true, 60, false, "idle"],
    ["a pull below the top is a scroll", false, 200, false, "idle"],
  ])("%s", (_what, atTop, dy, refreshes, phase) => {
    const c = new PullRefreshController(() => {});
    c.down(100, atTop);
    c.move(100 + dy);
    // Resistance halves the pull: 200 px gives an offset of 100, past the trigger of 60, while 60
    // px gives only 30 and snaps back.
    expect(c.up()).toBe(refreshes);
    expect(c.phase).toBe(phase);
  });

  it("holds at the trigger while refreshing, ignores presses, and lets go when done", () => {
    const c = new PullRefreshController(() => {});
    c.down(0, true);
    c.move(500);
    c.up();
    expect(c.offset).toBe(PULL_TRIGGER);
    c.down(0, true);
    c.move(50);
    expect([c.phase, c.offset]).toEqual(["refreshing", PULL_TRIGGER]);
    c.done();
    expect([c.phase, c.offset]).toEqual(["idle", 0]);
  });
});
