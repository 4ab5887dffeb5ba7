/** One pointer sample in page pixels; `timeMs` from the page's event clock. */
export interface PressPointer {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly timeMs: number;
  /** "touch", "mouse" or "pen". */
  readonly kind: string;
  /** The element under the press down, for members that answer presses on their own view. */
  readonly target?: unknown;
}

/** A member's hold on one press. It may call the `claim` it was given at any time (a timer). */
export interface PressEntry {
  move?(p: PressPointer): void;
  up?(p: PressPointer): void;
  /** The press went to another member, or the pointer was cancelled. */
  cancel?(): void;
}

/**
 * Something that may take presses on the timeline: clip taps, long-press moves, trim handles,
 * float views, and last the scroll, pinch and empty-space tap. Lower `order` is asked first.
 */
export interface PressMember {
  readonly order: number;
  /** An entry to follow the press, or none to let it pass. `claim` makes this entry the winner. */
  onDown(p: PressPointer, claim: () => void): PressEntry | undefined;
}

interface Press {
  entries: PressEntry[];
  winner: PressEntry | undefined;
}

/**
 * The timeline's single place where presses are decided. Every member that answers a press
 * down follows it until one claims it; the others are cancelled. Unclaimed moves and releases go
 * to every entry in member order, so a clip's tap (asked before the background's) wins a release.
 */
export class PressArena {
  private members: PressMember[] = [];
  private readonly presses = new Map<number, Press>();

  add(member: PressMember): () => void {
    this.members = [...this.members, member].sort((a, b) => a.order - b.order);
    return () => {
      this.members = this.members.filter((m) => m !== member);
    };
  }

  get activePointers(): number {
    return this.presses.size;
  }

  down(p: PressPointer): void {
    this.cancel(p.id);
    const press: Press = { entries: [], winner: undefined };
    this.presses.set(p.id, press);
    for (const member of this.members) {
      let entry: PressEntry | undefined;
      let early = false;
      entry = member.onDown(p, () => {
        if (entry) this.claim(press, entry);
        else early = true;
      });
      if (!entry) continue;
      press.entries.push(entry);
      if (early) {
        this.claim(press, entry);
        return;
      }
    }
  }

  move(p: PressPointer): void {
    this.feed(p.id, (e) => e.move?.(p));
  }

  up(p: PressPointer): void {
    this.feed(p.id, (e) => e.up?.(p));
    this.presses.delete(p.id);
  }

  cancel(id: number): void {
    const press = this.presses.get(id);
    if (!press) return;
    this.presses.delete(id);
    for (const e of press.winner ? [press.winner] : press.entries) e.cancel?.();
  }

  private feed(id: number, call: (e: PressEntry) => void): void {
    const press = this.presses.get(id);
    if (!press) return;
    if (press.winner) {
      call(press.winner);
      return;
    }
    for (const e of [...press.entries]) {
      call(e);
      if (press.winner) return;
    }
  }

  private claim(press: Press, entry: PressEntry): void {
    if (press.winner) return;
    press.winner = entry;
    for (const e of press.entries) if (e !== entry) e.cancel?.();
    press.entries = [entry];
  }
}
