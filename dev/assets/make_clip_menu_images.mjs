// Draws the clip edit menu's pictures ("images/..." of the editor package) as 24-unit line icons.
// Run: node dev/assets/make_clip_menu_images.mjs
import { imagesDir, svg, writePng } from "./svg_icons.mjs";

const out = imagesDir("senior_editor_plugin");
const WHITE = "#FFFFFF";
const stroke = (width = 1.8) => `fill="none" stroke="${WHITE}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Names are joined to out as they are, and 72 pixels over 24 units gives three pixels per unit.
 */
const icon = (name, body, size = 72) => writePng(out + name, svg(24, 24, body), size);

icon("icon_segmentation_select.png", `<path d="M12 3V21" ${stroke()}/><rect x="3" y="7" width="6" height="10" rx="1.5" ${stroke()}/><rect x="15" y="7" width="6" height="10" rx="1.5" ${stroke()}/>`);
// The first 1 among the arc flags picks the long way round, over the top, which leaves the dial
// open at the bottom. Its centre falls near (12, 14.2), so the needle and hub start from (12, 14).
icon("ic_speed.png", `<path d="M4.5 17A8 8 0 1 1 19.5 17" ${stroke()}/><path d="M12 14L16 8.5" ${stroke(2)}/><circle cx="12" cy="14" r="1.4" fill="${WHITE}"/>`);
icon("icon_fx.png", `<path d="M5 19V6H11M5 12H10" ${stroke()}/><path d="M13 10L19 19M19 10L13 19" ${stroke()}/>`);
icon("icon_volume.png", `<path d="M4 9.5H8L13 5.5V18.5L8 14.5H4Z" ${stroke()}/><path d="M16 9A4 4 0 0 1 16 15M18.5 6.5A7.5 7.5 0 0 1 18.5 17.5" ${stroke()}/>`);
icon("icon_layer.png", `<path d="M12 4L21 8.5L12 13L3 8.5Z" ${stroke()}/><path d="M3 12.5L12 17L21 12.5M3 16L12 20.5L21 16" ${stroke()}/>`);
// The discs have no fill, so both outlines stay visible where they overlap, from x 9.5 to 14.5.
icon("icon_splice.png", `<circle cx="9" cy="12" r="5.5" ${stroke()}/><circle cx="15" cy="12" r="5.5" ${stroke()}/>`);
icon("icon_delete_select.png", `<path d="M4 7H20M9 7V4.5H15V7M6.5 7L7.5 20H16.5L17.5 7" ${stroke()}/><path d="M10.5 11V16M13.5 11V16" ${stroke()}/>`);
icon("icon_animation.png", `<circle cx="15" cy="12" r="5" ${stroke()}/><path d="M3 8H7M2 12H8M3 16H7" ${stroke()}/>`);
icon("icon_edit.png", `<path d="M7 3V17H21M3 7H17V21" ${stroke()}/>`);
icon("icon_reverse.png", `<path d="M8 5L4 9L8 13" ${stroke()}/><path d="M4 9H15A5 5 0 0 1 15 19H9" ${stroke()}/>`);
icon("icon_freeze.png", `<path d="M12 3V21M4.2 7.5L19.8 16.5M4.2 16.5L19.8 7.5" ${stroke()}/><path d="M9.5 4.5L12 6.5L14.5 4.5M9.5 19.5L12 17.5L14.5 19.5" ${stroke()}/>`);
// The rear sheet is an open path that ends at the front sheet's edges, (16, 8) and (8, 16). With
// no fill to hide it, a full square would show its lines through the front one.
icon("main_tab_edit_copy_ic.png", `<rect x="8" y="8" width="12" height="12" rx="2" ${stroke()}/><path d="M16 8V5.5A1.5 1.5 0 0 0 14.5 4H5.5A1.5 1.5 0 0 0 4 5.5V14.5A1.5 1.5 0 0 0 5.5 16H8" ${stroke()}/>`);
icon("icon_replace.png", `<path d="M4 9H18L14.5 5.5M20 15H6L9.5 18.5" ${stroke()}/>`);
icon("icon_check.png", `<path d="M5 12.5L10 17.5L19 7" ${stroke(2.2)}/>`);



// The first-run guide: a speech bubble pointing down and the "AI effect" mark.
writePng(out + "ic_bubble_down.png", svg(104, 55, `<path d="M6 0H98A6 6 0 0 1 104 6V40A6 6 0 0 1 98 46H58L52 55L46 46H6A6 6 0 0 1 0 40V6A6 6 0 0 1 6 0Z" fill="#2E5BFF"/>`), 312, 165);
// Box and pointer are both centred on x 45, half of the 90-unit width, and text-anchor="middle"
// centres the label there too. The label is real text, so its look depends on the fonts the
// renderer finds: DejaVu Sans first, then a generic sans-serif. The output keeps three pixels per
// unit, 270 by 228.
writePng(
  out + "ic_guide_ai_effect.png",
  svg(90, 76, `<rect x="3" y="3" width="84" height="56" rx="12" fill="#02E4D6"/><path d="M40 59L45 70L50 59Z" fill="#02E4D6"/>
    <text x="45" y="40" font-family="DejaVu Sans, sans-serif" font-size="22" font-weight="bold" fill="#15171C" text-anchor="middle">AI</text>`),
  270,
  228,
);

// Animation duration thumbs: a 20-unit handle with a mark of its kind.
const dark = `fill="none" stroke="#15171C" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The mark comes after the handle's rectangle because SVG paints in document order; put first, it
 * would be hidden by the fill. Marks use the handle's 20 by 28 units, with the centre at (10, 14).
 */
const thumb = (name, colour, mark) =>
  writePng(out + name, svg(20, 28, `<rect x="2" y="1" width="16" height="26" rx="4" fill="${colour}"/>${mark}`), 60, 84);
thumb("slider_thumb_left_icon.png", "#02E4D6", `<path d="M12 9L7 14L12 19" ${dark}/>`);
thumb("slider_thumb_right_icon.png", "#6486FF", `<path d="M8 9L13 14L8 19" ${dark}/>`);
// Same drawing and colour as the right thumb, saved under a second name, so a change to one has to
// be repeated here if they are to stay alike.
thumb("slider_thumb_out_icon.png", "#6486FF", `<path d="M8 9L13 14L8 19" ${dark}/>`);
thumb("slider_thumb_loop.png", "#E4C002", `<circle cx="10" cy="14" r="4" ${dark}/>`);

console.log(`wrote the clip menu pictures to ${out}`);
