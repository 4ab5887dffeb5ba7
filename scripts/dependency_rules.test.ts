/*
 * Proves that the dependency rules fire, by writing tiny source trees to temporary folders and
 * running the repository's own check on them. Each table row pairs a probe that must break exactly
 * the named rule with a twin that must break none, so a rule grown too loose or too strict fails
 * here. The trees stay on disk until the last test has run.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkDependencies } from "./dependency_check.mjs";

/**
 * Filled as soon as a folder exists, so that it is removed even when a later step or expectation
 * throws.
 */
const made: string[] = [];

afterAll(() => {
  // Recursive removal unlinks the node_modules symlink without following it, so the real packages
  // stay.
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** The rules broken by a small tree of files (path to text), checked as the repository's check runs. */
async function broken(files: Record<string, string>): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), "dependency-probe-"));
  made.push(dir);
  // Some trees import react or vitest, which resolve through this link. Its target is taken from
  // the working directory, so the tests must run where node_modules lies.
  symlinkSync(resolve("node_modules"), join(dir, "node_modules"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // The first path parts become the roots: files under platform/ and src/ give ["platform",
  // "src"].
  const roots = [...new Set(Object.keys(files).map((p) => p.split("/")[0]))];
  const { totalCruised, errors } = await checkDependencies(roots, { baseDir: dir, tsConfig: undefined });
  // A run that read nothing would report no violation and let every twin pass, so it fails here.
  expect(totalCruised).toBeGreaterThan(0);
  // One tree can break a rule several times, as both edges of a folder circle do, so names are
  // made unique before they are compared.
  return [...new Set(errors.map((e) => e.rule))].sort();
}

const S = "src/senior_editor_plugin";
const leaf = "export const x = 1;\n";
const uses = (spec: string) => `import { x } from "${spec}";\nexport const y = x;\n`;

// The last row's circle exists between folders only: a -> b and c -> d lead from base_plugin to
// mtl, b -> c leads back, and no file reaches itself. That leaves it to the folder check to find.
describe("dependency rules", () => {
  // Each probe breaks one rule with one import; its twin shows the allowed way.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      "platform-stands-alone",
      { "platform/fs/impl.ts": uses("../../src/base_plugin/thing"), "src/base_plugin/thing.ts": leaf },
      { "platform/fs/impl.ts": uses("../api"), "platform/api.ts": leaf },
    ],
    [
      "plugins-meet-through-module-interface",
      { "src/gallery_plugin/page.ts": uses("../senior_editor_plugin/inner/part"), [`${S}/inner/part.ts`]: leaf },
      {
        "src/gallery_plugin/page.ts": uses("../module_interface/editor_api"),
        "src/module_interface/editor_api.ts": leaf,
        "src/zel_editor_plugin/app.ts": uses("../gallery_plugin/page"),
      },
    ],
    [
      "timeline-data-is-plain-data",
      { [`${S}/mainpage/data/state/clip.ts`]: uses("../../../sdk/mirel/scheduler"), [`${S}/sdk/mirel/scheduler.ts`]: leaf },
      { [`${S}/mainpage/data/state/clip.ts`]: uses("./range"), [`${S}/mainpage/data/state/range.ts`]: leaf },
    ],
    [
      "commands-know-no-hub-models",
      { [`${S}/undo/src/clip/cut_cmd.ts`]: uses("../../../mainpage/model/hub"), [`${S}/mainpage/model/hub.ts`]: leaf },
      { [`${S}/undo/src/clip/cut_cmd.ts`]: uses("../../../mainpage/data/state/clip"), [`${S}/mainpage/data/state/clip.ts`]: leaf },
    ],
    [
      "core-without-react",
      { [`${S}/mainpage/model/sheet.ts`]: 'import type { ReactNode } from "react";\nexport type V = ReactNode;\n' },
      { [`${S}/mainpage/view/sheet.tsx`]: 'import type { ReactNode } from "react";\nexport type V = ReactNode;\n' },
    ],
    [
      "views-read-models-through-hooks",
      { "src/zel_editor_plugin/page.tsx": uses("../senior_editor_plugin/draft/global_state"), [`${S}/draft/global_state.tsx`]: leaf },
      { "src/zel_editor_plugin/page.tsx": uses("../senior_editor_plugin/draft/use_editor_model"), [`${S}/draft/use_editor_model.ts`]: leaf },
    ],
    [
      "product-without-test-code",
      { "src/base_plugin/util.ts": uses("./clock_test_kit"), "src/base_plugin/clock_test_kit.ts": leaf },
      { "src/base_plugin/util.test.ts": uses("./clock_test_kit"), "src/base_plugin/clock_test_kit.ts": 'import { vi } from "vitest";\nexport const x = vi.fn();\n' },
    ],
    [
      "no-cycles-between-src-folders",
      { "src/base_plugin/a.ts": uses("../mtl/b"), "src/mtl/b.ts": `${uses("../base_plugin/c")}`, "src/base_plugin/c.ts": uses("../mtl/d"), "src/mtl/d.ts": leaf },
      { "src/base_plugin/a.ts": uses("../mtl/b"), "src/mtl/b.ts": leaf },
    ],
  ])("%s refuses its probe and allows its twin", async (rule, probe, twin) => {
    // The whole list is compared, because a probe that also broke a second rule would not show
    // which one refused it.
    expect(await broken(probe)).toEqual([rule]);
    expect(await broken(twin)).toEqual([]);
  });

  // Reaches the rule by another way than its table row: a direct import of the vitest package, not
  // of a test kit.
  it("the runner itself is refused in product code", async () => {
    expect(await broken({ "platform/web/clock.ts": 'import { vi } from "vitest";\nexport const f = vi.fn();\n' })).toEqual(["product-without-test-code"]);
  });
});
