// Draws the timeline's pictures of the editor package: the add mark of the empty rows, the two
// sound states of the mute button, and the clips' icons, trim handles, keyframe marks, animation
// bars and cut buttons. Run: node dev/assets/make_timeline_images.mjs
import { imagesDir, svg, writePng } from "./svg_icons.mjs";

const out = imagesDir("senior_editor_plugin");
const WHITE = "#FFFFFF";
const stroke = (width = 2) => `fill="none" stroke="${WHITE}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
// Shown at 8 to 12 dp: drawn at 48 px for sharp edges on dense screens.
const icon = (name, body) => writePng(out + name, svg(24, 24, body), 48);

const speaker = `<path d="M4 9.5H8L13 5.5V18.5L8 14.5H4Z" fill="${WHITE}"/>`;
icon("icon_add_white.png", `<path d="M12 3V21M3 12H21" ${stroke(3.2)}/>`);
icon("icon_sound_open.png", `${speaker}<path d="M16 9Q18 12 16 15M18.5 6.5Q22.5 12 18.5 17.5" ${stroke(1.8)}/>`);
icon("icon_sound_mute.png", `${speaker}<path d="M16 9.5L21 14.5M21 9.5L16 14.5" ${stroke(1.8)}/>`);

// Clip kinds' icons, 12 dp.
icon("music_clip.png", `<path d="M9 17V5L19 3V15" ${stroke(2)}/><circle cx="6.5" cy="17" r="2.6" fill="${WHITE}"/><circle cx="16.5" cy="15" r="2.6" fill="${WHITE}"/>`);
icon("text_clip.png", `<path d="M5 6H19M12 6V19" ${stroke(2.6)}/>`);
icon("filter_clip.png", `<circle cx="9" cy="9" r="5.5" ${stroke(1.8)}/><circle cx="15" cy="9" r="5.5" ${stroke(1.8)}/><circle cx="12" cy="15" r="5.5" ${stroke(1.8)}/>`);
icon("sticker_clip.png", `<path d="M5 4H19V13L13 19H5Z" ${stroke(1.8)}/><path d="M13 19V13H19" ${stroke(1.8)}/>`);
icon("effect_clip.png", `<path d="M12 3L14.2 9.8L21 12L14.2 14.2L12 21L9.8 14.2L3 12L9.8 9.8Z" fill="${WHITE}"/>`);

// Trim handles, 12 x 30 dp: white tabs with a grip line, rounded on the outer side.
const handle = (left) =>
  svg(24, 60, `<path d="${left ? "M24 0H6Q0 0 0 6V54Q0 60 6 60H24Z" : "M0 0H18Q24 0 24 6V54Q24 60 18 60H0Z"}" fill="${WHITE}"/><path d="M12 22V38" stroke="#2B2E36" stroke-width="3" stroke-linecap="round"/>`);
writePng(out + "clip_seek_left.png", handle(true), 24, 60);
writePng(out + "clip_seek_right.png", handle(false), 24, 60);

// Keyframe marks, 15 x 21 dp: a diamond on a stem.
const diamond = (fill) => svg(30, 42, `<path d="M15 4L26 15L15 26L4 15Z" fill="${fill}" stroke="#1A1A1A" stroke-width="2"/><path d="M15 26V40" stroke="${fill}" stroke-width="2"/>`);
writePng(out + "icon_keyframe.png", diamond(WHITE), 30, 42);
writePng(out + "icon_keyframe_selected.png", diamond("#FFC933"), 30, 42);

// Animation bars: a line stretched over the bar, arrows at its ends, a square for loops.
writePng(out + "animation_line.png", svg(16, 16, `<path d="M0 8H16" stroke="${WHITE}" stroke-width="2"/>`), 16);
writePng(out + "animation_in_arrow.png", svg(16, 16, `<path d="M6 3L13 8L6 13" ${stroke(2)}/>`), 16);
writePng(out + "animation_out_arrow.png", svg(16, 16, `<path d="M10 3L3 8L10 13" ${stroke(2)}/>`), 16);
writePng(out + "animation_rectangle.png", svg(16, 16, `<rect x="3" y="3" width="10" height="10" fill="${WHITE}"/>`), 16);

// Cut buttons, 20 dp: add a transition, and a clip with one.
const badge = (body) => svg(40, 40, `<rect x="2" y="2" width="36" height="36" rx="6" fill="${WHITE}"/>${body}`);
writePng(out + "flag_crop.png", badge(`<path d="M13 20H27M20 13V27" stroke="#1A1A1A" stroke-width="3.5" stroke-linecap="round"/>`), 40);
writePng(out + "icon_clip_flag.png", badge(`<path d="M11 12L20 20L11 28ZM29 12L20 20L29 28Z" fill="#1A1A1A"/>`), 40);

console.log(`wrote the timeline pictures to ${out}`);
