import type { CallbackFunction, FunctionPointers } from "../api";

/** Function pointers live far above the heap and the engine's objects, so they never collide. */
const BASE = 2 ** 47;
const STEP = 16;

/** The system's callbacks behind native-looking pointers. */
export class FunctionPointerTable implements FunctionPointers {
  private next = BASE;
  private readonly fns = new Map<number, CallbackFunction>();

  register(fn: CallbackFunction): number {
    const ptr = this.next;
    this.next += STEP;
    this.fns.set(ptr, fn);
    return ptr;
  }

  unregister(ptr: number): void {
    this.fns.delete(ptr);
  }

  resolve(ptr: number): CallbackFunction | undefined {
    return this.fns.get(ptr);
  }
}
