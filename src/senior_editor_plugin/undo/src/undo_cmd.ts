import type { ClipType } from "../../mainpage/data/state/clip_type";

/**
 * What a command answers: true when it applied, false or none when it found nothing to do or
 * could not do it. The undo manager records, moves and announces only a step that answered true;
 * any other answer, like a thrown error, leaves its queues as they were.
 */
export type CmdResult = boolean | null | undefined;

/** True for the one answer the undo manager treats as a step that happened. */
export function cmdApplied(result: CmdResult): boolean {
  return result === true;
}

/**
 * One undoable user intention. Redo runs `execute` again on the same object, so a command keeps
 * everything it needs for another run, above all the names of the engine objects it creates
 * (chosen once), never their handles. A command previewed by a panel makes the `execute` that
 * records it do nothing but mark itself applied, and answers true.
 */
export abstract class AbsCmd {
  abstract execute(): Promise<CmdResult>;

  abstract undo(): Promise<CmdResult>;

  /** The statistics hook, called by the command's own `execute` once its edit is done; most send nothing. */
  report(_clipType: ClipType): void {}
}
