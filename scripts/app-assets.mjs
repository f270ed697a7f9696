// The app icon and splash screens of both native projects, from the one picture assets/tesmora.svg (the
// white mark, the same as the app's own icon) on the app's red: this composes the icon and the splash
// screens from it and hands them to @capacitor/assets, then draws Android's adaptive icon layers itself, at
// their full size: the tool would write them at the legacy icon's size, which launchers scale up and blur.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const RED = "#E30F19";
const mark = readFileSync(join(root, "assets", "tesmora.svg"), "utf8")
  .replace(/^<svg[^>]*>/, "")
  .replace(/<\/svg>\s*$/, "");

// the middle of the mark's own bounds in its 120-unit picture
const CENTRE = [64, 66];

/** The picture on a square canvas of `side` pixels, `zoom` times its own size, mark centred, on `background` (none: transparent). */
function square(side, zoom, background) {
  const box = 120 / zoom;
  const [x, y] = [CENTRE[0] - box / 2, CENTRE[1] - box / 2];
  const fill = background ? `<rect x="${x}" y="${y}" width="${box}" height="${box}" fill="${background}"/>` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="${x} ${y} ${box} ${box}">${fill}${mark}</svg>`;
}

// the tool takes its inputs from a folder inside the project
const dir = mkdtempSync(join(root, "node_modules", ".tesmora-assets-"));
try {
  const inputs = {
    "icon-only.svg": square(1024, 1, RED),
    "splash.svg": square(2732, 0.4, RED),
    "splash-dark.svg": square(2732, 0.4, RED),
  };
  for (const [name, svg] of Object.entries(inputs)) writeFileSync(join(dir, name), svg);
  const cli = join(root, "node_modules", ".bin", "capacitor-assets");
  const result = spawnSync(cli, ["generate", "--android", "--ios", "--assetPath", relative(root, dir)], { cwd: root, stdio: "inherit" });
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (process.exitCode === 0) await adaptiveIcon();

/**
 * Android's adaptive icon: two 108 dp layers, of which the launcher's mask shows at least the middle 66 dp
 * circle. The mark's farthest point (the bar's top left corner) is 40 units from its middle, put 32 dp
 * from the layer's middle.
 */
async function adaptiveIcon() {
  const sharp = createRequire(createRequire(import.meta.url).resolve("@capacitor/assets"))("sharp");
  const res = join(root, "android", "app", "src", "main", "res");
  const zoom = 120 / ((108 * 40) / 32);
  const densities = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [density, scale] of Object.entries(densities)) {
    const side = 108 * scale;
    const dir = join(res, `mipmap-${density}`);
    await sharp(Buffer.from(square(side, zoom))).png().toFile(join(dir, "ic_launcher_foreground.png"));
    await sharp({ create: { width: side, height: side, channels: 4, background: RED } }).png().toFile(join(dir, "ic_launcher_background.png"));
  }
  const xml = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;
  for (const name of ["ic_launcher.xml", "ic_launcher_round.xml"]) writeFileSync(join(res, "mipmap-anydpi-v26", name), xml);
}
