// Draws the pictures of the clip animation, layer and blend-mode pages ("images/..." of the
// editor package). Each blend icon shows two discs whose overlap has the colour that mode gives.
// Run: node dev/assets/make_animation_layer_images.mjs
import { imagesDir, svg, writePng } from "./svg_icons.mjs";

const out = imagesDir("senior_editor_plugin");
const WHITE = "#FFFFFF";
const stroke = (width = 1.8, colour = WHITE) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The body is drawn in a 24 by 24 unit box, so the default size of 72 gives three pixels per unit.
 */
const icon = (name, body, size = 72) => writePng(out + name, svg(24, 24, body), size);

icon("effect_clear.png", `<circle cx="12" cy="12" r="8" ${stroke(1.8)}/><path d="M6.5 17.5L17.5 6.5" ${stroke(1.8)}/>`);
icon("filter_sel.png", `<circle cx="12" cy="12" r="10" fill="#02E4D6"/><path d="M7 12.5L10.5 16L17 8.5" ${stroke(2.4, "#0E0E0E")}/>`, 48);
icon("animation_type_in.png", `<rect x="11" y="6" width="10" height="12" rx="2" ${stroke()}/><path d="M3 12H9M6.5 9.5L9 12L6.5 14.5" ${stroke()}/>`);
icon("animation_type_out.png", `<rect x="3" y="6" width="10" height="12" rx="2" ${stroke()}/><path d="M15 12H21M18.5 9.5L21 12L18.5 14.5" ${stroke()}/>`);
icon("default_fx.png", `<path d="M12 3L14.5 9.5L21 12L14.5 14.5L12 21L9.5 14.5L3 12L9.5 9.5Z" fill="#9AA0AA"/>`, 36);
// Bypasses icon because the box is not square: 20 by 10 units become 60 by 30 pixels.
writePng(out + "adjust_down.png", svg(20, 10, `<path d="M2 2L10 8L18 2" ${stroke(2)}/>`), 60, 30);

// The two colours of every blend icon: the picture below and the clip on top, 0..255.
const BELOW = [230, 96, 64];
const ABOVE = [48, 150, 230];
const f = (c) => c / 255;
/**
 * Lifts a formula on 0..1 values to whole colours, one channel at a time, with b the picture below
 * and a the clip on top. The clamp is needed because several formulas leave the range: Add gives
 * red 230 + 48 = 278, stored as 255, and Subtract gives blue 64 - 230, stored as 0.
 */
const per = (fn) => (b, a) => b.map((x, i) => Math.round(255 * Math.min(1, Math.max(0, fn(f(x), f(a[i]))))));
const lum = (c) => 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];
/**
 * The keys become file names in lower case, so HardLight is written as blend_hardlight.png and
 * renaming a key renames its picture. ColorBurn and ColorDodge test for 0 and 1 first to avoid
 * dividing by zero.
 */
const MODES = {
  None: (b, a) => a,
  Screen: per((b, a) => 1 - (1 - b) * (1 - a)),
  Darken: per((b, a) => Math.min(b, a)),
  Lighten: per((b, a) => Math.max(b, a)),
  Overlay: per((b, a) => (b < 0.5 ? 2 * b * a : 1 - 2 * (1 - b) * (1 - a))),
  HardLight: per((b, a) => (a < 0.5 ? 2 * b * a : 1 - 2 * (1 - b) * (1 - a))),
  SoftLight: per((b, a) => (a < 0.5 ? b - (1 - 2 * a) * b * (1 - b) : b + (2 * a - 1) * (Math.sqrt(b) - b))),
  LinearBurn: per((b, a) => b + a - 1),
  ColorBurn: per((b, a) => (a === 0 ? 0 : 1 - Math.min(1, (1 - b) / a))),
  ColorDodge: per((b, a) => (a === 1 ? 1 : Math.min(1, b / (1 - a)))),
  Multiply: per((b, a) => b * a),
  Subtract: per((b, a) => b - a),
  Add: per((b, a) => b + a),
  LinearLight: per((b, a) => b + 2 * a - 1),
  LinearDodge: per((b, a) => b + a),
  Difference: per((b, a) => Math.abs(b - a)),
  // These last two modes pick one whole colour by brightness instead of mixing channels, so they
  // skip per. BELOW weighs about 132.7 and ABOVE 128.2, so LighterColor shows BELOW and
  // DarkerColor shows ABOVE.
  LighterColor: (b, a) => (lum(a) > lum(b) ? a : b),
  DarkerColor: (b, a) => (lum(a) < lum(b) ? a : b),
};
const rgb = (c) => `rgb(${c.join(",")})`;
for (const [name, mode] of Object.entries(MODES)) {
  const mixed = mode(BELOW, ABOVE);
  // Order matters: the mixed disc is painted last, in the left disc's place but clipped to the
  // right one, so it covers just their overlap, x 17 to 31.
  writePng(
    `${out}blend_${name.toLowerCase()}.png`,
    svg(48, 48, `<rect width="48" height="48" fill="#15171C"/><defs><clipPath id="a"><circle cx="30" cy="24" r="13"/></clipPath></defs>
      <circle cx="18" cy="24" r="13" fill="${rgb(BELOW)}"/><circle cx="30" cy="24" r="13" fill="${rgb(ABOVE)}"/>
      <circle cx="18" cy="24" r="13" fill="${rgb(mixed)}" clip-path="url(#a)"/>`),
    144,
  );
}

console.log(`wrote the animation, layer and blend pictures to ${out}`);
