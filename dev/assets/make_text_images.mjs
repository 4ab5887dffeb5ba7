// Draws the text menu's pictures ("images/..." of the editor package): the base row, the style
// panel's clear items, the fourteen stroke presets and the alignment icons.
// Run: node dev/assets/make_text_images.mjs
import { imagesDir, svg, writePng } from "./svg_icons.mjs";

const out = imagesDir("senior_editor_plugin");
const WHITE = "#FFFFFF";
const GREY = "#747474";
const line = (colour, width = 2) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
const icon = (name, body, size = 72) => writePng(out + name, svg(24, 24, body), size);

icon("add_text_icon.png", `<path d="M4 6V4H14V6M9 4V18M6.5 18H11.5" ${line(WHITE)}/><path d="M18 12V20M14 16H22" ${line(WHITE)}/>`);
icon("text_template_icon.png", `<rect x="3" y="4" width="18" height="16" rx="3" ${line(WHITE)}/><path d="M8 9H16M12 9V16" ${line(WHITE)}/>`);
icon("text_style_icon.png", `<path d="M5 19L11 5H13L19 19M7.6 13H16.4" ${line(WHITE)}/>`);
icon("tick_icon.png", `<path d="M4 12.5L9.5 18L20 6.5" ${line(WHITE, 2.6)}/>`, 60);
// The clear chip of a colour row: 20 by 28.
writePng(out + "text_color_clear_btn.png", svg(20, 28, `<rect x="1" y="1" width="18" height="26" rx="2" ${line(WHITE, 1.4)}/><path d="M3 25L17 3" stroke="#FF3B30" stroke-width="1.6"/>`), 60, 84);
icon("text_stroke_clear_icon.png", `<circle cx="12" cy="12" r="10" ${line(WHITE, 1.6)}/><path d="M5 19L19 5" stroke="#FF3B30" stroke-width="1.8"/>`, 84);

// Presets: a letter A in the text colour outlined in the stroke colour.
const PRESETS = [
  ["#FFFFFF", "#000000"], ["#000000", "#FFFFFF"], ["#000000", "#FFEF54"], ["#FF746D", "#FFFFFF"],
  ["#FF6FA9", "#FFD8EC"], ["#208B85", "#AEFFFA"], ["#83F3FE", "#4557FE"], ["#037CFF", "#C0F1F5"],
  ["#FFFFFF", "#AC5125"], ["#FF1937", "#FFFFFF"], ["#FFFFFF", "#AD4CFF"], ["#FFFFFF", "#FD720E"],
  ["#3D42BB", "#FFBF32"], ["#2694D3", "#F3711F"],
];
PRESETS.forEach(([strokeColour, textColour], i) => {
  const letter = `M6 20L11 4H13L18 20H14.6L13.6 16.5H10.4L9.4 20ZM11 13.5H13L12 9.6Z`;
  icon(`text_stroke_${i + 1}.png`, `<rect width="24" height="24" rx="4" fill="#2A2C33"/><path d="${letter}" fill="${textColour}" stroke="${strokeColour}" stroke-width="1.6" stroke-linejoin="round"/>`, 84);
});

// Alignment: codes 0, 2, 1 are left, centre, right; lines of a paragraph 14 by 16.
const ALIGN = [
  (y, w) => [1, y, 1 + w],
  (y, w) => [7 - w / 2, y, 7 + w / 2],
  (y, w) => [13 - w, y, 13],
];
ALIGN.forEach((at, i) => {
  for (const [state, colour] of [["select", WHITE], ["unselect", GREY]]) {
    const rows = [[3, 12], [7, 8], [11, 12], [15, 6]].map(([y, w]) => {
      const [x0, yy, x1] = at(y - 1, w);
      return `<path d="M${x0} ${yy}H${x1}" ${line(colour, 1.6)}/>`;
    });
    writePng(out + `text_align_${state}_${i + 1}.png`, svg(14, 16, rows.join("")), 42, 48);
  }
});
