/*
 * Plays the ads SDK in memory, with results set by a script and delays run on the injected clock.
 * `StandInAds` hands its one `AdScript` to every controller it creates, so outcomes set there
 * steer their loads and `calls` gathers a shared log in call order. A controller takes one load,
 * tells its listeners how it ended, and goes silent once disposed.
 */
import type { Clock, TimerHandle } from "../clock/api";
import type { AdController, AdEvent, AdsSdk, AdSize } from "./api";

/** What a unit's loads end in, and after how long. */
export interface AdOutcome {
  /**
   * "noFill" and "error" both reach listeners as "loadFailed"; only "fill" sets `isLoaded`.
   */
  readonly result: "fill" | "noFill" | "error";
  readonly delayMs: number;
}

export const DEFAULT_OUTCOME: AdOutcome = { result: "fill", delayMs: 300 };

/** The stand-in's script: outcomes by unit id, how the start goes, what was called. */
export class AdScript {
  readonly outcomes = new Map<string, AdOutcome>();
  /** For units without an outcome of their own. */
  fallback: AdOutcome = DEFAULT_OUTCOME;
  /**
   * Read at each `initialize` call, so it must be set before that call; "hang" gives a promise
   * that never settles.
   */
  init: "ok" | "fail" | "hang" = "ok";
  testDevice = false;
  readonly calls: string[] = [];

  outcomeOf(unitId: string): AdOutcome {
    return this.outcomes.get(unitId) ?? this.fallback;
  }
}

class StandInController implements AdController {
  private loaded = false;
  private disposed = false;
  private unit: string | undefined;
  private timer: TimerHandle | undefined;
  private readonly listeners = new Set<(event: AdEvent) => void>();

  constructor(
    readonly key: string,
    readonly kind: "banner" | "native",
    private readonly clock: Clock,
    private readonly script: AdScript,
  ) {}

  get isLoaded(): boolean {
    return this.loaded;
  }
  get isDisposed(): boolean {
    return this.disposed;
  }
  get unitId(): string | undefined {
    return this.unit;
  }

  load(unitId: string, size?: AdSize): void {
    // The unit stays set after a failed load, so a controller can't retry: another attempt takes a
    // new one.
    if (this.disposed || this.unit !== undefined) return;
    this.unit = unitId;
    this.script.calls.push(`load ${this.kind} ${unitId}${size ? ` ${size.width}x${size.height}` : ""}`);
    // Looked up now, not when the timer fires, so changing the script later doesn't affect a load
    // under way.
    const outcome = this.script.outcomeOf(unitId);
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (this.disposed) return;
      // Set before the event goes out, so a listener that reads `isLoaded` on "loaded" sees true.
      if (outcome.result === "fill") this.loaded = true;
      this.emit(outcome.result === "fill" ? "loaded" : "loadFailed");
    }, outcome.delayMs);
  }

  onEvent(listener: (event: AdEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(event: "impression" | "clicked"): void {
    if (this.disposed) return;
    this.script.calls.push(`${event} ${this.key}`);
    this.emit(event);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    // Without a load there is no unit, and the trim leaves "dispose banner" with no trailing
    // space.
    this.script.calls.push(`dispose ${this.kind} ${this.unit ?? ""}`.trimEnd());
    this.listeners.clear();
  }

  private emit(event: AdEvent): void {
    // Loops over a copy, so listeners added or removed during an event don't change who receives
    // it.
    for (const fn of [...this.listeners]) fn(event);
  }
}

/** The ads SDK stand-in: scripted fills, failures and delays on the injected clock. */
export class StandInAds implements AdsSdk {
  readonly script = new AdScript();

  constructor(private readonly clock: Clock) {}

  initialize(): Promise<void> {
    // Logged before the outcome is chosen, so failed and hanging starts appear in `calls` too.
    this.script.calls.push("initialize");
    if (this.script.init === "fail") return Promise.reject(new Error("The ads SDK did not start"));
    if (this.script.init === "hang") return new Promise(() => {});
    return Promise.resolve();
  }

  async setTestDeviceIds(ids: readonly string[]): Promise<void> {
    // Logs how many ids were given, not the ids, and leaves `testDevice` as it was.
    this.script.calls.push(`setTestDeviceIds ${ids.length}`);
  }

  async isTestDevice(): Promise<boolean> {
    return this.script.testDevice;
  }

  createBannerController(): AdController {
    return new StandInController(crypto.randomUUID(), "banner", this.clock, this.script);
  }

  createNativeController(): AdController {
    return new StandInController(crypto.randomUUID(), "native", this.clock, this.script);
  }
}
