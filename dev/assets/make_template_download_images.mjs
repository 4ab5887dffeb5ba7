// Draws the template download page's own picture ("images/video_play.png" of the template
// package); its back and more marks come from make_template_images.mjs.
// Run: node dev/assets/make_template_download_images.mjs
import { imagesDir, svg, writePng } from "./svg_icons.mjs";

const out = imagesDir("template_editor_plugin");
writePng(out + "video_play.png", svg(24, 24, `<circle cx="12" cy="12" r="11" fill="#000000" opacity="0.45"/><path d="M9.5 7L17 12L9.5 17Z" fill="#FFFFFF"/>`), 120);

// The mask crop page's buttons.
const stroke = (width = 2) => `fill="none" stroke="#FFFFFF" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
writePng(out + "template_editor_close_dark.png", svg(24, 24, `<circle cx="12" cy="12" r="11" fill="#2A2D35"/><path d="M8 8L16 16M16 8L8 16" ${stroke()}/>`), 108);
writePng(out + "template_editor_confirm_dark.png", svg(24, 24, `<circle cx="12" cy="12" r="11" fill="#5465FF"/><path d="M7 12.5L10.5 16L17 8.5" ${stroke()}/>`), 108);
writePng(out + "image_mirror_icon.png", svg(24, 24, `<path d="M12 3V21" ${stroke(1.6)} stroke-dasharray="2 2"/><path d="M9 6L3 18H9Z" ${stroke(1.8)}/><path d="M15 6L21 18H15Z" fill="#FFFFFF"/>`), 72);
