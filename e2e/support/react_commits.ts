import type { Page } from "playwright";

/**
 * Records which function components render in each React commit, through the hook React's
 * builds call for developer tools (the production build calls it too). Install before the app
 * loads; The page starts a log by setting `__commitLog` to [] and keeps what it measured in
 * `__playCommits`.
 */
export async function installCommitRecorder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Fiber = { tag: number; type: unknown; flags: number; child: Fiber | null; sibling: Fiber | null; return: Fiber | null; alternate: Fiber | null };
    const w = window as unknown as { __commitLog?: string[][]; __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
    const PERFORMED_WORK = 1;
    const FUNCTION_COMPONENTS = new Set([0, 11, 14, 15]); // function, forwardRef, memo, simple memo
    const nameOf = (t: unknown): string => {
      const f = t as { displayName?: string; name?: string; type?: unknown; render?: unknown } | null;
      if (!f) return "?";
      return f.displayName ?? f.name ?? (f.type ? nameOf(f.type) : f.render ? nameOf(f.render) : "?");
    };
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        const log = w.__commitLog;
        if (!log) return;
        const rendered: string[] = [];
        // As developer tools do: a fiber whose child list is the one of its previous version was
        // not reconciled, and nothing under it rendered.
        const walk = (next: Fiber, prev: Fiber | null) => {
          if (prev !== null && next.child === prev.child) return;
          for (let c = next.child; c; c = c.sibling) {
            if (FUNCTION_COMPONENTS.has(c.tag) && (c.alternate === null || (c.flags & PERFORMED_WORK) !== 0)) rendered.push(nameOf(c.type));
            walk(c, c.alternate);
          }
        };
        walk(root.current, root.current.alternate);
        log.push(rendered);
      },
    };
  });
}

/** The commits the page kept in `__playCommits`, each as the names of the components that rendered in it. */
export async function takeCommitLog(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { __playCommits?: string[][] }).__playCommits ?? []);
}
