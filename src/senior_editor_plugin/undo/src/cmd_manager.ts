import { VLog } from "../../../base_plugin/log/v_log";
import { Notifier } from "../../../base_plugin/model/notifier";
import type { CmdListener } from "./cmd_listener";
import { AbsCmd, cmdApplied, type CmdResult } from "./undo_cmd";

type Notice = "onExecute" | "onUndo" | "onRedo";

/**
 * The single undo and redo manager. Execute, undo and redo run one at a time on one queue, so a
 * second tap waits for the step before it. A step that throws, or answers anything but true,
 * leaves no trace: nothing is recorded or moved and no listener is told. Because a failed undo
 * leaves its command on the undo queue, redo can never apply a command that is still applied.
 * Views hear a changed stack as a model notice (`canUndo`, `canRedo`), after the listeners.
 */
export class CmdManager extends Notifier {
  private static single: CmdManager | undefined;

  static get instance(): CmdManager {
    return (CmdManager.single ??= new CmdManager());
  }

  private readonly undos: AbsCmd[] = [];
  /** The front of the redo queue is the end of this array. */
  private readonly redos: AbsCmd[] = [];
  private readonly listeners = new Set<CmdListener>();
  private tail: Promise<unknown> = Promise.resolve();
  /** Bumped by `clear`: steps of the session before it must not touch the queues after it. */
  private generation = 0;

  savedUndoQueue: AbsCmd[] = [];
  savedRedoQueue: AbsCmd[] = [];

  /** The recorded commands, oldest first. */
  get undoQueue(): readonly AbsCmd[] {
    return [...this.undos];
  }

  /** The undone commands, the one undone last first. */
  get redoQueue(): readonly AbsCmd[] {
    return [...this.redos].reverse();
  }

  canUndo(): boolean {
    return this.undos.length > 0;
  }

  canRedo(): boolean {
    return this.redos.length > 0;
  }

  /** Runs a new command and records it when it applied; what was undone before cannot be redone then. */
  execute(cmd: AbsCmd): Promise<CmdResult> {
    return this.serial(async (stale) => {
      if (stale()) throw new Error("CmdManager, execute, the undo manager was cleared before the command ran");
      const result = await cmd.execute();
      if (!cmdApplied(result) || stale()) return result;
      this.undos.push(cmd);
      // Listeners still see the old redo queue while they are told, as the centre bar expects.
      this.tell("onExecute");
      this.redos.length = 0;
      this.notifyListeners();
      return result;
    });
  }

  /** Takes back the newest command; false when there is none. */
  undo(): Promise<CmdResult> {
    return this.serial(async (stale) => {
      const cmd = this.undos.at(-1);
      if (!cmd || stale()) return false;
      const result = await cmd.undo();
      if (!cmdApplied(result) || stale()) return result;
      this.undos.pop();
      this.redos.push(cmd);
      this.tell("onUndo");
      this.notifyListeners();
      return result;
    });
  }

  /** Runs the command undone last again; none when there is none. */
  redo(): Promise<CmdResult> {
    return this.serial(async (stale) => {
      const cmd = this.redos.at(-1);
      if (!cmd || stale()) return undefined;
      const result = await cmd.execute();
      if (!cmdApplied(result) || stale()) return result;
      this.redos.pop();
      this.undos.push(cmd);
      this.tell("onRedo");
      this.notifyListeners();
      return result;
    });
  }

  /** Back to the first state, listeners included; steps still queued or running record nothing. */
  clear(): void {
    this.generation++;
    this.undos.length = 0;
    this.redos.length = 0;
    this.listeners.clear();
    this.notifyListeners();
  }

  /** Keeps copies of both queues (the same command objects, in order). */
  storeCmdStatus(): void {
    this.savedUndoQueue = [...this.undoQueue];
    this.savedRedoQueue = [...this.redoQueue];
  }

  addCmdListener(listener: CmdListener): void {
    this.listeners.add(listener);
  }

  removeCmdListener(listener: CmdListener): void {
    this.listeners.delete(listener);
  }

  /**
   * Chains a step behind the one before it. `stale` tells whether `clear` ran since the call,
   * so a step of a closed editor never lands in the queues of the next one.
   */
  private serial<T>(step: (stale: () => boolean) => Promise<T>): Promise<T> {
    const generation = this.generation;
    const stale = () => generation !== this.generation;
    const run = this.tail.then(() => step(stale));
    // The caller gets the error; the queue only has to go on after it.
    this.tail = run.catch(() => undefined);
    return run;
  }

  private tell(notice: Notice): void {
    for (const listener of [...this.listeners]) {
      try {
        listener[notice]?.();
      } catch (e) {
        // The step already happened: one broken listener must not hide it from the others.
        VLog.e(`CmdManager, ${notice}, listener failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      }
    }
  }
}
