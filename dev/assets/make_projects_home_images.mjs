// Draws the pictures of the projects home, the settings pages, the feedback form and the
// download page as PNG into the timeline editor's asset package.
// Run: node dev/assets/make_projects_home_images.mjs
import { canvas, writeCanvasPng } from "./pixel_canvas.mjs";
import { mkdirSync } from "node:fs";

const out = new URL("../../public/packages/senior_editor_plugin/images/", import.meta.url).pathname;
mkdirSync(out, { recursive: true });


const WHITE = [255, 255, 255, 255];
const GREY = [150, 150, 150, 255];
const BLUE = [84, 101, 255, 255];
const RED = [235, 64, 64, 255];

function save(name, c) {
  writeCanvasPng(out + name, c);
}

// The logo: a play triangle in a blue rounded square, then a bar.
const logo = canvas(96, 48);
logo.rect(4, 4, 44, 44, BLUE);
for (let y = 14; y < 34; y++) for (let x = 18; x < 18 + (y < 24 ? y - 14 : 34 - y) * 1.4; x++) logo.plot(x, y, WHITE);
logo.rect(52, 20, 92, 28, WHITE);
save("home_logo.png", logo);

// A gear: a ring with eight teeth.
const gear = canvas(48, 48);
gear.ring(24, 24, 11, 5, WHITE);
for (let k = 0; k < 8; k++) {
  const a = (k / 8) * 2 * Math.PI;
  gear.line(24 + 13 * Math.cos(a), 24 + 13 * Math.sin(a), 24 + 18 * Math.cos(a), 24 + 18 * Math.sin(a), 5, WHITE);
}
save("home_setting.png", gear);

// The new-project card's ground: a blue to violet diagonal gradient.
const bg = canvas(328, 120);
for (let y = 0; y < bg.h; y++)
  for (let x = 0; x < bg.w; x++) {
    const t = (x / bg.w + y / bg.h) / 2;
    bg.plot(x, y, [Math.round(60 + 90 * t), Math.round(80 - 30 * t), Math.round(230 - 20 * t), 255]);
  }
save("add_project_bg.png", bg);

const plus = canvas(48, 48);
plus.ring(24, 24, 20, 3, WHITE);
plus.line(24, 13, 24, 35, 4, WHITE);
plus.line(13, 24, 35, 24, 4, WHITE);
save("add_project.png", plus);

// A clock face for the duration.
const duration = canvas(24, 24);
duration.ring(12, 12, 9, 2, WHITE);
duration.line(12, 12, 12, 6, 2, WHITE);
duration.line(12, 12, 16, 12, 2, WHITE);
save("project_duration.png", duration);

const selected = canvas(40, 40);
selected.disc(20, 20, 18, BLUE);
selected.line(11, 21, 17, 27, 4, WHITE);
selected.line(17, 27, 29, 14, 4, WHITE);
save("icon_selected.png", selected);

const unselected = canvas(40, 40);
unselected.ring(20, 20, 17, 3, WHITE);
save("icon_unselected.png", unselected);

// Scan: four corner brackets and a line across.
const scan = canvas(48, 48);
for (const [x, y, dx, dy] of [[8, 8, 1, 1], [40, 8, -1, 1], [8, 40, 1, -1], [40, 40, -1, -1]]) {
  scan.line(x, y, x + 10 * dx, y, 3, WHITE);
  scan.line(x, y, x, y + 10 * dy, 3, WHITE);
}
scan.line(12, 24, 36, 24, 3, WHITE);
save("setting_scan_icon.png", scan);

// Feedback: a speech bubble.
const feedback = canvas(48, 48);
feedback.ring(24, 21, 15, 3, WHITE);
feedback.line(14, 32, 10, 42, 3, WHITE);
feedback.line(10, 42, 22, 35, 3, WHITE);
save("setting_icon_feedback.png", feedback);

// Agreements: a shield.
const shield = canvas(48, 48);
shield.line(10, 10, 24, 6, 3, WHITE);
shield.line(24, 6, 38, 10, 3, WHITE);
shield.line(10, 10, 12, 28, 3, WHITE);
shield.line(38, 10, 36, 28, 3, WHITE);
shield.line(12, 28, 24, 42, 3, WHITE);
shield.line(36, 28, 24, 42, 3, WHITE);
save("setting_icon_user_privacy.png", shield);

const arrow = canvas(24, 24);
arrow.line(9, 5, 16, 12, 2, GREY);
arrow.line(16, 12, 9, 19, 2, GREY);
save("arrow_right_icon.png", arrow);

// A file with a folded corner.
const file = canvas(96, 96);
file.line(22, 10, 60, 10, 4, WHITE);
file.line(60, 10, 76, 26, 4, WHITE);
file.line(76, 26, 76, 86, 4, WHITE);
file.line(76, 86, 22, 86, 4, WHITE);
file.line(22, 86, 22, 10, 4, WHITE);
file.line(60, 10, 60, 26, 3, WHITE);
file.line(60, 26, 76, 26, 3, WHITE);
file.line(34, 46, 64, 46, 4, BLUE);
file.line(34, 60, 64, 60, 4, BLUE);
save("zel_file_icon.png", file);

const add = canvas(72, 72);
add.rect(0, 0, 72, 72, [40, 40, 44, 255]);
add.line(36, 22, 36, 50, 4, GREY);
add.line(22, 36, 50, 36, 4, GREY);
save("fb_add_icon.png", add);

const del = canvas(32, 32);
del.disc(16, 16, 15, RED);
del.line(10, 10, 22, 22, 3, WHITE);
del.line(22, 10, 10, 22, 3, WHITE);
save("fb_image_delete.png", del);
