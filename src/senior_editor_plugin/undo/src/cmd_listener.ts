/** A listener of the undo manager; each notice does nothing unless the listener provides it. */
export interface CmdListener {
  /** A command ran through `CmdManager.execute` and was recorded. */
  onExecute?(): void;
  /** A command was taken back. */
  onUndo?(): void;
  /** A command was run again. */
  onRedo?(): void;
}
