// Draws the icons of the template input rows for texts, dates and music ("images/..." of the template package).
// Run: node dev/assets/make_template_input_images.mjs
import { imagesDir, svg, writePng } from "./svg_icons.mjs";

const out = imagesDir("template_editor_plugin");
const WHITE = "#FFFFFF";
const stroke = (colour, width = 2) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
const icon = (name, body, size = 54) => writePng(out + name, svg(24, 24, body), size);

icon("video_editor_ic_input_string.png", `<path d="M5 6V4H19V6M12 4V20M9 20H15" ${stroke(WHITE)}/>`);
