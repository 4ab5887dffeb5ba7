import { strToU8, zipSync } from "fflate";

/** The fixture animation catalogue: in, out and loop materials, each a package naming one motion. */
export type Motion = "fade" | "slide" | "zoom" | "spin";
export type AnimKind = "in" | "out" | "loop";

export interface FixtureAnimation {
  readonly id: string;
  readonly slug: string;
  readonly name: string;
  readonly kind: AnimKind;
  readonly motion: Motion;
}

/** The list "type" of each kind, as the built-in ui-info files ask for it. */
export const ANIMATION_TYPES: Record<string, AnimKind> = { anim_in: "in", anim_out: "out", anim_loop: "loop" };
/** A list that always fails with status 500: the client's retry and error view. */
export const ANIMATION_FAULT_TYPE = "fault_500";
export const ANIMATION_LIST_PATH = "/v1/qel/animation/list";
export const ANIMATION_PREFIX = "/dev-content/anim";

const ROWS: [AnimKind, Motion, string][] = [
  ["in", "fade", "Fade in"], ["in", "slide", "Slide in"], ["in", "zoom", "Zoom in"], ["in", "spin", "Spin in"],
  ["out", "fade", "Fade out"], ["out", "slide", "Slide out"], ["out", "zoom", "Zoom out"], ["out", "spin", "Spin out"],
  ["loop", "fade", "Blink"], ["loop", "slide", "Sway"], ["loop", "zoom", "Pulse"], ["loop", "spin", "Rotate"],
];

export const ANIMATIONS: readonly FixtureAnimation[] = ROWS.map(([kind, motion, name], i) => ({ id: String(3001 + i), slug: `${kind}_${motion}`, name, kind, motion }));

export function animationsOf(type: string): FixtureAnimation[] | undefined {
  const kind = ANIMATION_TYPES[type];
  return kind ? ANIMATIONS.filter((a) => a.kind === kind) : undefined;
}

export function findAnimation(slug: string): FixtureAnimation | undefined {
  return ANIMATIONS.find((a) => a.slug === slug);
}

export function animationRecord(a: FixtureAnimation, origin: string) {
  return {
    id: a.id,
    name: a.name,
    source: `${origin}${ANIMATION_PREFIX}/${a.slug}.zip`,
    type: "animation",
    cover: `${origin}${ANIMATION_PREFIX}/${a.slug}.svg`,
    preview: `${origin}${ANIMATION_PREFIX}/${a.slug}.svg`,
  };
}

const MTIME = new Date(2024, 0, 1, 0, 0, 0);

/** The package: "anim.json" names the motion and the kind the engine plays it as. */
export function animationZip(a: FixtureAnimation): Uint8Array {
  const desc = JSON.stringify({ kind: "animation", motion: a.motion, direction: a.kind }, null, 2);
  return zipSync({ "anim.json": [strToU8(desc), { mtime: MTIME }] }, { level: 6 });
}

/** A moving preview of the motion: a square that does what the animation does, over and over. */
export function animationPreviewSvg(a: FixtureAnimation): string {
  const colour = a.kind === "in" ? "#02E4D6" : a.kind === "out" ? "#6486FF" : "#E4C002";
  // Key times of one 1.2 s cycle: in animations arrive, out ones leave, loops swing both ways.
  const ramp = a.kind === "in" ? ["0", "1", "1"] : a.kind === "out" ? ["1", "0", "0"] : ["1", "0", "1"];
  const dur = `dur="1.2s" repeatCount="indefinite" keyTimes="0;0.7;1"`;
  const values = (from: string, to: string) => ramp.map((k) => (k === "1" ? to : from)).join(";");
  let anim: string;
  switch (a.motion) {
    case "fade":
      anim = `<animate attributeName="opacity" values="${values("0", "1")}" ${dur}/>`;
      break;
    case "slide":
      anim = `<animateTransform attributeName="transform" type="translate" values="${values("-24 0", "0 0")}" ${dur}/>`;
      break;
    case "zoom":
      anim = `<animateTransform attributeName="transform" type="scale" values="${values("0.2", "1")}" ${dur} additive="sum"/>`;
      break;
    case "spin":
      anim = `<animateTransform attributeName="transform" type="rotate" values="${values("-180", "0")}" ${dur} additive="sum"/>`;
      break;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="-24 -24 48 48">
<rect x="-24" y="-24" width="48" height="48" fill="#15171C"/>
<g><rect x="-11" y="-11" width="22" height="22" rx="3" fill="${colour}"/>${anim}</g>
</svg>`;
}
