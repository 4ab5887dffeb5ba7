/*
 * Pins down the path rules as tables of inputs and expected results. Absolute paths go through
 * `normalizePath`, which the join, directory and containment helpers build on, so its cases come
 * first. Refusals are compared by error code: "invalid_path" for a path that is relative or climbs
 * above the root, "unsafe_entry" for a relative path that `resolveInside` will not place under a
 * directory.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "../errors";
import { basenameOf, dirnameOf, extnameOf, isInside, joinPath, normalizePath, resolveInside } from "./paths";

/**
 * Turns a throw into a comparable value. A call that wrongly succeeds gives "no error" and so
 * fails the comparison, while an error of another class is rethrown with its own stack.
 */
const codeOf = (f: () => unknown) => {
  try {
    f();
  } catch (e) {
    if (e instanceof PlatformError) return e.code;
    throw e;
  }
  return "no error";
};

describe("paths", () => {
  it.each([
    ["/", "/"],
    ["/a", "/a"],
    ["//a//b/", "/a/b"],
    ["/a/./b/.", "/a/b"],
    ["/a/b/../c", "/a/c"],
    ["/a/..", "/"],
    ["/a b/ü.txt", "/a b/ü.txt"],
    ["/.a/..b/c./d..", "/.a/..b/c./d.."],
    ["/.", "/"],
    ["/a/", "/a"],
    ["/a/b/..", "/a"],
  ])("normalises %j to %j", (input, expected) => {
    expect(normalizePath(input)).toBe(expected);
  });

  // "a/../b" fails for lacking the leading slash, before its dots are looked at. In "/a/../.." the
  // first ".." removes "a" and the second finds nothing left to remove.
  it.each(["", "a", "./a", "a/../b", "/..", "/a/../..", "/a/../../b"])("refuses to normalise %j", (input) => {
    expect(codeOf(() => normalizePath(input))).toBe("invalid_path");
  });

  it.each<[string[], string]>([
    [["/a", "b"], "/a/b"],
    [["/a/", "/b/", "c.txt"], "/a/b/c.txt"],
    [["/a", "b", "../c"], "/a/c"],
    [["/", ""], "/"],
  ])("joins %j as %j", (parts, expected) => {
    expect(joinPath(parts[0], ...parts.slice(1))).toBe(expected);
  });

  it("refuses a join that leaves the root", () => {
    expect(codeOf(() => joinPath("/a", "../.."))).toBe("invalid_path");
  });

  it.each([
    ["/a/b/c.txt", "/a/b", "c.txt", ".txt"],
    ["/a/b/", "/a", "b", ""],
    ["/a/b//", "/a", "b", ""],
    ["/a", "/", "a", ""],
    ["/", "/", "", ""],
    ["/a/.hidden", "/a", ".hidden", ""],
    ["/a/pkg.tar.gz", "/a", "pkg.tar.gz", ".gz"],
    ["/a.d/file", "/a.d", "file", ""],
  ])("splits %j into directory %j, name %j and extension %j", (path, dir, name, ext) => {
    expect([dirnameOf(path), basenameOf(path), extnameOf(path)]).toEqual([dir, name, ext]);
  });

  // `basenameOf` only strips trailing slashes and does not normalise, so it accepts a relative
  // path where `dirnameOf` would throw.
  it("names the last part of a relative path too", () => {
    expect([basenameOf("covers/b.png"), extnameOf("covers/b.png")]).toEqual(["b.png", ".png"]);
  });

  it.each([
    ["/a", "/a", true],
    ["/a", "/a/b/c", true],
    ["/a", "/ab", false],
    ["/a/b", "/a", false],
    ["/", "/x", true],
    ["/a/", "/a/b/../c", true],
  ])("isInside(%j, %j) is %j", (dir, path, expected) => {
    // The directory is compared with a slash added: "/ab" does not start with "/a/", so a shared
    // name prefix does not count as containment.
    expect(isInside(dir, path)).toBe(expected);
  });

  it.each([
    ["a/b.txt", "/pkg/a/b.txt"],
    ["b.txt", "/pkg/b.txt"],
    ["a/./b", "/pkg/a/b"],
    ["a//b/", "/pkg/a/b"],
  ])("resolves %j inside /pkg as %j", (relative, expected) => {
    expect(resolveInside("/pkg", relative)).toBe(expected);
  });

  // "a/../b" would end up inside the directory, yet a ".." segment is refused wherever it stands.
  // "." and "./" pass the text checks but normalise to "/pkg" itself, which the last check
  // refuses.
  it.each(["../x", "a/../../x", "a/../b", "/abs", "a\\b", "..\\x", "C:x", "c:/x", "", ".", "./", "a\0b"])(
    "refuses to resolve %j inside a directory",
    (relative) => {
      expect(codeOf(() => resolveInside("/pkg", relative))).toBe("unsafe_entry");
    },
  );
});
