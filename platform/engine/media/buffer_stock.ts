/**
 * Byte buffers kept for reuse. A frame's buffers have the same size frame after frame; a fresh
 * one each time is garbage that piles up outside the collector's view until it runs, and the
 * page's memory rises with the length of an export. At most `keepBytes` are kept, the oldest let
 * go first; with `idleMs`, all are let go once none was taken or given back for that long.
 */
export class BufferStock {
  private readonly free: ArrayBuffer[] = [];
  private bytes = 0;
  private used = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly keepBytes = 64 << 20,
    private readonly idleMs = 0,
  ) {}

  /** A buffer of exactly `size` bytes, its contents whatever they were. */
  take(size: number): ArrayBuffer {
    this.used = true;
    const i = this.free.findIndex((b) => b.byteLength === size);
    if (i < 0) return new ArrayBuffer(size);
    const [buffer] = this.free.splice(i, 1);
    this.bytes -= buffer.byteLength;
    return buffer;
  }

  /** Hands a buffer back for a later `take`; a detached (handed over) one is ignored. */
  give(buffer: ArrayBuffer | undefined): void {
    if (!buffer || buffer.byteLength === 0 || buffer.byteLength > this.keepBytes) return;
    this.used = true;
    this.free.push(buffer);
    this.bytes += buffer.byteLength;
    while (this.bytes > this.keepBytes) this.bytes -= this.free.shift()!.byteLength;
    if (this.idleMs > 0 && this.timer === undefined) this.watch();
  }

  private watch(): void {
    this.used = false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.used) this.watch();
      else {
        this.free.length = 0;
        this.bytes = 0;
      }
    }, this.idleMs);
  }
}
