// Draws the timeline editor page's pictures ("images/..." of the editor package): bars, tabs,
// menu views, canvas formats and the animated loading mark. Run: node dev/assets/make_senior_editor_images.mjs
import { imagesDir, svg, writeAnimatedWebp, writePng } from "./svg_icons.mjs";

const out = imagesDir("senior_editor_plugin");
const WHITE = "#FFFFFF";
const GREY = "#747474";
const ACCENT = "#02E4D6";

// 24-unit line icons, drawn at 3x.
const stroke = (colour, width = 2) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The name is joined straight onto out, so out has to end in a path separator. One size is enough
 * because the 24 by 24 box is square.
 */
const icon = (name, body, size = 72) => writePng(out + name, svg(24, 24, body), size);

icon("icon_close.png", `<path d="M6 6L18 18M18 6L6 18" ${stroke(WHITE)}/>`);
icon("icon_tap.png", `<path d="M5 9L12 16L19 9Z" fill="${WHITE}"/>`, 24);
// The corners average to x = (9 + 18 + 9) / 3 = 12, so the triangle balances on the middle of the
// box although its bounds run from 9 to 18. The pause bars below keep the same height, 6.5 to
// 17.5, and the same 138 size.
icon("icon_play.png", `<path d="M9 6.5L18 12L9 17.5Z" fill="${WHITE}"/>`, 138);
icon("icon_pause_video.png", `<rect x="8" y="6.5" width="2.6" height="11" rx="1" fill="${WHITE}"/><rect x="13.4" y="6.5" width="2.6" height="11" rx="1" fill="${WHITE}"/>`, 138);

const undo = (colour) => `<path d="M9 7L5 11L9 15" ${stroke(colour)}/><path d="M5 11H14.5A4.5 4.5 0 0 1 14.5 20H11" ${stroke(colour)}/>`;
/**
 * The scale applies first and the shift second, so x becomes 24 - x and the arrow tip at 5 lands
 * on 19. Without the shift the mirrored arrow would lie at negative x, outside the box.
 */
const redo = (colour) => `<g transform="translate(24 0) scale(-1 1)">${undo(colour)}</g>`;
icon("icon_undo_select.png", undo(WHITE));
icon("icon_undo_unselect.png", undo(GREY));
icon("icon_redo_select.png", redo(WHITE));
icon("icon_redo_unselect.png", redo(GREY));

const diamond = (colour) => `<path d="M12 3L21 12L12 21L3 12Z" ${stroke(colour, 1.8)}/>`;
icon("add_keyframe_select.png", `${diamond(WHITE)}<path d="M12 8.5V15.5M8.5 12H15.5" ${stroke(WHITE, 1.8)}/>`);
icon("add_keyframe_unselect.png", `${diamond(GREY)}<path d="M12 8.5V15.5M8.5 12H15.5" ${stroke(GREY, 1.8)}/>`);
icon("del_keyframe.png", `<path d="M12 3L21 12L12 21L3 12Z" fill="${ACCENT}"/><path d="M8.5 12H15.5" ${stroke("#15171C", 2)}/>`);

// Bottom tabs.
icon("add_resource_icon.png", `<rect x="3" y="3" width="18" height="18" rx="4" ${stroke(WHITE)}/><path d="M12 8V16M8 12H16" ${stroke(WHITE)}/>`);
icon("icon_music.png", `<path d="M9 18V5L19 3V16" ${stroke(WHITE)}/><circle cx="6.5" cy="18" r="2.5" ${stroke(WHITE)}/><circle cx="16.5" cy="16" r="2.5" ${stroke(WHITE)}/>`);
icon("icon_effects_tab.png", `<path d="M12 2.5L14.2 9.8L21.5 12L14.2 14.2L12 21.5L9.8 14.2L2.5 12L9.8 9.8Z" ${stroke(WHITE, 1.8)}/>`);
icon("icon_sticker.png", `<circle cx="12" cy="12" r="9" ${stroke(WHITE)}/><circle cx="9" cy="10" r="1.2" fill="${WHITE}"/><circle cx="15" cy="10" r="1.2" fill="${WHITE}"/><path d="M8 14.5Q12 18 16 14.5" ${stroke(WHITE)}/>`);
icon("icon_text.png", `<path d="M5 6V4H19V6M12 4V20M9 20H15" ${stroke(WHITE)}/>`);
icon("icon_filter.png", `<circle cx="9" cy="9" r="5.5" ${stroke(WHITE, 1.8)}/><circle cx="15" cy="9" r="5.5" ${stroke(WHITE, 1.8)}/><circle cx="12" cy="15" r="5.5" ${stroke(WHITE, 1.8)}/>`);
// The knobs come after the lines and have an opaque fill, which hides the line running behind
// them.
icon("icon_adjust.png", `<path d="M4 7H20M4 17H20" ${stroke(WHITE)}/><circle cx="9" cy="7" r="2.5" fill="#15171C" stroke="${WHITE}" stroke-width="2"/><circle cx="15" cy="17" r="2.5" fill="#15171C" stroke="${WHITE}" stroke-width="2"/>`);
icon("ic_video_format.png", `<rect x="4" y="6" width="16" height="12" rx="2" ${stroke(WHITE)}/><path d="M8 10V9H10M16 14V15H14" ${stroke(WHITE, 1.6)}/>`);

// Shared menu views.
icon("arrow_back.png", `<path d="M15 5L8 12L15 19" ${stroke(WHITE, 2.4)}/>`, 48);
icon("add_icon.png", `<path d="M12 5V19M5 12H19" ${stroke(WHITE, 2.4)}/>`, 54);

// Canvas formats: a frame of each ratio inside the 24-unit box.
const frame = (rw, rh, colour, dashed = false) => {
  // The longer side becomes 16 units and the other follows the ratio: 4:3 gives scale 4 and a 16
  // by 12 frame, placed at x 4, y 6. The larger of the two numbers must be above zero.
  const scale = 16 / Math.max(rw, rh);
  const w = rw * scale, h = rh * scale;
  return `<rect x="${12 - w / 2}" y="${12 - h / 2}" width="${w}" height="${h}" rx="1.5" ${stroke(colour, 1.8)}${dashed ? ' stroke-dasharray="3 2.4"' : ""}/>`;
};
/**
 * The keys become part of the file names. They need their quotes, since a bare 16_9 is the number
 * 169 in JavaScript. Entries without a third item leave dashed undefined, which frame turns into
 * false.
 */
const formats = { free: [4, 3, true], "16_9": [16, 9], "9_16": [9, 16], "1_1": [1, 1], "4_3": [4, 3], "3_4": [3, 4] };
for (const [name, [rw, rh, dashed]] of Object.entries(formats)) {
  icon(`ic_format_${name}.png`, frame(rw, rh, WHITE, dashed));
  icon(`ic_format_${name}_selected.png`, frame(rw, rh, ACCENT, dashed));
}

// Three dots whose brightness runs from left to right.
const frames = [];
for (let f = 0; f < 12; f++) {
  const dots = [0, 1, 2].map((i) => {
    // Each dot runs a third of a cycle behind the one to its left, and the + 1 keeps the value
    // positive before the remainder is taken. The peak at phase 0.5 falls on frame 6 for dot 0,
    // frame 10 for dot 1 and frame 2 for dot 2.
    const phase = (f / 12 - i / 3 + 1) % 1;
    // Opacity is 1 at phase 0.5 and drops to the 0.3 floor a third of a cycle away. A phase of
    // 0.667 gives 0.3 + 0.7 * 0.5 = 0.65.
    const opacity = 0.3 + 0.7 * Math.max(0, 1 - Math.abs(phase - 0.5) * 3);
    return `<circle cx="${9 + i * 13.5}" cy="10" r="4.5" fill="${ACCENT}" fill-opacity="${opacity.toFixed(2)}"/>`;
  });
  frames.push(svg(45, 20, dots.join("")));
}
// 135 by 60 is three times the 45 by 20 drawing. A frame 12 would equal frame 0, so the loop above
// stops at 11 and the cycle joins up without a repeated picture.
writeAnimatedWebp(out + "loading.webp", frames, 135, 60, 12);

console.log(`wrote the editor pictures to ${out}`);
