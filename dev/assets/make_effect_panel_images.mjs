// Draws the material panels' pictures ("images/..." of the editor package): the switch item,
// the effect tile's adjust mark and the parameter page's reset button (the clear tile, the
// selection tick and the close arrow come from make_animation_layer_images.mjs), and the tiles'
// download arrow: a picture, so that a screenful of tiles paints no vector drawing of its own.
// Run: node dev/assets/make_effect_panel_images.mjs
import { imagesDir, svg, writePng } from "./svg_icons.mjs";

const out = imagesDir("senior_editor_plugin");
const WHITE = "#FFFFFF";
const ACCENT = "#02E4D6";
const stroke = (colour, width = 2) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
const icon = (name, body, size = 72) => writePng(out + name, svg(24, 24, body), size);

icon("main_tab_edit_switch_ic.png", `<path d="M4 9H18L14.5 5.5M20 15H6L9.5 18.5" ${stroke(WHITE)}/>`);
icon("effect_adjust.png", `<path d="M4 7H20M4 17H20" ${stroke(ACCENT)}/><circle cx="9" cy="7" r="2.5" fill="#000" stroke="${ACCENT}" stroke-width="2"/><circle cx="15" cy="17" r="2.5" fill="#000" stroke="${ACCENT}" stroke-width="2"/>`, 54);
icon("material_download.png", `<path d="M12 4V18M6 12L12 18L18 12" ${stroke(WHITE, 3)}/>`, 36);
icon("adjust_rest.png", `<path d="M5 12A7 7 0 1 0 8 6.3" ${stroke(WHITE)}/><path d="M8 2.5V6.5H4" ${stroke(WHITE)}/>`, 45);
