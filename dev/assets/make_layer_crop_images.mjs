// Draws the pictures of the preview layers' corner buttons and of the crop page ("images/..." of
// the editor package).
// Run: node dev/assets/make_layer_crop_images.mjs
import { imagesDir, svg, writePng } from "./svg_icons.mjs";

const out = imagesDir("senior_editor_plugin");
const WHITE = "#FFFFFF";
const DARK = "#15171C";
const line = (colour, width = 1.8) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// Corner buttons: a white disc with a dark mark, drawn 23 units across.
const button = (name, mark) => writePng(out + name, svg(24, 24, `<circle cx="12" cy="12" r="11.5" fill="${WHITE}"/>${mark}`), 72);
button("matrix_copy_icon.png", `<rect x="9" y="9" width="8" height="8" rx="1.2" ${line(DARK, 1.6)}/><path d="M15 9V7.5A1 1 0 0 0 14 6.5H7.5A1 1 0 0 0 6.5 7.5V14A1 1 0 0 0 7.5 15H9" ${line(DARK, 1.6)}/>`);
button("matrix_delete_icon.png", `<path d="M8 8L16 16M16 8L8 16" ${line(DARK, 2)}/>`);
button("matrix_edit_icon.png", `<path d="M7 17L7.6 14.2L14.8 7L17 9.2L9.8 16.4Z" ${line(DARK, 1.6)}/><path d="M13.4 8.4L15.6 10.6" ${line(DARK, 1.4)}/>`);
button("matrix_transform_icon.png", `<path d="M7.5 16.5L16.5 7.5M11.5 7.5H16.5V12.5M12.5 16.5H7.5V11.5" ${line(DARK, 1.7)}/>`);

// The crop page: confirm, quarter turn, mirror and reset, 24 units.
const icon = (name, body) => writePng(out + name, svg(24, 24, body), 72);
icon("icon_sure.png", `<path d="M5 12.5L10 17.5L19 7" ${line(WHITE, 2.2)}/>`);
icon("ic_edit_rotate.png", `<rect x="4" y="10" width="10" height="10" rx="1.5" ${line(WHITE)}/><path d="M9 5H14A6 6 0 0 1 20 11V12" ${line(WHITE)}/><path d="M17.5 9.5L20 12L22.5 9.5" ${line(WHITE)}/><path d="M11 2.5L8.5 5L11 7.5" ${line(WHITE)}/>`);
icon("ic_edit_mirror.png", `<path d="M12 3V21" ${line(WHITE, 1.4)} stroke-dasharray="2 2"/><path d="M9.5 6.5L3.5 18H9.5Z" ${line(WHITE)}/><path d="M14.5 6.5L20.5 18H14.5Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="1.8" stroke-linejoin="round"/>`);
icon("ic_edit_reset.png", `<path d="M5 12A7 7 0 1 0 7.1 7" ${line(WHITE)}/><path d="M6.5 3V7.5H11" ${line(WHITE)}/>`);

console.log(`wrote the layer and crop pictures to ${out}`);
