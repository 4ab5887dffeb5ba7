/** What a walk did, step by step, to print when it fails so that its seed can be replayed. */
export interface Step {
  screen: string;
  action: string;
}

export class StepLog {
  readonly steps: Step[] = [];

  constructor(readonly seed: number, readonly locale: string) {}

  add(screen: string, action: string): number {
    this.steps.push({ screen, action });
    return this.steps.length;
  }

  /** The last `tail` steps (all of them when absent) as a numbered list, with how to replay them. */
  format(tail?: number): string {
    const from = tail === undefined ? 0 : Math.max(0, this.steps.length - tail);
    const lines = this.steps.slice(from).map((s, i) => `${String(from + i + 1).padStart(4)}. ${s.screen} :: ${s.action}`);
    const replay = `WANDER_SEED=${this.seed} WANDER_LOCALE=${this.locale} WANDER_STEPS=${this.steps.length} npm run wander`;
    return [`seed ${this.seed}, locale ${this.locale}, ${this.steps.length} steps (replay: ${replay})`, ...lines].join("\n");
  }
}
