/*
 * Drives `CmdManager` with fake commands whose effect is a name pushed to or popped from the
 * shared `doc` array, so the contents of `doc` show which commands are applied and in what order.
 * A command can be scripted to fail and held at a gate, which lets the tests stage refused steps
 * and overlapping taps. The checks compare `doc`, the undo and redo queues and the listener log
 * after a sequence of steps. `beforeEach` renews that shared state, so a test starts from an empty
 * document and a manager of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPrintSink } from "../../../mtl/log/print";
import { CmdManager } from "./cmd_manager";
import type { CmdListener } from "./cmd_listener";
import { AbsCmd, type CmdResult } from "./undo_cmd";

/** What one call of a step answers: a value, or "throw". */
type Outcome = CmdResult | "throw";

/** A document the commands edit: the names of the commands currently applied, in order. */
let doc: string[] = [];
/** Steps running at this moment, to catch interleaving. */
let running = 0;
/**
 * Highest value `running` has reached; 1 at the end of a test means no two steps overlapped.
 */
let maxRunning = 0;

/**
 * A promise opened by hand. The executor runs synchronously, so `open` is set by the time the
 * constructor returns; it is declared ahead of `opened` so that its own field initialisation
 * cannot wipe the resolver. Once opened it stays open, so a step that arrives later passes
 * straight through.
 */
class Gate {
  open!: () => void;
  readonly opened = new Promise<void>((r) => (this.open = r));
}

/**
 * A command that counts its calls and takes its answers from scripts, one per call. A scripted
 * failure therefore hits one attempt, and a retry succeeds.
 */
class TestCmd extends AbsCmd {
  executes = 0;
  undos = 0;
  /** Answers of the next calls; once used up, each call applies and answers true. */
  executeScript: Outcome[] = [];
  undoScript: Outcome[] = [];
  /**
   * While set, both execute and undo wait here before touching `doc`; two commands may share one
   * gate.
   */
  gate: Gate | undefined;

  constructor(readonly name: string) {
    super();
  }

  override async execute(): Promise<CmdResult> {
    this.executes++;
    return this.step(this.executeScript, () => doc.push(this.name));
  }

  override async undo(): Promise<CmdResult> {
    this.undos++;
    return this.step(this.undoScript, () => {
      // Undo must come in reverse order of execution. A mismatch throws out of `undo`, which
      // rejects the manager's step and so fails the awaiting test.
      expect(doc.at(-1)).toBe(this.name);
      doc.pop();
    });
  }

  /**
   * Common path of execute and undo: count the step as running, wait at the gate, take one answer,
   * and change `doc` only when that answer is true. The other outcomes leave `doc` as it was, like
   * a command that did not apply.
   */
  private async step(script: Outcome[], apply: () => void): Promise<CmdResult> {
    running++;
    maxRunning = Math.max(maxRunning, running);
    try {
      if (this.gate) await this.gate.opened;
      // The length is tested instead of using `shift() ?? true`, because null and undefined are
      // answers a script may hold and would otherwise turn into true.
      const outcome = script.length > 0 ? script.shift() : true;
      if (outcome === "throw") throw new Error(`${this.name} failed`);
      if (outcome === true) apply();
      return outcome;
    } finally {
      // Runs after a throw as well, so a failing step does not stay counted and distort later
      // overlap checks.
      running--;
    }
  }
}

class CountingListener implements CmdListener {
  log: string[] = [];
  onExecute() {
    this.log.push("execute");
  }
  onUndo() {
    this.log.push("undo");
  }
  onRedo() {
    this.log.push("redo");
  }
}

function names(list: readonly AbsCmd[]): string[] {
  return list.map((c) => (c as TestCmd).name);
}

function state(m: CmdManager) {
  return { undo: names(m.undoQueue), redo: names(m.redoQueue) };
}

let m: CmdManager;
let listener: CountingListener;
let restorePrint: ReturnType<typeof setPrintSink>;

beforeEach(() => {
  doc = [];
  running = 0;
  maxRunning = 0;
  // A new manager rather than `CmdManager.instance`, so queues and listeners do not carry over
  // between tests.
  m = new CmdManager();
  listener = new CountingListener();
  m.addCmdListener(listener);
  restorePrint = setPrintSink(() => {});
});

afterEach(() => {
  setPrintSink(restorePrint);
});

async function run(...cmds: TestCmd[]) {
  // Waits for each command before starting the next, so the commands are recorded in argument
  // order.
  for (const c of cmds) await m.execute(c);
}

describe("CmdManager queues", () => {
  it("a new manager has nothing to undo or redo", async () => {
    expect(m.canUndo()).toBe(false);
    expect(m.canRedo()).toBe(false);
    expect(await m.undo()).toBe(false);
    // The empty answers differ: undo gives false, redo gives undefined.
    expect(await m.redo()).toBeUndefined();
    expect(listener.log).toEqual([]);
  });

  it("execute A, B, undo, execute C: redo is dropped; undo twice takes back C then A", async () => {
    const [a, b, c] = [new TestCmd("A"), new TestCmd("B"), new TestCmd("C")];
    await run(a, b);
    expect(await m.undo()).toBe(true);
    expect(doc).toEqual(["A"]);
    expect(m.canRedo()).toBe(true);
    await run(c);
    expect(m.canRedo()).toBe(false);
    await m.undo();
    await m.undo();
    expect(doc).toEqual([]);
    // `redoQueue` lists the command undone last first: C was taken back, then A, hence A before C.
    expect(state(m)).toEqual({ undo: [], redo: ["A", "C"] });
    expect(listener.log).toEqual(["execute", "execute", "undo", "execute", "undo", "undo"]);
  });

  it("execute, undo, redo runs execute twice and makes the command newest again", async () => {
    const [a, b] = [new TestCmd("A"), new TestCmd("B")];
    await run(b, a);
    await m.undo();
    expect(await m.redo()).toBe(true);
    expect(a.executes).toBe(2);
    expect(state(m)).toEqual({ undo: ["B", "A"], redo: [] });
    expect(doc).toEqual(["B", "A"]);
  });

  it("undo, undo, redo redoes the command undone last (the older one) first", async () => {
    await run(new TestCmd("A"), new TestCmd("B"));
    await m.undo();
    await m.undo();
    await m.redo();
    expect(doc).toEqual(["A"]);
    expect(state(m)).toEqual({ undo: ["A"], redo: ["B"] });
  });

  it("a thousand commands undo and redo in turn, one notice per step", async () => {
    const cmds = Array.from({ length: 1000 }, (_, i) => new TestCmd(`c${i}`));
    for (const c of cmds) await m.execute(c);
    for (let i = 0; i < 1000; i++) expect(await m.undo()).toBe(true);
    expect(doc).toEqual([]);
    expect(m.canUndo()).toBe(false);
    expect(await m.undo()).toBe(false);
    for (let i = 0; i < 1000; i++) expect(await m.redo()).toBe(true);
    expect(doc).toEqual(cmds.map((c) => c.name));
    expect(await m.redo()).toBeUndefined();
    // 1000 executes, 1000 undos and 1000 redos; the extra undo and redo on empty queues told
    // nobody.
    expect(listener.log.length).toBe(3000);
    expect(cmds.every((c) => c.executes === 2 && c.undos === 1)).toBe(true);
  });

  it("storeCmdStatus copies both queues in order and leaves them as they are", async () => {
    await run(new TestCmd("A"), new TestCmd("B"), new TestCmd("C"));
    await m.undo();
    await m.undo();
    m.storeCmdStatus();
    expect(names(m.savedUndoQueue)).toEqual(["A"]);
    expect(names(m.savedRedoQueue)).toEqual(["B", "C"]);
    // The arrays are copied but the commands in them are the same objects.
    expect(m.savedRedoQueue[0]).toBe(m.redoQueue[0]);
    // Moves B out of the live redo queue, while the saved copy must still hold B and C.
    await m.redo();
    expect(names(m.savedRedoQueue)).toEqual(["B", "C"]);
  });
});

describe("CmdManager listeners", () => {
  it("a listener added twice is told once; removing one never added does nothing", async () => {
    // `beforeEach` has already added this listener, so this is the second time.
    m.addCmdListener(listener);
    m.removeCmdListener(new CountingListener());
    await run(new TestCmd("A"));
    expect(listener.log).toEqual(["execute"]);
  });

  it("a listener providing only some notices is fine", async () => {
    const undone: number[] = [];
    m.addCmdListener({ onUndo: () => undone.push(1) });
    await run(new TestCmd("A"));
    await m.undo();
    await m.redo();
    expect(undone).toEqual([1]);
  });

  it("after clear, a listener added before gets no further notices and the queues are empty", async () => {
    await run(new TestCmd("A"));
    m.clear();
    expect(m.canUndo()).toBe(false);
    await run(new TestCmd("B"));
    await m.undo();
    expect(listener.log).toEqual(["execute"]);
  });

  it("during onExecute the old redo queue is still there; right after it is gone", async () => {
    await run(new TestCmd("A"));
    await m.undo();
    const seen: boolean[] = [];
    m.addCmdListener({ onExecute: () => seen.push(m.canRedo()) });
    await run(new TestCmd("B"));
    expect(seen).toEqual([true]);
    expect(m.canRedo()).toBe(false);
  });

  it("a throwing listener does not stop the others nor fail the step", async () => {
    const later = new CountingListener();
    m.addCmdListener({
      onExecute: () => {
        throw new Error("broken view");
      },
    });
    // Added after the broken listener and so told after it; its log shows that the loop went on
    // past the throw.
    m.addCmdListener(later);
    expect(await m.execute(new TestCmd("A"))).toBe(true);
    expect(later.log).toEqual(["execute"]);
    expect(m.canUndo()).toBe(true);
  });
});

describe("CmdManager failures leave no trace", () => {
  const FAILURES: [string, Outcome][] = [
    ["answers false", false],
    ["answers null", null],
    ["answers undefined", undefined],
    ["throws", "throw"],
  ];

  // Turns a rejection into the value "threw", so one table of cases covers both refused answers
  // and errors.
  async function settle(p: Promise<CmdResult>): Promise<CmdResult | "threw"> {
    try {
      return await p;
    } catch {
      return "threw";
    }
  }

  const expected = (o: Outcome) => (o === "throw" ? "threw" : o);

  it.each(FAILURES)("a new command that %s is not recorded and the redo queue is kept", async (_, outcome) => {
    await run(new TestCmd("A"), new TestCmd("B"));
    await m.undo();
    // Drops the notices of the setup, leaving only what the failing step might add.
    listener.log = [];
    const c = new TestCmd("C");
    c.executeScript = [outcome];
    expect(await settle(m.execute(c))).toBe(expected(outcome));
    expect(state(m)).toEqual({ undo: ["A"], redo: ["B"] });
    expect(listener.log).toEqual([]);
  });

  it.each(FAILURES)("an undo that %s leaves the command applied and redo cannot apply it twice", async (_, outcome) => {
    const a = new TestCmd("A");
    await run(new TestCmd("Z"), a);
    listener.log = [];
    a.undoScript = [outcome];
    expect(await settle(m.undo())).toBe(expected(outcome));
    expect(state(m)).toEqual({ undo: ["Z", "A"], redo: [] });
    expect(listener.log).toEqual([]);
    // The failed undo moved nothing to the redo queue, so there is nothing to redo and A keeps its
    // single execute.
    expect(await m.redo()).toBeUndefined();
    expect(a.executes).toBe(1);
    expect(doc).toEqual(["Z", "A"]);
    // Tapping undo again retries the same command.
    expect(await m.undo()).toBe(true);
    expect(doc).toEqual(["Z"]);
    expect(listener.log).toEqual(["undo"]);
  });

  it.each(FAILURES)("a redo whose execute %s stays first in the redo queue", async (_, outcome) => {
    const a = new TestCmd("A");
    await run(new TestCmd("Z"), a);
    await m.undo();
    listener.log = [];
    a.executeScript = [outcome];
    expect(await settle(m.redo())).toBe(expected(outcome));
    expect(state(m)).toEqual({ undo: ["Z"], redo: ["A"] });
    expect(listener.log).toEqual([]);
    expect(await m.redo()).toBe(true);
    expect(doc).toEqual(["Z", "A"]);
  });

  it("the queue goes on after a failed step", async () => {
    const bad = new TestCmd("bad");
    bad.executeScript = ["throw"];
    // Not awaited, so the second command is already queued behind this one when it throws.
    const failed = m.execute(bad);
    const good = m.execute(new TestCmd("good"));
    await expect(failed).rejects.toThrow("bad failed");
    expect(await good).toBe(true);
    expect(state(m).undo).toEqual(["good"]);
  });
});

describe("CmdManager runs one step at a time", () => {
  it("an undo tapped while a slow execute is loading waits for it and takes it back", async () => {
    await run(new TestCmd("A"));
    const slow = new TestCmd("slow");
    slow.gate = new Gate();
    const executing = m.execute(slow);
    const undoing = m.undo();
    // One microtask turn is enough for the queued execute to start and stop at its gate, while the
    // undo is still waiting behind it.
    await Promise.resolve();
    expect(slow.executes).toBe(1);
    expect(doc).toEqual(["A"]);
    slow.gate.open();
    await executing;
    expect(await undoing).toBe(true);
    expect(slow.undos).toBe(1);
    expect(doc).toEqual(["A"]);
    expect(state(m)).toEqual({ undo: ["A"], redo: ["slow"] });
  });

  it("a double tap on undo takes back two commands, never one twice, and never overlaps", async () => {
    const [a, b] = [new TestCmd("A"), new TestCmd("B")];
    await run(a, b);
    const gate = new Gate();
    a.gate = gate;
    b.gate = gate;
    const first = m.undo();
    const second = m.undo();
    const redo = m.redo();
    gate.open();
    // The steps run in call order: undo B, undo A, redo A, which leaves only A in `doc`.
    expect(await Promise.all([first, second, redo])).toEqual([true, true, true]);
    expect(maxRunning).toBe(1);
    expect([a.undos, b.undos]).toEqual([1, 1]);
    expect(doc).toEqual(["A"]);
    expect(listener.log.slice(-3)).toEqual(["undo", "undo", "redo"]);
  });

  it("clear while a step runs: it records nothing and queued steps do not run", async () => {
    const slow = new TestCmd("slow");
    slow.gate = new Gate();
    const next = new TestCmd("next");
    const executing = m.execute(slow);
    // The expectation is attached before `clear`, so the rejection already has a handler when it
    // arrives.
    const queued = expect(m.execute(next)).rejects.toThrow("cleared");
    const undoing = m.undo();
    await Promise.resolve();
    expect(slow.executes).toBe(1);
    m.clear();
    const fresh = new CountingListener();
    // Added after `clear`, which empties the listeners; it stands for the next session and must
    // hear nothing of the old step.
    m.addCmdListener(fresh);
    slow.gate.open();
    // The caller still gets the command's own answer, although the step is no longer recorded.
    expect(await executing).toBe(true);
    await queued;
    expect(await undoing).toBe(false);
    expect(next.executes).toBe(0);
    expect(m.canUndo()).toBe(false);
    expect(fresh.log).toEqual([]);
  });
});

describe("CmdManager model notices", () => {
  it("each applied step notifies once, after the listeners, with canUndo and canRedo as they now stand", async () => {
    const seen: string[] = [];
    // The last log entry is read inside the notice, which shows that the listeners were told
    // before the model's subscribers.
    m.subscribe(() => seen.push(`${listener.log.at(-1) ?? "-"} undo=${m.canUndo()} redo=${m.canRedo()}`));
    const a = new TestCmd("A");
    await m.execute(a);
    await m.undo();
    await m.redo();
    const c = new TestCmd("C");
    c.executeScript = [false];
    await m.execute(c);
    await m.undo();
    await m.execute(new TestCmd("B"));
    // `clear` gives the sixth notice: the subscriber stays while the listeners go, so the log
    // still ends in "execute" with both queues empty. The refused C gave none.
    m.clear();
    expect(seen).toEqual([
      "execute undo=true redo=false",
      "undo undo=false redo=true",
      "redo undo=true redo=false",
      "undo undo=false redo=true",
      "execute undo=true redo=false",
      "execute undo=false redo=false",
    ]);
  });
});

describe("CmdManager.instance", () => {
  it("is one manager for the app", () => {
    expect(CmdManager.instance).toBe(CmdManager.instance);
  });
});
