// Draws the template editor pages' pictures ("images/..." of the template package): the top bar,
// the go-to-edit mark, the exporting dialog's picture, the input popup's icons and the photo rows' marks.
// Run: node dev/assets/make_template_images.mjs
import { imagesDir, svg, writePng } from "./svg_icons.mjs";

const out = imagesDir("template_editor_plugin");
const WHITE = "#FFFFFF";
const ACCENT = "#5465FF";

const stroke = (colour, width = 2) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
const icon = (name, body, size = 72) => writePng(out + name, svg(24, 24, body), size);

icon("icon_close.png", `<path d="M6 6L18 18M18 6L6 18" ${stroke(WHITE)}/>`);
icon("menu.png", `<circle cx="6.5" cy="12" r="1.6" fill="${WHITE}"/><circle cx="12" cy="12" r="1.6" fill="${WHITE}"/><circle cx="17.5" cy="12" r="1.6" fill="${WHITE}"/>`, 120);
icon("icon_edit.png", `<path d="M4 20H8L19 9L15 5L4 16Z" ${stroke(ACCENT)}/><path d="M13 7L17 11" ${stroke(ACCENT)}/>`, 48);
icon("back.png", `<path d="M15 5L8 12L15 19" ${stroke(WHITE, 2.4)}/>`);
icon("video_editor_ic_input_crop.png", `<path d="M6 2V18H22M2 6H18V22" ${stroke(WHITE)}/>`, 54);
icon("video_editor_ic_input_replace.png", `<path d="M4 9A8 8 0 0 1 18.5 6.5L20 8M20 3V8H15" ${stroke(WHITE)}/><path d="M20 15A8 8 0 0 1 5.5 17.5L4 16M4 21V16H9" ${stroke(WHITE)}/>`, 54);

// The photo rows: their icon, the add mark of an empty slot, the edit mark of a filled one, the header's arrow.
icon("video_editor_ic_input_image.png", `<rect x="3" y="4" width="18" height="16" rx="2.5" ${stroke(WHITE)}/><circle cx="9" cy="10" r="1.8" fill="${WHITE}"/><path d="M4 18L10 13L14 16L17 13.5L20 16" ${stroke(WHITE)}/>`, 54);
// The video rows' icon: a film frame with a play mark.
icon("video_editor_ic_input_video.png", `<rect x="3" y="5" width="18" height="14" rx="2.5" ${stroke(WHITE)}/><path d="M10 9.5V14.5L14.5 12Z" fill="${WHITE}"/>`, 54);
icon("video_editor_bg_add_image.png", `<path d="M12 4V20M4 12H20" ${stroke(WHITE, 2.4)}/>`, 54);
icon("video_editor_img_edit_corner_mark.png", `<rect x="1" y="1" width="22" height="22" rx="5" fill="#000000" opacity="0.55"/><path d="M7 17H10L17.5 9.5L14.5 6.5L7 14Z" ${stroke(WHITE, 1.8)}/>`, 42);
icon("video_editor_right_arrow.png", `<path d="M10 7L15 12L10 17" ${stroke(WHITE, 1.8)}/>`, 90);

// The exporting dialog's picture: a film frame with a play mark, 144 x 101 units.
writePng(
  out + "exporting_image.png",
  svg(
    144,
    101,
    `<rect x="22" y="12" width="100" height="72" rx="10" fill="#23263A" stroke="${ACCENT}" stroke-width="3"/>` +
      [0, 1, 2, 3, 4].map((i) => `<rect x="${30 + i * 19}" y="18" width="9" height="6" rx="1.5" fill="${ACCENT}" opacity="0.6"/><rect x="${30 + i * 19}" y="72" width="9" height="6" rx="1.5" fill="${ACCENT}" opacity="0.6"/>`).join("") +
      `<path d="M62 36L86 48L62 60Z" fill="${WHITE}"/>`,
  ),
  432,
  303,
);
