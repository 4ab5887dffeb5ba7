import { BasePlatform } from "../../base_platform";

/** Runs `fn` on the next turn of the event loop, through the platform clock. */
export function runNextTurn(fn: () => void): void {
  BasePlatform.get().clock.setTimeout(fn, 0);
}
