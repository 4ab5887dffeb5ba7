// Draws the template catalogue's pictures ("images/..." of the template package): search icon,
// back-to-top, card placeholder, badges, the no-result picture, the recommendation title lines
// and the catalogue's back arrow. Run: node dev/assets/make_template_catalogue_images.mjs
import { imagesDir, svg, writePng } from "./svg_icons.mjs";

const out = imagesDir("template_editor_plugin");
const GREY = "#747474";
const WHITE = "#FFFFFF";
const stroke = (colour, width = 2) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// The handle starts at 15.5, just past the ring's edge at about 15.1 on the diagonal, so the thick
// strokes join without a gap.
writePng(out + "template_search_icon.png", svg(24, 24, `<circle cx="10.5" cy="10.5" r="6.5" ${stroke(GREY, 2.4)}/><path d="M15.5 15.5L20.5 20.5" ${stroke(GREY, 2.4)}/>`), 45);
writePng(out + "template_list_back.png", svg(24, 24, `<path d="M15 5L8 12L15 19" ${stroke(WHITE, 2.2)}/>`), 72);
writePng(
  out + "template_back_top.png",
  svg(32, 32, `<circle cx="16" cy="16" r="15" fill="#1E1F22" fill-opacity="0.9"/><path d="M10 10H22" ${stroke(WHITE)}/><path d="M16 23V14M11.5 18.5L16 14L20.5 18.5" ${stroke(WHITE)}/>`),
  96,
);
// Width and height are both given because the card is not square; 160 by 200 is twice the 80 by
// 100 drawing and keeps its shape.
writePng(
  out + "template_placeholder.png",
  svg(80, 100, `<rect width="80" height="100" fill="#1E1F22"/><rect x="26" y="36" width="28" height="22" rx="3" ${stroke("#3B3E47", 2.5)}/><circle cx="34" cy="44" r="2.5" fill="#3B3E47"/><path d="M28 55L37 48L44 53L52 46" ${stroke("#3B3E47", 2.5)}/>`),
  160,
  200,
);
/**
 * The left corners have radius 10, half the height, so that end is a half circle while the right
 * end stays square. The text is centred on x 21, not the middle 19, which moves it away from the
 * round end. It goes into the markup as is and is not fitted to the width, so it must be short and
 * free of characters such as & or <.
 */
const badge = (text, from, to) =>
  svg(38, 20, `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><path d="M10 0H38V20H10A10 10 0 0 1 0 10A10 10 0 0 1 10 0Z" fill="url(#g)"/><text x="21" y="14" font-family="sans-serif" font-size="11" font-weight="bold" fill="#fff" text-anchor="middle">${text}</text>`);
writePng(out + "template_new.png", badge("NEW", "#2EC4B6", "#20A4F3"), 114, 60);
writePng(out + "template_hot.png", badge("HOT", "#FF6B6B", "#FF9F1C"), 114, 60);
writePng(out + "template_gif.png", svg(16, 16, `<rect width="16" height="16" rx="3" fill="#000" fill-opacity="0.55"/><text x="8" y="11" font-family="sans-serif" font-size="6.5" font-weight="bold" fill="#fff" text-anchor="middle">GIF</text>`), 48);
writePng(out + "template_pic.png", svg(16, 16, `<rect width="16" height="16" rx="3" fill="#000" fill-opacity="0.55"/><rect x="3.5" y="4.5" width="9" height="7" rx="1" ${stroke(WHITE, 1.2)}/><path d="M4.5 10.5L7 8L9 9.5L11.5 7" ${stroke(WHITE, 1)}/>`), 48);
// The ring's edge lies at about 61 on the diagonal, so the handle starting at 62 overlaps its 6
// unit stroke.
writePng(
  out + "template_no_result.png",
  svg(100, 100, `<circle cx="44" cy="44" r="24" ${stroke("#3B3E47", 6)}/><path d="M62 62L80 80" ${stroke("#3B3E47", 8)}/><path d="M36 44H52" ${stroke("#3B3E47", 5)}/>`),
  300,
);
// Fades in from the left, and the right-hand line below is its mirror, so the solid ends face each
// other. The gradient is measured against the shape's own box, so the shape needs a height: a
// stroked horizontal path has none and would lose the gradient.
writePng(out + "template_recommend_left.png", svg(38, 2, `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${GREY}" stop-opacity="0"/><stop offset="1" stop-color="${GREY}"/></linearGradient></defs><rect width="38" height="2" fill="url(#g)"/>`), 114, 6);
writePng(out + "template_recommend_right.png", svg(38, 2, `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${GREY}"/><stop offset="1" stop-color="${GREY}" stop-opacity="0"/></linearGradient></defs><rect width="38" height="2" fill="url(#g)"/>`), 114, 6);
