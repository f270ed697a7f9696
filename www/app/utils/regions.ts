// The shipped region tables and the lookups the choosers and filters make in them.
// The tables are large: each loads on demand, the first time a page asks for it, and stays loaded.

/** Province → city → district → towns, in the order of the division codes. */
export type Pcas = Record<string, Record<string, Record<string, string[]>>>;

export interface CityGroup {
  /** One capital letter. */
  title: string;
  /** Names; a one-letter entry is a heading of its own. */
  lists: string[];
}

export interface CityTable {
  city: CityGroup[];
}

export interface BaiduMapCityRow {
  area_id: string;
  name: string;
}

/** A picker column entry. */
export interface Choice<V = string> {
  label: string;
  value: V;
  children?: Choice<V>[];
}

/** The region picker's city value: what the place search searches in. */
export interface Region {
  name: string;
  area_id: string | number | undefined;
}

function once<T>(load: () => Promise<{ default: T }>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().then(
      (m) => m.default,
      (e) => {
        // a failed chunk load may succeed on the next try
        loading = null;
        throw e;
      },
    ));
}

/** A large table comes as its text: JSON.parse of it evaluates much faster than the same object as code. */
export function parsedJson<T>(load: () => Promise<{ default: string }>): () => Promise<{ default: T }> {
  return () => load().then((m) => ({ default: JSON.parse(m.default) as T }));
}

export const loadPcas = once<Pcas>(parsedJson(() => import("./pcas.json?raw")));
export const loadCityTable = once<CityTable>(() => import("./City.json") as Promise<{ default: CityTable }>);
export const loadBaiduMapCity = once<BaiduMapCityRow[]>(() => import("./BaiduMapCity.json") as Promise<{ default: BaiduMapCityRow[] }>);

/** A municipality's city keys ("市辖区", and 重庆市's "县") stand for the municipality itself. */
export function isMunicipalityKey(cityKey: string): boolean {
  return cityKey === "市辖区" || cityKey === "县";
}

/** Keys that group directly administered county-level units; each unit is a city of its own. */
export function isDirectUnitsKey(cityKey: string): boolean {
  return cityKey.endsWith("直辖县级行政区划");
}

/**
 * The real city a path of the tree lies in. Pseudo city keys become the city: a municipality's
 * keys its province, a directly administered group the unit (the district) itself.
 */
export function cityOf(province: string, cityKey: string, district?: string): string {
  if (isMunicipalityKey(cityKey)) return province;
  if (isDirectUnitsKey(cityKey)) return district || cityKey;
  return cityKey;
}

/** Every real city of the tree, in table order, with its districts. A directly administered unit is its own single district. */
export function* citiesOf(pcas: Pcas): Generator<{ province: string; city: string; districts: string[] }> {
  for (const [province, cities] of Object.entries(pcas)) {
    for (const [cityKey, districts] of Object.entries(cities)) {
      if (isDirectUnitsKey(cityKey)) {
        for (const unit of Object.keys(districts)) yield { province, city: unit, districts: [unit] };
      } else {
        yield { province, city: cityOf(province, cityKey), districts: Object.keys(districts) };
      }
    }
  }
}

/** The flattened city list: each group's letter, then its names. */
export function formatCityList(table: CityTable): string[] {
  const list: string[] = [];
  for (const group of table.city) list.push(group.title, ...group.lists);
  return list;
}

/** An entry of one character is a heading, every longer one a city. */
export function isHeading(entry: string): boolean {
  return [...entry].length === 1;
}

/**
 * The position search's district menu for the shown city: "不限" first, then the districts of
 * every city whose name equals the city, contains it or is contained in it.
 */
export function getAreaData(city: string, pcas: Pcas | null | undefined): Choice<string | undefined>[] {
  const out: Choice<string | undefined>[] = [{ label: "不限", value: undefined }];
  if (!pcas || !city) return out;
  for (const entry of citiesOf(pcas)) {
    if (entry.city === city || city.includes(entry.city) || entry.city.includes(city)) {
      for (const district of entry.districts) out.push({ label: district, value: district });
    }
  }
  return out;
}

/** The map vendor's code of each full city name. */
export function getBaiduMap(rows: BaiduMapCityRow[]): Map<string, string> {
  return new Map(rows.map((row) => [row.name, row.area_id]));
}

/** The code of a city name as it stands, else with "市" appended; undefined when neither is known. */
export function regionCode(name: string, codes: Map<string, string>): string | undefined {
  return codes.get(name) ?? codes.get(`${name}市`);
}

/** The region picker: every province, with those of its cities the map vendor has a code for. */
export function getBaiduMapData(pcas: Pcas, codes: Map<string, string>): Choice[] {
  const provinces: Choice[] = [];
  const byProvince = new Map<string, Choice>();
  for (const province of Object.keys(pcas)) {
    const entry: Choice = { label: province, value: province, children: [] };
    provinces.push(entry);
    byProvince.set(province, entry);
  }
  for (const { province, city } of citiesOf(pcas)) {
    const area_id = codes.get(city);
    const children = byProvince.get(province)!.children!;
    // 重庆市's two keys are one city: it is offered once
    if (area_id === undefined || children.some((c) => c.label === city)) continue;
    children.push({ label: city, value: JSON.stringify({ name: city, area_id } satisfies Region) });
  }
  return provinces;
}
