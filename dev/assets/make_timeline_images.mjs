// Draws the timeline's pictures of the editor package: the add mark of the empty rows and the
// two sound states of the mute button. Run: node dev/assets/make_timeline_images.mjs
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

console.log(`wrote the timeline pictures to ${out}`);
