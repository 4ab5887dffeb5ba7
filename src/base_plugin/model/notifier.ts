/**
 * Base of every change-notifying model. Views read it through `useModel`; `revision` grows on
 * every notice so a view can tell a changed model from an unchanged one without comparing
 * containers. Models never import React.
 */
export class Notifier {
  revision = 0;
  private readonly fns = new Set<() => void>();

  subscribe = (fn: () => void): (() => void) => {
    this.fns.add(fn);
    return () => {
      this.fns.delete(fn);
    };
  };

  get hasListeners(): boolean {
    return this.fns.size > 0;
  }

  protected notifyListeners(): void {
    this.revision++;
    // A copy: a listener may unsubscribe itself or others while being told.
    for (const fn of [...this.fns]) fn();
  }
}

/** One observable value: setting a different value notifies, setting the same one does not. */
export class ValueNotifier<T> extends Notifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** A change with no value of its own: whoever makes the change tells it. */
export class ChangeSignal extends Notifier {
  notify(): void {
    this.notifyListeners();
  }
}
