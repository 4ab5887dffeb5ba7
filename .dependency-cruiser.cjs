/** Import rules between the system, the platform and the development world. */
module.exports = {
  forbidden: [
    {
      name: "src-uses-platform-interfaces-only",
      comment: "The system reaches the platform through its interface modules; concrete stand-ins are wired in main.tsx.",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/main\\.tsx$" },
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
      from: { path: "^(src|platform)/" },
      to: { path: "^dev/" },
    },
    {
      name: "no-cycles-between-src-folders",
      comment: "Top-level folders of src/ depend one way.",
      severity: "error",
      from: { path: "^src/([^/]+)/" },
      to: { circular: true, path: "^src/([^/]+)/", pathNot: "^src/$1/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // Tests, benches and their kits may wire concrete platforms; the product may not.
    exclude: { path: "node_modules|\\.test\\.tsx?$|\\.bench\\.ts$|_test_kit\\.tsx?$" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { exportsFields: ["exports"], conditionNames: ["import", "require", "node", "default", "types"], extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
  },
};
