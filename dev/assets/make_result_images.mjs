// Draws the pictures of export and result ("images/..." of the editor package): the exporting
// dialog's mark, the settings sheet's collapse arrow, the result page's back arrow and saved
// tips, and the share targets as lettered tiles (no brand marks).
// Run: node dev/assets/make_result_images.mjs
import { imagesDir, svg, writePng } from "./svg_icons.mjs";

const out = imagesDir("senior_editor_plugin");
const ACCENT = "#02E4D6";
const stroke = (colour, width = 2) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
const icon = (name, body, size = 72) => writePng(out + name, svg(24, 24, body), size);

icon("back_light.png", `<path d="M15 5L8 12L15 19" ${stroke("#1A1A1A", 2.2)}/>`, 120);
icon("retraction_dialog.png", `<path d="M6 15L12 9L18 15" ${stroke("#C8C8C8", 2.2)}/>`, 90);
icon("icon_export_success.png", `<circle cx="12" cy="12" r="10" fill="#2E5BFF"/><path d="M7 12.5L10.5 16L17 9" ${stroke("#FFFFFF", 2.2)}/>`);
icon("icon_export_fail.png", `<circle cx="12" cy="12" r="10" fill="#F24848"/><path d="M8.5 8.5L15.5 15.5M15.5 8.5L8.5 15.5" ${stroke("#FFFFFF", 2.2)}/>`);

// A film frame with a rising arrow: the file is being made.
writePng(
  out + "exporting_image_light.png",
  svg(144, 101, `<rect x="22" y="14" width="100" height="70" rx="10" fill="#E9ECF3"/>
    <rect x="30" y="22" width="84" height="54" rx="6" fill="#2E5BFF" fill-opacity="0.15"/>
    <path d="M72 64V34M60 46L72 34L84 46" ${stroke("#2E5BFF", 5)}/>
    <circle cx="122" cy="16" r="6" fill="${ACCENT}"/>`),
  432,
  303,
);

// Share targets: a tile with the target's initial, grey when it cannot be used.
const tile = (letters, colour) =>
  svg(44, 44, `<rect x="0" y="0" width="44" height="44" rx="10" fill="${colour}"/>
    <text x="22" y="29.5" font-family="DejaVu Sans, sans-serif" font-size="${letters.length > 1 ? 15 : 20}" font-weight="bold" fill="#FFFFFF" text-anchor="middle">${letters}</text>`);
const targets = [
  ["whatsapp", "W", "#25A35A", true],
  ["tiktok", "T", "#202020", true],
  ["facebook", "F", "#3A5FC8", true],
  ["instagram", "I", "#C2417A", true],
  ["messenger", "M", "#6F52E0", true],
  ["work", "Wk", "#3478C8", false],
  ["wechat", "Wc", "#2DAF4A", false],
  ["wechat_moment", "Mo", "#6BB83A", false],
  ["kuaishou", "K", "#F0711E", false],
  ["douyin", "D", "#111111", false],
];
for (const [name, letters, colour, hasDisabled] of targets) {
  writePng(`${out}share_${name}_normal.png`, tile(letters, colour), 132);
  if (hasDisabled) writePng(`${out}share_${name}_disable.png`, tile(letters, "#B8BBC2"), 132);
}
writePng(`${out}share_others.png`, tile("…", "#7A7F8C"), 132);

console.log(`wrote the export and result pictures to ${out}`);
