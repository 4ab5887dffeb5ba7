/** Import rules between the system, the platform and the development world. */

/** Test kits: test code that tests share; they may wire anything. */
const TEST_KIT = "_test_kit\\.tsx?$";
const TEST_RUNNER = "(^|/)node_modules/(vitest|@vitest|@testing-library|happy-dom|playwright)/";
const REACT = "(^|/)node_modules/(@types/)?react(-dom)?/";
/**
 * Plugins with features of their own; base_plugin, mtl, qelmedia_plugin, video_player (the previewer of plain media, a shared type),
 * zel_photo_manager (the photo-library channel client: the picker lists with it, other features ask its permission and read picked files),
 * modular and module_interface are shared by all.
 */
const FEATURE_PLUGINS = "gallery_plugin|music_library_plugin|senior_editor_plugin|template_editor_plugin|sentry_plugin|advertisement_plugin";

// An import breaks a rule when its file matches from and its target matches to; pathNot takes
// matches back out. In to, $1 is the first captured group of from: for src/gallery_plugin/a.ts it
// is gallery_plugin, so that folder's own files stay allowed. Adding a capturing group before it
// would shift $1 and change the exemption. The two platform rules differ by one lookahead:
// platform/web/index.ts is refused to src/ files but open to src/main.tsx, while platform/memory/
// is closed to both. Excluded tests and benches never enter the graph, so the rules need to exempt
// test kits alone.
module.exports = {
  forbidden: [
    {
      name: "src-uses-platform-interfaces-only",
      comment: "The system reaches the platform through its interface modules; concrete stand-ins are wired in main.tsx.",
      severity: "error",
      from: { path: "^src/", pathNot: `^src/main\\.tsx$|${TEST_KIT}` },
      to: {
        path: "^platform/",
        pathNot: "^platform/(api|errors)\\.ts$|^platform/(?!web/|memory/)[^/]+/(api|index)\\.ts$",
      },
    },
    {
      name: "main-wires-web-platform-only",
      comment: "The entry may also take the web factory, and nothing else concrete.",
      severity: "error",
      from: { path: "^src/main\\.tsx$" },
      to: {
        path: "^platform/",
        pathNot: "^platform/(api|errors)\\.ts$|^platform/(?!memory/)[^/]+/(api|index)\\.ts$",
      },
    },
    {
      name: "no-dev-in-product",
      comment: "Development services and fixtures never ship inside the system or the platform.",
      severity: "error",
      from: { path: "^(src|platform)/", pathNot: TEST_KIT },
      to: { path: "^dev/" },
    },
    {
      name: "no-cycles-between-src-folders",
      comment: "Top-level folders of src/ depend one way: no file circle crosses them, and scripts/dependency_check.mjs refuses circles of folders too.",
      severity: "error",
      from: { path: "^src/([^/]+)/" },
      to: { circular: true, path: "^src/([^/]+)/", pathNot: "^src/$1/" },
    },
    {
      name: "platform-stands-alone",
      comment: "The platform answers the system's calls and never reaches into it.",
      severity: "error",
      from: { path: "^platform/", pathNot: TEST_KIT },
      to: { path: "^src/" },
    },
    {
      name: "plugins-meet-through-module-interface",
      comment: "A feature plugin reaches another one through module_interface/ and the module registry, never its inner files; the app shell wires them all.",
      severity: "error",
      from: { path: `^src/(${FEATURE_PLUGINS})/`, pathNot: TEST_KIT },
      to: { path: `^src/(${FEATURE_PLUGINS})/`, pathNot: "^src/$1/" },
    },
    {
      name: "timeline-data-is-plain-data",
      comment: "The timeline mirror is data: models, commands, drafts and the AI scheduler build on it, not the other way round.",
      severity: "error",
      from: { path: "^src/senior_editor_plugin/mainpage/data/state/", pathNot: TEST_KIT },
      to: { path: "^src/senior_editor_plugin/(mainpage/model|undo|draft|sdk/mirel)/" },
    },
    {
      name: "commands-know-no-hub-models",
      comment: "A command works on the session and the timeline mirror it is given; the hub's models call commands, never the reverse.",
      severity: "error",
      from: { path: "^src/senior_editor_plugin/undo/", pathNot: TEST_KIT },
      to: { path: "^src/senior_editor_plugin/mainpage/model/" },
    },
    {
      name: "core-without-react",
      comment: "Data, models and commands are plain TypeScript; views read them through hooks.",
      severity: "error",
      from: { path: "^src/senior_editor_plugin/(mainpage/(data|model)|undo)/|^src/base_plugin/model/notifier\\.ts$", pathNot: TEST_KIT },
      to: { path: REACT },
    },
    {
      name: "views-read-models-through-hooks",
      comment: "A view gets the editor's models with useEditorModel from the React context, never from the global registry.",
      severity: "error",
      from: { path: "^src/.+\\.tsx$", pathNot: `^src/senior_editor_plugin/draft/(global_state|init_app)\\.tsx$|${TEST_KIT}` },
      to: { path: "^src/senior_editor_plugin/draft/global_state\\.tsx$" },
    },
    {
      name: "product-without-test-code",
      comment: "Test kits and the test runner stay with the tests.",
      severity: "error",
      from: { path: "^(src|platform)/", pathNot: TEST_KIT },
      to: { path: `${TEST_KIT}|${TEST_RUNNER}` },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // Tests and benches may wire anything; test kits are checked only for what the product may not import from them.
    exclude: { path: "\\.test\\.tsx?$|\\.bench\\.ts$" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { exportsFields: ["exports"], conditionNames: ["import", "require", "node", "default", "types"], extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
  },
};
