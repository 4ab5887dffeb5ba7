// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { consumeRestOfPress } from "./consume_press";

describe("the rest of a press the timeline acted on", () => {
  // One array serves every test, so the cleanup empties it in place: the button's listeners hold
  // this very array.
  const taken: string[] = [];
  const button = document.createElement("button");
  document.body.appendChild(button);
  for (const type of ["mousedown", "mouseup", "click"]) button.addEventListener(type, () => taken.push(type));
  const send = (type: string, detail = 1) => button.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, detail }));
  afterEach(() => {
    taken.length = 0;
    // Ends whatever a test left waiting.
    window.dispatchEvent(new Event("pointerdown"));
  });

  it("reaches nothing after a tap: its mouse events and click, up to that click", () => {
    consumeRestOfPress(window);
    send("mousedown");
    send("mouseup");
    // The window's capture listener cancels the click before the button sees it, so dispatchEvent
    // returns false. That click also removes the listeners, and the second one arrives.
    expect(send("click")).toBe(false);
    send("click");
    expect(taken).toEqual(["click"]);
  });

  it("lets the next press through, and a keyboard's click", () => {
    consumeRestOfPress(window);
    // Detail 0 passes but does not end the wait; the pointerdown below does.
    send("click", 0);
    window.dispatchEvent(new Event("pointerdown"));
    send("mousedown");
    send("click");
    expect(taken).toEqual(["click", "mousedown", "click"]);
  });

  it("waits for one click however many taps asked", () => {
    consumeRestOfPress(window);
    // The second call first ends the first one's wait. With both left in place, the second click
    // would be swallowed too.
    consumeRestOfPress(window);
    send("click");
    send("click");
    expect(taken).toEqual(["click"]);
  });
});
