// Writes www/app/utils/City.json, the chooser's city list, from the region tree's city names.
// Run after the region tree changes: npx tsx scripts/city-list.ts
// pinyin-pro is a development tool only; the app ships the generated file.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { pinyin } from "pinyin-pro";

type Pcas = Record<string, Record<string, Record<string, string[]>>>;

export interface CityGroup {
  title: string;
  lists: string[];
}

/** Ethnic names that stand between a place name and its 自治州/自治县 suffix. */
const PEOPLES = [
  "朝鲜族", "土家族", "苗族", "藏族", "羌族", "彝族", "布依族", "侗族", "哈尼族", "壮族", "傣族", "白族", "景颇族",
  "傈僳族", "回族", "蒙古族", "蒙古", "柯尔克孜", "哈萨克", "黎族",
];

/** Regions outside the tree that the chooser offers all the same. */
const EXTRA = ["台湾", "香港", "澳门"];

/** Stand first in their groups, as users look for them first. */
const PINNED = ["北京", "重庆", "上海", "天津"];

/** The short form of a city name: 杭州市 → 杭州, 大理白族自治州 → 大理, 锡林郭勒盟 → 锡林郭勒. */
export function shortName(name: string): string {
  if (/自治[州县]$/.test(name)) {
    const at = Math.min(...PEOPLES.map((people) => name.indexOf(people)).filter((i) => i > 0));
    if (Number.isFinite(at)) return name.slice(0, at);
  }
  const short = name.replace(/(特别行政区|林区|地区|盟|市|县)$/, "");
  return short.length >= 2 ? short : name;
}

/** The city names the tree stands for: municipalities by their own name, directly administered units by theirs. */
export function treeCities(pcas: Pcas): string[] {
  const names: string[] = [];
  for (const [province, cities] of Object.entries(pcas)) {
    for (const [city, districts] of Object.entries(cities)) {
      if (city === "市辖区" || city === "县") names.push(province);
      else if (city.endsWith("直辖县级行政区划")) names.push(...Object.keys(districts));
      else names.push(city);
    }
  }
  return names;
}

export function initial(name: string): string {
  return pinyin(name, { pattern: "first", toneType: "none", type: "array" })[0].toUpperCase();
}

function spelling(name: string): string {
  return pinyin(name, { toneType: "none", type: "array" }).join(" ");
}

/**
 * Groups by initial in alphabetical order. The few W cities stand inside the T group under their own
 * one-letter heading, so the list has no W group but still a W jump target.
 */
export function cityGroups(pcas: Pcas): CityGroup[] {
  const names = [...new Set([...treeCities(pcas).map(shortName), ...EXTRA])];
  const byLetter = new Map<string, string[]>();
  for (const name of names) {
    const letter = initial(name);
    byLetter.set(letter, [...(byLetter.get(letter) ?? []), name]);
  }
  const order = (list: string[]) =>
    [...list].sort((a, b) => {
      const pa = PINNED.indexOf(a);
      const pb = PINNED.indexOf(b);
      if (pa >= 0 || pb >= 0) return (pa < 0 ? 99 : pa) - (pb < 0 ? 99 : pb);
      return spelling(a).localeCompare(spelling(b)) || a.localeCompare(b);
    });
  const groups: CityGroup[] = [];
  for (const letter of [...byLetter.keys()].sort()) {
    if (letter === "W") continue;
    const lists = order(byLetter.get(letter)!);
    if (letter === "T" && byLetter.has("W")) lists.push("W", ...order(byLetter.get("W")!));
    groups.push({ title: letter, lists });
  }
  return groups;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = new URL("../www/app/utils/", import.meta.url);
  const pcas = JSON.parse(readFileSync(new URL("pcas.json", root), "utf8")) as Pcas;
  const groups = cityGroups(pcas);
  const text = `{"city":[\n${groups.map((g) => JSON.stringify(g)).join(",\n")}\n]}\n`;
  writeFileSync(new URL("City.json", root), text);
  console.log(`City.json: ${groups.length} groups, ${groups.reduce((n, g) => n + g.lists.length, 0)} entries`);
}
