// The native projects declare every app, link, permission and text that the platform layer relies on:
// an undeclared app answers "not installed", an undeclared permission is refused, and iOS stops an app
// that asks for the camera, the album or the position without saying why.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import shell from "../../capacitor.config";
import { MAP_APPS, WECHAT_SDK_SCHEMES, WEIXIN_APP } from "../../www/app/platform/otherApps";
import type { AndroidStartRequest } from "../../www/app/platform/types";
import { mapLaunch, mapTargets } from "../../www/app/utils/OpenMap";

const root = join(__dirname, "..", "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element,
 * hence the explicit check. Calls made at the top level of the module run while it loads, so a
 * broken manifest or Info.plist fails the whole suite, not a single test.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), "application/xml");
  expect(doc.querySelector("parsererror"), `${path} is well-formed`).toBeNull();
  return doc;
}

const manifest = xml("android/app/src/main/AndroidManifest.xml");
/**
 * Looks the attribute up by its prefixed name, so the file has to use the android: prefix. An
 * absent attribute gives null, which the permission test relies on.
 */
const android = (el: Element, name: string) => el.getAttribute(`android:${name}`);
/**
 * Finds descendants at any depth, not just direct children.
 */
const children = (parent: Element | Document, tag: string) => [...parent.getElementsByTagName(tag)];

/** The launches the map hand-off makes for every app it offers. */
const launches = (on: "ios" | "android") => mapTargets(on, true, true).map((target) => mapLaunch(target, on, 116.404, 39.915, "店"));

describe("the Android project", () => {
  it("names every app the platform layer looks for or starts, and the dialer and browser links", () => {
    const queries = manifest.getElementsByTagName("queries")[0];
    expect(queries, "<queries>").toBeTruthy();
    const packages = children(queries, "package").map((p) => android(p, "name"));
    const started = launches("android").map((l) => (l as AndroidStartRequest).package);
    // From Android 11 on, an app sees another package only if it is declared under queries or
    // visible for another reason. Adding the packages of the actual launches ties the manifest to
    // what mapLaunch starts, not just to the MAP_APPS table.
    for (const pkg of [...Object.values(MAP_APPS).map((app) => app.android), WEIXIN_APP.android, ...started]) {
      expect(packages, pkg).toContain(pkg);
    }
    // Collects schemes only from intents whose action is VIEW; a scheme under another action would
    // not make a link's handler visible. Further schemes and any order are accepted.
    const viewSchemes = children(queries, "intent")
      .filter((i) => children(i, "action").some((a) => android(a, "name") === "android.intent.action.VIEW"))
      .flatMap((i) => children(i, "data").map((d) => android(d, "scheme")));
    expect(viewSchemes).toEqual(expect.arrayContaining(["tel", "https", "http"]));
  });

  it("asks for the permissions of the camera, the location, the network and the installer download", () => {
    // Maps each permission to its maxSdkVersion, null when it has no cap. An undeclared permission
    // would give undefined, so has() is checked first and toBeNull then proves there is no cap.
    const declared = new Map(children(manifest, "uses-permission").map((p) => [android(p, "name"), android(p, "maxSdkVersion")]));
    for (const name of ["INTERNET", "CAMERA", "ACCESS_COARSE_LOCATION", "ACCESS_FINE_LOCATION", "REQUEST_INSTALL_PACKAGES"]) {
      expect(declared.has(`android.permission.${name}`), name).toBe(true);
      expect(declared.get(`android.permission.${name}`), `${name} holds on every version`).toBeNull();
    }
    // the file transfer asks for storage before a download on Android 10 (API 29) and older
    for (const name of ["READ_EXTERNAL_STORAGE", "WRITE_EXTERNAL_STORAGE"]) {
      // Both ways of getting this wrong fail: an undeclared permission turns into NaN, and one
      // without a cap turns from null into 0, neither of which is at least 29.
      expect(Number(declared.get(`android.permission.${name}`)), name).toBeGreaterThanOrEqual(29);
    }
  });

  it("has the WeChat callback activity in the app id's wxapi package, on the plugin's activity", () => {
    // WeChat's SDK returns its answers to a class of exactly this name below the app's package, so
    // a changed app id means moving the Java file as well.
    const name = `${shell.appId}.wxapi.WXEntryActivity`;
    const activity = children(manifest, "activity").find((a) => android(a, "name") === name);
    expect(activity, name).toBeTruthy();
    // WeChat is a different app, and Android lets it start this activity only when it is exported.
    expect(android(activity!, "exported")).toBe("true");
    const source = `android/app/src/main/java/${name.replaceAll(".", "/")}.java`;
    expect(existsSync(join(root, source)), source).toBe(true);
    // The m flag lets ^ match at the package line below any leading text, and [\s\S]* crosses the
    // lines between it and the class declaration.
    expect(read(source)).toMatch(new RegExp(`^package ${shell.appId.replaceAll(".", "\\.")}\\.wxapi;[\\s\\S]*extends WechatResponseActivity`, "m"));
    expect(read("android/app/build.gradle")).toContain(`applicationId "${shell.appId}"`);
  });

  it("keeps its Java sources in their packages, and its instrumented test expects the app's own id", () => {
    // Git expands the pattern itself, since no shell is involved, and its * also matches slashes,
    // so nested packages are found. Only tracked files are listed: a new source is covered once it
    // has been added to git. The filter drops the empty string after the last newline.
    const sources = execFileSync("git", ["ls-files", "android/app/src/*.java"], { cwd: root, encoding: "utf8" }).split("\n").filter(Boolean);
    for (const source of sources) {
      const dir = dirname(source.replace(/^android\/app\/src\/\w+\/java\//, ""));
      expect(read(source), source).toMatch(new RegExp(`^package ${dir.replaceAll("/", "\\.")};`, "m"));
    }
    const instrumented = sources.filter((s) => s.startsWith("android/app/src/androidTest/"));
    expect(instrumented.length).toBeGreaterThan(0);
    for (const source of instrumented) {
      // Comparing the whole list demands exactly one such assertion in each instrumented file;
      // none, or a second one, fails as well as a wrong id.
      const expected = [...read(source).matchAll(/assertEquals\("([^"]+)", appContext\.getPackageName\(\)\)/g)].map((m) => m[1]);
      expect(expected, source).toEqual([shell.appId]);
    }
  });

  it.each([
    ["ldpi", 0.75],
    ["mdpi", 1],
    ["hdpi", 1.5],
    ["xhdpi", 2],
    ["xxhdpi", 3],
    ["xxxhdpi", 4],
  ])("draws the launcher icon's adaptive layers in %s at their full 108 dp, the mark inside the 66 dp safe zone", (density, scale) => {
    // Gives 81 pixels for ldpi, 108 for mdpi and 432 for xxxhdpi.
    const side = 108 * scale;
    const background = pngAlpha(`android/app/src/main/res/mipmap-${density}/ic_launcher_background.png`);
    expect([background.width, background.height]).toEqual([side, side]);
    // The launcher cuts its own shape out of the layers and may shift them, so a transparent
    // background pixel could show as a hole.
    expect(background.alpha.every((a) => a === 255)).toBe(true);
    const foreground = pngAlpha(`android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.png`);
    expect([foreground.width, foreground.height]).toEqual([side, side]);
    // the farthest drawn pixel from the middle, in dp
    let reach = 0;
    // Measures from the centre of each pixel, hence the added 0.5, and divides by the scale to get
    // dp. In mdpi, column 86 of row 54 lies 32.5 across and 0.5 down from the middle, about 32.504
    // dp away, and so just fits.
    foreground.alpha.forEach((a, i) => {
      if (a > 0) reach = Math.max(reach, Math.hypot((i % side) + 0.5 - side / 2, Math.floor(i / side) + 0.5 - side / 2) / scale);
    });
    // 33 dp is the radius of the 66 dp circle that every launcher mask leaves visible.
    expect(reach).toBeLessThanOrEqual(33);
    // and still fills most of it
    expect(reach).toBeGreaterThan(28);
  });

  it("puts the adaptive layers in the icon as they are, with no inset that would shrink them again", () => {
    for (const name of ["ic_launcher", "ic_launcher_round"]) {
      const icon = xml(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
      expect(children(icon, "inset"), name).toEqual([]);
      expect(android(children(icon, "background")[0]!, "drawable")).toBe("@mipmap/ic_launcher_background");
      expect(android(children(icon, "foreground")[0]!, "drawable")).toBe("@mipmap/ic_launcher_foreground");
    }
    // The pattern expects android:icon before android:roundIcon, so swapping the two attributes
    // fails the test although Android would not mind.
    expect(read("android/app/src/main/AndroidManifest.xml")).toMatch(/android:icon="@mipmap\/ic_launcher"[\s\S]*android:roundIcon="@mipmap\/ic_launcher_round"/);
  });

  it("offers the downloaded installer to the opener through the authority it asks for", () => {
    // An ordinary string, not a template: the manifest holds this placeholder literally, and the
    // Android build fills in the application id.
    const provider = children(manifest, "provider").find((p) => android(p, "authorities") === "${applicationId}.fileprovider");
    expect(provider, "the file provider").toBeTruthy();
    // The provider's files are reached by another app, the package installer, through a permission
    // granted for a single URI; without this attribute no such grant can be made.
    expect(android(provider!, "grantUriPermissions")).toBe("true");
    const paths = children(provider!, "meta-data").find((m) => android(m, "name") === "android.support.FILE_PROVIDER_PATHS");
    expect(paths && android(paths, "resource")).toBe("@xml/file_paths");
    // the installer is saved in the app's data directory on external storage
    expect(children(xml("android/app/src/main/res/xml/file_paths.xml"), "external-files-path").map((p) => p.getAttribute("path"))).toContain(".");
  });
});

/** The size and the opacity of each pixel of an 8-bit RGB or RGBA picture, not interlaced. */
function pngAlpha(path: string): { width: number; height: number; alpha: Uint8Array } {
  const png = readFileSync(join(root, path));
  // IHDR is the first chunk of a PNG, so its fields sit at fixed places: 8 bytes of signature, 4
  // of length and 4 of type put the width at 16 and the height at 20.
  const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
  const [depth, colour, interlace] = [png[24], png[25], png[28]];
  // The decoding below assumes one byte per channel and a single pass over the rows, so other
  // pictures are refused here instead of being misread. Colour type 2 is RGB and 6 is RGBA; a
  // palette picture fails.
  expect({ depth, colour: [2, 6].includes(colour!), interlace }, path).toEqual({ depth: 8, colour: true, interlace: 0 });
  const channels = colour === 6 ? 4 : 3;
  const data: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step of
  // 12 plus the length. From 8, the 13-byte IHDR leads to 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    // The pixel data may be split over several IDAT chunks that form one zlib stream, so they are
    // joined before inflating and cannot be inflated one by one.
    if (png.toString("latin1", at + 4, at + 8) === "IDAT") data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  // Bytes in a decoded row. In the inflated data each row has one filter byte in front, so rows
  // there start at multiples of stride + 1: for 108 RGBA pixels, 432 against 433.
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]!;
      // The same channel of the pixel to the left (a), above (b) and above left (c), taken as 0
      // outside the picture. They are read from the decoded output, so rows and bytes must be
      // processed in order.
      const a = i >= channels ? pixels[y * stride + i - channels]! : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i]! : 0;
      const c = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels]! : 0;
      const p = a + b - c;
      // The Paeth predictor takes whichever neighbour lies nearest to a + b - c, with ties going
      // to a, then b. For a 10, b 20, c 12 the target is 18, the distances are 8, 2 and 6, and b
      // wins.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      // Indexed by the row's filter byte: 0 none, 1 left, 2 above, 3 the average rounded down, 4
      // Paeth.
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter!]!;
      // Filtering works modulo 256: 200 plus a prediction of 100 is stored as 44.
      pixels[y * stride + i] = (x + predicted) & 0xff;
    }
  }
  // An RGB picture has no opacity and counts as fully opaque. That suits the background, but an
  // RGB foreground would reach into the corners and fail the safe zone test.
  const alpha = new Uint8Array(width * height).map((_, i) => (channels === 4 ? pixels[i * 4 + 3]! : 255));
  return { width, height, alpha };
}

/**
 * Only the shapes the tests need: numbers, dates and data come out as their text.
 */
type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(el: Element): PlistValue {
  const items = [...el.children];
  switch (el.tagName) {
    case "dict": {
      const out: Record<string, PlistValue> = {};
      // A dict lists its keys and values as alternating siblings, so entries are read in pairs;
      // whitespace between them is no element and does not disturb the count.
      for (let i = 0; i + 1 < items.length; i += 2) out[items[i]!.textContent ?? ""] = plistValue(items[i + 1]!);
      return out;
    }
    case "array":
      return items.map(plistValue);
    case "true":
    case "false":
      return el.tagName === "true";
    default:
      return el.textContent ?? "";
  }
}

/**
 * The root element is plist itself; its first child holds the actual dictionary.
 */
const readPlist = (path: string) => plistValue(xml(path).documentElement.children[0]!) as Record<string, PlistValue>;
const plist = readPlist("ios/App/App/Info.plist");
const project = read("ios/App/App.xcodeproj/project.pbxproj");

/** The body of the project object with this id (objects of the kinds read here hold no nested record). */
function pbxObject(id: string): string {
  // Anchors on the newline and two tabs before a definition, so mentions of the id inside other
  // objects do not match. The body ends at the first closing brace with a semicolon at a line's
  // end, and a nested record would therefore cut it short.
  const body = new RegExp(`\\n\\t\\t${id} (?:/\\* [^*]+ \\*/ )?= \\{([\\s\\S]*?)\\};\\n`).exec(project)?.[1];
  expect(body, `project object ${id}`).toBeTruthy();
  return body!;
}
/** The ids listed under `key` in a project object. */
const pbxList = (body: string, key: string) => [...(new RegExp(`${key} = \\(([^)]*)\\)`).exec(body)?.[1] ?? "").matchAll(/\b([0-9A-F]{24})\b/g)].map((m) => m[1]!);

// the reasons Apple accepts for each kind of API that needs one
const API_REASONS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryUserDefaults: ["CA92.1", "1C8F.1", "C56D.1", "AC6B.1"],
  NSPrivacyAccessedAPICategoryFileTimestamp: ["DDA9.1", "C617.1", "3B52.1", "0A2A.1"],
  NSPrivacyAccessedAPICategorySystemBootTime: ["35F9.1", "8FFB.1", "3D61.1"],
  NSPrivacyAccessedAPICategoryDiskSpace: ["85F4.1", "E174.1", "7D9E.1", "B728.1"],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ["3EC4.1", "54BD.1"],
};

/** An xcconfig's settings with those of the files it includes. */
function xcconfig(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of read(path).split("\n")) {
    const include = /^#include\??\s+"([^"]+)"/.exec(line);
    // An included path is relative to the including file. Its settings are merged where the
    // include stands, so a later line of the including file overrides them.
    if (include) Object.assign(out, xcconfig(join(dirname(path), include[1]!)));
    // Spaces around the value are trimmed. A setting with an empty value is still recorded, as an
    // empty string.
    const setting = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (setting) out[setting[1]!] = setting[2]!;
  }
  return out;
}

describe("the iOS project", () => {
  it("may ask for every scheme the map hand-off and WeChat check and open", () => {
    const declared = plist.LSApplicationQueriesSchemes as string[];
    const scheme = (url: string) => url.slice(0, url.indexOf(":"));
    // iOS answers "cannot open" for a custom scheme missing from this list, while https links need
    // no entry and are dropped.
    const opened = launches("ios")
      .map((l) => scheme(l as string))
      .filter((s) => s !== "https");
    for (const s of [...Object.values(MAP_APPS).map((app) => scheme(app.ios)), scheme(WEIXIN_APP.ios), ...WECHAT_SDK_SCHEMES, ...opened]) {
      expect(declared, s).toContain(s);
    }
  });

  it("returns from WeChat through the URL type named by the WECHAT_APP_ID setting of both configurations", () => {
    const types = plist.CFBundleURLTypes as Record<string, PlistValue>[];
    expect(types.flatMap((t) => t.CFBundleURLSchemes as string[])).toContain("$(WECHAT_APP_ID)");
    // The project file also holds configurations that belong to the project as a whole; those
    // naming an Info.plist are the app target's. The match ends at a brace indented by two tabs,
    // so the deeper buildSettings block stays inside it.
    const configurations = [...project.matchAll(/\/\* (\w+) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)\n\t\t\};/g)].filter((c) => c[2]!.includes("INFOPLIST_FILE"));
    expect(configurations.map((c) => c[1]).sort()).toEqual(["Debug", "Release"]);
    for (const [, name, body] of configurations) {
      const base = /baseConfigurationReference = \w+ \/\* (\S+) \*\//.exec(body!)?.[1];
      expect(base, `${name} reads an xcconfig`).toBeTruthy();
      // Requires that the setting is defined, through whichever included file, but not that it has
      // a value.
      expect(xcconfig(`ios/${base}`), `${name}: ${base}`).toHaveProperty("WECHAT_APP_ID");
    }
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${shell.appId};`);
  });

  it("says in Chinese why it uses the camera, the photo album and the position", () => {
    for (const key of [
      "NSCameraUsageDescription",
      "NSPhotoLibraryUsageDescription",
      // each picture is also saved to the album
      "NSPhotoLibraryAddUsageDescription",
      "NSLocationWhenInUseUsageDescription",
      // the location library can report in the background, so the store asks for this one too
      "NSLocationAlwaysAndWhenInUseUsageDescription",
    ]) {
      // One Han character is enough to pass; a missing key is undefined and fails the match.
      expect(plist[key], key).toMatch(/\p{Script=Han}/u);
    }
  });

  it("ships a privacy manifest in the app that tracks nothing and gives the reasons of the preferences, live update and file plugins", () => {
    // Hides the Android manifest of the same name for the rest of this test.
    const manifest = readPlist("ios/App/App/PrivacyInfo.xcprivacy");
    expect(manifest.NSPrivacyTracking).toBe(false);
    // Leaving the key out counts the same as an empty list.
    expect(manifest.NSPrivacyTrackingDomains ?? []).toEqual([]);
    const reasons = Object.fromEntries(
      (manifest.NSPrivacyAccessedAPITypes as Record<string, PlistValue>[]).map((t) => [t.NSPrivacyAccessedAPIType as string, t.NSPrivacyAccessedAPITypeReasons as string[]]),
    );
    // Every declared category must be known to the table above and give at least one reason, each
    // from that category's own list; a reason of another category fails.
    for (const [kind, given] of Object.entries(reasons)) {
      expect(API_REASONS, kind).toHaveProperty(kind);
      expect(given.length, kind).toBeGreaterThan(0);
      for (const reason of given) expect(API_REASONS[kind], `${kind}: ${reason}`).toContain(reason);
    }
    // the stored keys and the code update's state (UserDefaults), the files of the installer and the bundles
    expect(reasons.NSPrivacyAccessedAPICategoryUserDefaults).toContain("CA92.1");
    expect(reasons.NSPrivacyAccessedAPICategoryFileTimestamp).toContain("C617.1");

    // a resource of the app target, in its own group
    const file = /\t\t([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(project)?.[1];
    expect(file, "the manifest's file reference").toBeTruthy();
    const group = /\t\t([0-9A-F]{24}) \/\* App \*\/ = \{\s*isa = PBXGroup;/.exec(project)![1]!;
    expect(pbxObject(group)).toContain("path = App;");
    expect(pbxList(pbxObject(group), "children")).toContain(file);
    // Follows the target to its build phases, picks the resources phase, and goes through each
    // build file there to the file reference it wraps, because a phase never lists file references
    // directly.
    const target = /\t\t([0-9A-F]{24}) \/\* App \*\/ = \{\s*isa = PBXNativeTarget;/.exec(project)![1]!;
    const resources = pbxList(pbxObject(target), "buildPhases").find((id) => pbxObject(id).includes("isa = PBXResourcesBuildPhase;"));
    const built = pbxList(pbxObject(resources!), "files").map((id) => /fileRef = ([0-9A-F]{24})/.exec(pbxObject(id))?.[1]);
    expect(built).toContain(file);
  });

  it("is a Chinese (Simplified) app, so that the system's own controls in it speak Chinese", () => {
    expect(plist.CFBundleDevelopmentRegion).toBe("zh-Hans");
    expect(plist.CFBundleLocalizations).toEqual(["zh-Hans"]);
    // The Xcode project keeps its own development region apart from Info.plist, so both are
    // checked.
    expect(project).toMatch(/\bdevelopmentRegion = "zh-Hans";/);
    expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1]).toMatch(/"zh-Hans"/);
  });

  it("is named after the app", () => {
    // The iOS display name and the Android string are both held to the name in the Capacitor
    // configuration, so a rename has to reach all three.
    expect(plist.CFBundleDisplayName).toBe(shell.appName);
    expect(read("android/app/src/main/res/values/strings.xml")).toContain(`<string name="app_name">${shell.appName}</string>`);
  });
});
