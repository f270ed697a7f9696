// The app icon and splash screens of both native projects, from the one picture assets/tesmora.svg (the
// white mark, the same as the app's own icon) on the app's red: this composes the icon, its adaptive layers
// and the splash screens from it and hands them to @capacitor/assets.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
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
    // the launcher shows the middle two thirds of the adaptive layers
    "icon-foreground.svg": square(1024, 1.5),
    "icon-background.svg": `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><rect width="1024" height="1024" fill="${RED}"/></svg>`,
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
