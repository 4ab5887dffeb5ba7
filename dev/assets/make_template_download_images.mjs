// Draws the template download page's own picture ("images/video_play.png" of the template
// package); its back and more marks come from make_template_images.mjs.
// Run: node dev/assets/make_template_download_images.mjs
import { imagesDir, svg, writePng } from "./svg_icons.mjs";

const out = imagesDir("template_editor_plugin");
writePng(out + "video_play.png", svg(24, 24, `<circle cx="12" cy="12" r="11" fill="#000000" opacity="0.45"/><path d="M9.5 7L17 12L9.5 17Z" fill="#FFFFFF"/>`), 120);
