// Draws the icons of the template input rows for texts, dates and music ("images/..." of the template package).
// Run: node dev/assets/make_template_input_images.mjs
import { imagesDir, svg, writePng } from "./svg_icons.mjs";

const out = imagesDir("template_editor_plugin");
const WHITE = "#FFFFFF";
const stroke = (colour, width = 2) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The default here is 54 pixels; the calls below that need another size pass it themselves.
 */
const icon = (name, body, size = 54) => writePng(out + name, svg(24, 24, body), size);

icon("video_editor_ic_input_string.png", `<path d="M5 6V4H19V6M12 4V20M9 20H15" ${stroke(WHITE)}/>`);
icon("video_editor_ic_input_music.png", `<path d="M9 18V5L20 3V16" ${stroke(WHITE)}/><circle cx="6.5" cy="18" r="2.5" ${stroke(WHITE)}/><circle cx="17.5" cy="16" r="2.5" ${stroke(WHITE)}/>`);
// The disc is drawn first so that the cross lies on top of it. The cross stays between 9 and 15,
// well inside the radius of 8.
icon("video_editor_delete.png", `<circle cx="12" cy="12" r="8" fill="#3A3D45"/><path d="M9 9L15 15M15 9L9 15" ${stroke(WHITE, 1.6)}/>`, 90);
// make_template_images.mjs writes the same file name with a white, thinner stroke, so the picture
// on disk is that of the script run last.
icon("video_editor_right_arrow.png", `<path d="M10 7L15 12L10 17" ${stroke("#A2A2A2")}/>`, 90);
icon("video_editor_ic_input_dropdown_list.png", `<path d="M4 6H20M4 12H20M4 18H14" ${stroke(WHITE)}/>`);
icon("video_editor_ic_drop_down.png", `<path d="M6 9L12 15L18 9" ${stroke(WHITE, 2.4)}/>`, 48);
