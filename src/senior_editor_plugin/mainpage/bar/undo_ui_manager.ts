/** The centre bar's switch for its right-hand controls; panels hide them while they are open. */
export interface UndoHideListener {
  onHide(hide: boolean): void;
}

export class UndoUiManager {
  private static single: UndoUiManager | undefined;
  static get instance(): UndoUiManager {
    UndoUiManager.single ??= new UndoUiManager();
    return UndoUiManager.single;
  }

  listener: UndoHideListener | undefined;

  setUndoUIHide(hide: boolean): void {
    this.listener?.onHide(hide);
  }
}
