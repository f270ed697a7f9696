// The utility object `u`: small helpers on values, lists, records and maps, texts,
// numbers, dates, the two stores, the page, timers and requests. Results pass through
// `toLog`, so they are echoed while `_log` is on; start-up switches it off.
import { env } from "./env";
import { platform } from "./platform";

type Rec = Record<string, any>;
/** A record or a map; most helpers take either. */
type SetLike = Rec | Map<any, any>;
type Test = (value: unknown) => boolean;

// ---------------------------------------------------------------- logging

function toLog<T>(item: T): T {
  // The item itself is handed back, not a copy, so a helper can wrap its return expression in this
  // call. `u` is read at call time although it is declared at the end of the module; a helper
  // called while the module is still loading would throw.
  if (u._log) console.log("U_log\t", item);
  return item;
}

function log(...args: unknown[]): void {
  if (u._log) console.log(...args);
}

/**
 * Works as a pair of calls. With `_log` true, the first call saves true under `_global.logger` and
 * sets `_log` to false; the second puts true back and deletes the entry. The presence of the
 * entry, not its value, tells which half is due, so a saved false is restored as well.
 */
function _logOffToggle(): void {
  if (Object.hasOwn(u._global, "logger")) {
    u._log = Boolean(u._global.logger);
    delete u._global.logger;
  } else {
    u._global.logger = u._log;
    u._log = false;
  }
}

function println(...items: unknown[]): void {
  console.log(...items);
}

function writeln(...items: unknown[]): void {
  document.writeln(...items.map(String));
}

/** Sets `key` as an own member, also for "__proto__", which plain assignment turns into the prototype. */
function setOwn(out: Rec, key: string, value: unknown): void {
  // All three flags are given because `defineProperty` takes them as false for a new member:
  // without `enumerable` the entry would be missed by `Object.entries` and JSON, and without the
  // other two a repeated key could not overwrite the earlier value.
  Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
}

// ---------------------------------------------------------------- types and sizes

const isNull: Test = (v) => v === null || v === undefined;
const isString: Test = (v) => typeof v === "string";
const isNumber: Test = (v) => typeof v === "number";
const isBoolean: Test = (v) => typeof v === "boolean";
const isArray: Test = (v) => Array.isArray(v);
const isMap: Test = (v) => v instanceof Map;
const isFunction: Test = (v) => typeof v === "function";
/** Records, lists, maps, functions, dates: anything but null and the plain values. */
const isObj: Test = (v) => (typeof v === "object" && v !== null) || typeof v === "function";
/**
 * Symbols are tested first because `Number` throws on them. The rest goes by conversion, so "abc"
 * counts as not a number while "12", "" and null do not.
 */
const isNaNValue: Test = (v) => typeof v === "symbol" || Number.isNaN(Number(v));

// Type names are looked up in tables; a name is never run as code.
const TYPE_TESTS = new Map<string, Test>([
  ["null", isNull],
  ["undefined", isNull],
  ["udf", isNull],
  ["nan", isNaNValue],
  ["", isString],
  ["str", isString],
  ["string", isString],
  ["num", isNumber],
  ["number", isNumber],
  ["bool", isBoolean],
  ["boolean", isBoolean],
  ["arr", isArray],
  ["array", isArray],
  ["obj", isObj],
  ["object", isObj],
  ["map", isMap],
  ["func", isFunction],
  ["function", isFunction],
]);

/**
 * Keyed by the constructor itself. The plain types need their own tests because `instanceof` is
 * false for plain values: "a" is no instance of `String`.
 */
const CLASS_TESTS = new Map<unknown, Test>([
  [String, isString],
  [Number, isNumber],
  [Boolean, isBoolean],
  [Array, isArray],
  [Object, isObj],
  [Map, isMap],
  [Function, isFunction],
]);

/** Other type names, checked with instanceof. */
const NAMED_CLASSES = new Map<string, abstract new (...args: any[]) => unknown>([
  ["date", Date],
  ["regexp", RegExp],
  ["set", Set],
  ["weakmap", WeakMap],
  ["weakset", WeakSet],
  ["promise", Promise],
  ["error", Error],
  ["typeerror", TypeError],
  ["rangeerror", RangeError],
  ["syntaxerror", SyntaxError],
  ["arraybuffer", ArrayBuffer],
  ["dataview", DataView],
  ["int8array", Int8Array],
  ["uint8array", Uint8Array],
  ["uint8clampedarray", Uint8ClampedArray],
  ["int16array", Int16Array],
  ["uint16array", Uint16Array],
  ["int32array", Int32Array],
  ["uint32array", Uint32Array],
  ["float32array", Float32Array],
  ["float64array", Float64Array],
]);

/**
 * A name missing from `NAMED_CLASSES` arrives here as undefined, so an unknown type name answers
 * false instead of throwing.
 */
function instanceOf(value: unknown, type: unknown): boolean {
  if (typeof type !== "function") return false;
  try {
    return value instanceof (type as abstract new (...args: any[]) => unknown);
  } catch {
    return false; // a function without a prototype (an arrow) is no type
  }
}

/**
 * With one argument the result is the `typeof` text; with a type it is a yes or no. The type may
 * be null, a name in any letter case, or a constructor. Names and constructors are looked up in
 * the tables first and fall back to `instanceof`.
 */
function typeCheck(obj?: unknown): string;
function typeCheck(obj: unknown, type: unknown): boolean;
function typeCheck(obj: unknown = null, type?: unknown): string | boolean {
  // An undefined value has already become null through the default, so `typeCheck(undefined)`
  // gives "object". A type passed explicitly as undefined cannot be told from a missing one and
  // also gets the text answer.
  if (type === undefined) {
    return toLog(obj === null ? "object" : typeof obj);
  }
  // Null as the type asks for "nothing", which undefined satisfies as well.
  if (type === null) return toLog(isNull(obj));
  if (typeof type === "string") {
    const name = type.toLowerCase();
    const test = TYPE_TESTS.get(name);
    if (test) return toLog(test(obj));
    return toLog(instanceOf(obj, NAMED_CLASSES.get(name)));
  }
  const test = CLASS_TESTS.get(type);
  return toLog(test ? test(obj) : instanceOf(obj, type));
}

/**
 * Compares strictly through `indexOf`: 0, "" and false are not bad by default, and NaN is never
 * found even when listed. A list given as `badType` is read as several bad values, so a single
 * list to be matched by identity must be wrapped in another list.
 */
function isBad(item: unknown, badType: unknown = [null, undefined]): boolean {
  const bad = Array.isArray(badType) ? badType : [badType];
  return toLog(bad.indexOf(item) !== -1);
}

/** The characters of a text: a character outside the basic plane (an emoji) counts once. */
function characters(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** -1 for nothing, own keys for objects (0 for a map), else the value's length. */
function len(item: unknown): number {
  // The -1 lets a caller tell a missing value from an empty one: null gives -1 and "" gives 0,
  // whereas `size` gives 0 for both.
  if (isNull(item)) return toLog(-1);
  if (typeof item === "string") return toLog(characters(item));
  if (Array.isArray(item)) return toLog(item.length);
  if (isObj(item)) return toLog(Object.keys(item as object).length);
  return toLog((item as { length?: number }).length as number);
}

/**
 * Differs from `len` in two cases that matter: nothing counts as 0, and a map counts its entries.
 * A number or boolean has no own keys and so gives 0.
 */
function size(item: unknown): number {
  if (isNull(item)) return toLog(0);
  if (typeof item === "string") return toLog(characters(item));
  if (Array.isArray(item)) return toLog(item.length);
  if (item instanceof Map) return toLog(item.size);
  return toLog(Object.keys(item as object).length);
}

/**
 * The kind of `origin` decides the question: part of a text, strictly equal element of a list, key
 * of a map, or own key of a record. So `contains("12", 1)` is true, `contains([1, 2], "1")` is
 * false, and an inherited name such as "toString" is not found in a record.
 */
function contains(origin: string | unknown[] | SetLike, item: unknown): boolean {
  if (typeof origin === "string") return toLog(origin.includes(String(item)));
  if (Array.isArray(origin)) return toLog(origin.indexOf(item) !== -1);
  if (origin instanceof Map) return toLog(origin.has(item));
  return toLog(Object.hasOwn(origin, item as PropertyKey));
}

function repeatValues<T>(value: T, times: number): T {
  // An infinite count would keep the loop below running for good, so it is refused first.
  if (!Number.isFinite(Number(times))) throw new RangeError(`repeatValues: ${times} is not a finite count`);
  let out: any = value;
  // Starts at 1 because `out` already holds the value once: "ab" three times gives "ababab", and 2
  // three times gives 6. A count of 1 or less returns the value unchanged.
  for (let i = 1; i < times; i++) out = out + value;
  return toLog(out as T);
}

// ---------------------------------------------------------------- lists

function productList(...lists: unknown[]): unknown[][] {
  // One empty combination is the seed that the first list extends; starting from no combinations
  // would leave nothing to build on. Lists [1, 2] and ["a", "b"] give [1, "a"], [1, "b"], [2,
  // "a"], [2, "b"]. An empty list among the arguments makes the whole result empty.
  let combos: unknown[][] = [[]];
  for (const arg of lists) {
    const items = Array.isArray(arg) ? arg : [arg];
    const next: unknown[][] = [];
    for (const combo of combos) {
      // An item that is itself a list is spread by one level, so the result of one call can be fed
      // into another and still give flat combinations.
      for (const item of items) next.push(Array.isArray(item) ? [...combo, ...item] : [...combo, item]);
    }
    combos = next;
  }
  return toLog(combos);
}

/**
 * The result has one place per requested index, in the order asked. Negative, fractional and too
 * large indexes give undefined there, so positions still line up with the request.
 */
function arrayGet<T>(arr: T[], ...index: number[]): (T | undefined)[] {
  return toLog(index.map((i) => (Number.isInteger(i) && i >= 0 ? arr[i] : undefined)));
}

function arrayAdd(...arr: unknown[]): unknown[] {
  const out: unknown[] = [];
  for (const a of arr) {
    if (Array.isArray(a)) out.push(...a);
    else out.push(a);
  }
  return toLog(out);
}

function arraySelect<T>(arr: T[], start: number, end: number = arr.length): T[] {
  return toLog(arr.slice(start, end));
}

/** Removes `end` elements (a count) from the list itself, from `start`. */
function arrayRemove<T>(arr: T[], start: number, end = 1): T[] {
  // `splice` returns the removed elements, not the remaining ones: [1, 2, 3, 4] with start 1 and
  // count 2 returns [2, 3] and leaves [1, 4] in the caller's list.
  return toLog(arr.splice(start, end));
}

function arrayPopEnd<T>(arr: T[]): T | undefined {
  return toLog(arr.pop());
}

function arrayPopStart<T>(arr: T[]): T | undefined {
  return toLog(arr.shift());
}

function arrayToString(arr: unknown[], sep = ","): string {
  // The explicit `String` matters for null and undefined: they appear as "null" and "undefined",
  // where `join` alone would write nothing for them.
  return toLog(arr.map(String).join(sep));
}

/**
 * The first list leads: a key without a partner gets undefined, surplus values are ignored, and of
 * equal keys the last one wins. Keys become texts.
 */
function arrayToMap(arr1: unknown[], arr2: unknown[]): Rec {
  const out: Rec = {};
  arr1.forEach((key, i) => setOwn(out, String(key), arr2[i]));
  return toLog(out);
}

/**
 * Filters the rows by strict equality on the wanted pairs and returns the same row objects, not
 * copies. A missing list gives null, while a list without matches gives an empty one. With no
 * pairs at all, `allMatched` keeps every row and its opposite keeps none.
 */
function arrayOfMapSearch(arr1: (Rec | null)[] | null | undefined, pairs: SetLike, allMatched = true): (Rec | null)[] | null {
  if (isNull(arr1)) return toLog(null);
  const wanted = [...map(pairs).entries()];
  const matches = (el: Rec | null, [key, value]: [unknown, unknown]) =>
    el !== null && el !== undefined && (el as any)[key as PropertyKey] === value;
  const found = (arr1 as (Rec | null)[]).filter((el) =>
    allMatched ? wanted.every((p) => matches(el, p)) : wanted.some((p) => matches(el, p)),
  );
  return toLog(found);
}

/**
 * Drops everything falsy, so 0, false and "" go along with null. The input stays as it is; a map
 * comes back as a record with text keys.
 */
function cleanValue(aSet: unknown[] | SetLike): unknown[] | Rec {
  if (Array.isArray(aSet)) return toLog(aSet.filter(Boolean));
  const out: Rec = {};
  for (const [key, value] of Object.entries(mapToSet(aSet) as Rec)) {
    if (value) setOwn(out, key, value);
  }
  return toLog(out);
}

// ---------------------------------------------------------------- records and maps

function map(set: SetLike = {}): Map<any, any> {
  // A map is handed back itself, so writing to the result changes the caller's map; a record is
  // copied into a new one. `_mapMerge1` relies on this difference.
  if (set instanceof Map) return toLog(set);
  return toLog(new Map(Object.entries(set)));
}

/**
 * Converts the outer map only; maps inside its values stay maps, and anything that is not a map is
 * returned as the same object. Keys become texts, so the keys 1 and "1" fall together and the
 * later entry stays.
 */
function mapToSet<T>(value: T): T extends Map<any, infer V> ? Record<string, V> : T;
function mapToSet(value: unknown): unknown {
  if (!(value instanceof Map)) return toLog(value);
  const out: Rec = {};
  for (const [key, v] of value) setOwn(out, String(key), v);
  return toLog(out);
}

/** Copies the own entries of `from` into `into`, each as an own member. */
function assignOwn(into: Rec, from: Rec): Rec {
  for (const [key, value] of Object.entries(from)) setOwn(into, key, value);
  return into;
}

/**
 * Merges into a fresh record, so no argument is changed, and later arguments win: {a: 1} with {a:
 * 2, b: 3} gives {a: 2, b: 3}.
 */
function mapMerge(...sets: SetLike[]): Rec {
  const out: Rec = {};
  for (const s of sets) assignOwn(out, mapToSet(s) as Rec);
  return toLog(out);
}

function mapSet(aSet: SetLike, attri: SetLike = {}): Rec {
  return toLog(mapMerge(aSet, attri));
}

/**
 * Unlike `mapMerge`, this writes into `set1` when it already has the requested form: a record with
 * `returnTypeSet`, a map without it. In the other two cases the conversion makes a new object and
 * `set1` stays untouched.
 */
function _mapMerge1(set1: SetLike, set2: SetLike, returnTypeSet?: boolean): SetLike {
  if (returnTypeSet) {
    return toLog(assignOwn(mapToSet(set1) as Rec, mapToSet(set2) as Rec));
  }
  const target = map(set1);
  for (const [key, value] of map(set2)) target.set(key, value);
  return toLog(target);
}

function mapEntries(aSet: SetLike): [any, any][] {
  return toLog(aSet instanceof Map ? [...aSet.entries()] : Object.entries(aSet));
}

function mapKeys(aSet: SetLike): any[] {
  return toLog(aSet instanceof Map ? [...aSet.keys()] : Object.keys(aSet));
}

function mapValues(aSet: SetLike): any[] {
  return toLog(aSet instanceof Map ? [...aSet.values()] : Object.values(aSet));
}

/**
 * Values become text keys, while the old keys keep their type as values. Where two entries share a
 * value, the later one replaces the earlier.
 */
function mapKeyValReverse(aSet: SetLike): Rec {
  const out: Rec = {};
  for (const [key, value] of map(aSet)) setOwn(out, String(value), key);
  return toLog(out);
}

/**
 * Absent keys are left out rather than set to undefined. A map is searched with the key as given,
 * so 1 does not find "1"; for a record the keys are turned into texts first.
 */
function mapGet<S extends SetLike>(aSet: S, ...keys: unknown[]): S extends Map<any, any> ? Map<any, any> : Rec;
function mapGet(aSet: SetLike, ...keys: unknown[]): SetLike {
  if (aSet instanceof Map) {
    const out = new Map();
    for (const key of keys) if (aSet.has(key)) out.set(key, aSet.get(key));
    return toLog(out);
  }
  const out: Rec = {};
  for (const key of keys.map(String)) if (Object.hasOwn(aSet, key)) setOwn(out, key, aSet[key]);
  return toLog(out);
}

/** A map loses the keys itself; a record is copied. Keys compare as texts. */
function mapGetExcept<S extends SetLike>(aSet: S, ...keys: unknown[]): S extends Map<any, any> ? S : Rec;
function mapGetExcept(aSet: SetLike, ...keys: unknown[]): SetLike {
  // The texts are compared for maps too, so dropping 1 removes both the key 1 and the key "1" from
  // a map.
  const drop = new Set(keys.map(String));
  if (aSet instanceof Map) {
    for (const key of [...aSet.keys()]) if (drop.has(String(key))) aSet.delete(key);
    return toLog(aSet);
  }
  const out: Rec = {};
  for (const [key, value] of Object.entries(aSet)) if (!drop.has(key)) setOwn(out, key, value);
  return toLog(out);
}

// ---------------------------------------------------------------- texts, patterns and JSON

function stringToArray(line: string, sep = ","): string[] {
  return toLog(line.split(sep));
}

function encodeURL(string: string): string {
  return toLog(encodeURIComponent(string));
}

function decodeURL(string: string): string {
  return toLog(decodeURIComponent(string));
}

/**
 * Reads an arithmetic expression of decimal numbers with + - * / and parentheses.
 * Nothing else is accepted: the text is parsed, never run.
 */
function runCode(string: string): number {
  // The nested functions below share `pos`, and each reads its part and leaves `pos` just behind
  // it. `expr` handles + and -, and calls `term` for * and /, which calls `factor` for signs,
  // parentheses and numbers; this nesting gives the precedence. In "2+3*4", `expr` takes 2, then
  // `term` consumes all of "3*4" as 12, and the sum is 14.
  const text = String(string);
  let pos = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at ${pos} in "${text}"`);
  };
  const skip = () => {
    while (pos < text.length && /\s/.test(text[pos])) pos++;
  };
  const peek = () => {
    skip();
    return text[pos];
  };
  const number = (): number => {
    // Takes "5", "5.", ".5" and "1e3". The pattern is anchored and knows neither blanks nor signs,
    // so it counts on `factor` having skipped the blanks and consumed any sign.
    const m = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(text.slice(pos));
    if (!m) return fail("number expected");
    pos += m[0].length;
    return Number(m[0]);
  };
  const factor = (): number => {
    const c = peek();
    if (c === "+") {
      pos++;
      return factor();
    }
    if (c === "-") {
      pos++;
      // Calls `factor`, not `term`, so a sign belongs to the next operand alone: "2*-3" is -6 and
      // "--2" is 2.
      return -factor();
    }
    if (c === "(") {
      pos++;
      const value = expr();
      // `fail` throws, so the step past the parenthesis is reached only when it is there.
      if (peek() !== ")") fail("')' expected");
      pos++;
      return value;
    }
    return number();
  };
  const term = (): number => {
    let value = factor();
    for (let c = peek(); c === "*" || c === "/"; c = peek()) {
      pos++;
      // The running value is on the left each time, so "8/4/2" is read as (8/4)/2 and gives 1.
      // Division by zero follows number arithmetic and yields Infinity or NaN, not an error.
      value = c === "*" ? value * factor() : value / factor();
    }
    return value;
  };
  const expr = (): number => {
    let value = term();
    for (let c = peek(); c === "+" || c === "-"; c = peek()) {
      pos++;
      value = c === "+" ? value + term() : value - term();
    }
    return value;
  };
  const value = expr();
  // `expr` stops at the first character it cannot use. Without this check "2 3" would quietly give
  // 2 and "1)" would give 1.
  if (peek() !== undefined) fail("unexpected text");
  return toLog(value);
}

function _genRe(regex: string | RegExp, modify = ""): RegExp {
  return toLog(new RegExp(regex, modify));
}

function refind(sentence: string, regex: string | RegExp): string | null {
  // A new expression is built even from an existing one, so a `lastIndex` left by earlier use of a
  // global pattern cannot shift where the search begins.
  const m = new RegExp(regex).exec(sentence);
  return toLog(m ? m[0] : null);
}

/**
 * The "g" replaces the flags of an expression passed in, so its "i" no longer applies. The result
 * lists whole matches without their groups, and is null, not an empty list, when nothing matches.
 */
function refindall(sentence: string, regex: string | RegExp): string[] | null {
  return toLog(sentence.match(new RegExp(regex, "g")));
}

/**
 * Ignores letter case unless told otherwise, and as in `refindall` the flags set here replace
 * those of a given expression. In the replacement, "$1" and "$&" keep their special meaning.
 */
function reSub(sentence: string, regex: string | RegExp, replacement: string, ignoreCase = true): string {
  return toLog(sentence.replace(new RegExp(regex, ignoreCase ? "gi" : "g"), replacement));
}

/**
 * The target is read as a pattern even when it is a text: replacing "." in "a.b" by "-" gives
 * "---". A literal dot needs escaping by the caller.
 */
function stringReplace(sentence: string, target: string | RegExp, replacement: string, all = true): string {
  return toLog(sentence.replace(new RegExp(target, all ? "g" : ""), replacement));
}

/**
 * This and the following builders only join pattern texts; nothing is escaped, so both parts may
 * be patterns. The part in the lookahead or lookbehind is a condition and does not become part of
 * the match.
 */
function regexOnlyMatchNext(start: string, next: string): string {
  return toLog(`${start}(?=${next})`);
}

function regexNotMatchNext(start: string, next: string): string {
  return toLog(`${start}(?!${next})`);
}

function regexOnlyMatchNextGetNext(start: string, next: string): string {
  return toLog(`(?<=${start})${next}`);
}

function regexNotMatchNextGetNext(start: string, next: string): string {
  return toLog(`(?<!${start})${next}`);
}

function regexBetween(start: string, end: string): string {
  // The middle is greedy and reaches to the last possible end: between "a" and "b", the text
  // "a1b2b" gives "1b2". It does not cross line breaks unless the expression is built with the "s"
  // flag.
  return toLog(`(?<=${start})(.*)(?=${end})`);
}

function stringToJson(line: string): any {
  return toLog(JSON.parse(line));
}

/** JSON with one entry per line; a reference back to an enclosing record or list is left out. */
function jsonToString(value: unknown, space: string | number = "\t"): string | undefined {
  // `JSON.stringify` would write a map as an empty record, so a map at the top is converted first.
  const root = value instanceof Map ? mapToSet(value) : value;
  const stack: unknown[] = [];
  const text = JSON.stringify(
    root,
    function (this: unknown, _key: string, val: unknown) {
      // The first call is for the root itself, whose holder is a wrapper made by `JSON.stringify`;
      // the root is put on the stack as the outermost holder.
      if (stack.length === 0) {
        stack.push(val);
        return val;
      }
      // keep the stack to the chain of holders above this value
      const pos = stack.indexOf(this);
      // A holder not on the stack has just been entered. For {a: x, b: x}, reading the inside of
      // `x` pushes it; on reaching "b" the holder is the root again and the stack is cut back to
      // it, so the second `x` is no enclosing record and is written in full.
      if (pos === -1) stack.push(this);
      else stack.length = pos + 1;
      // Undefined makes `JSON.stringify` leave out a record's member; in a list the place is kept
      // as null.
      if (typeof val === "object" && val !== null && stack.includes(val)) return undefined;
      return val;
    },
    space,
  );
  return toLog(text);
}

function jsonSearchKey(obj: unknown, key: string): unknown[] {
  const open = new Set<unknown>(); // records on the current path, so a cycle ends the walk
  const walk = (value: unknown): unknown[] => {
    if (!value) return [];
    if (typeof value === "object") {
      if (open.has(value)) return [];
      open.add(value);
    }
    const out: unknown[] = [];
    if (Array.isArray(value)) {
      for (const el of value) out.push(...walk(el));
    } else {
      const member = (value as any)[key];
      // Only truthy members are reported, so a 0 or "" under the key is passed over. A member
      // found is also searched by the walk below: key "a" in {a: {a: 1}} gives {a: 1} and then 1.
      if (member) out.push(member);
      if (isObj(value)) for (const v of Object.values(value as object)) out.push(...walk(v));
    }
    // Taken off again on the way out, so a record reachable along two separate paths is searched
    // on both; only a record inside itself is skipped.
    open.delete(value);
    return out;
  };
  return toLog(walk(obj));
}

// ---------------------------------------------------------------- numbers

/** A whole text of digits with an optional leading sign (blanks around it allowed); hex and exponents are not read. */
function int(number: unknown): number {
  // Anything but a text goes through plain conversion: null gives 0, true gives 1, and 1.5 stays
  // 1.5, as nothing is rounded here.
  if (typeof number !== "string") return toLog(Number(number));
  const text = number.trim();
  if (text === "") return toLog(0);
  // The whole text has to fit: "+7" gives 7, while "12px" and "1.5" give NaN. `float` is more
  // lenient and reads 12 from "12px".
  return toLog(/^[+-]?\d+$/.test(text) ? Number(text) : NaN);
}

function float(number: unknown): number {
  return toLog(parseFloat(String(number)));
}

function hex(number: number, base = 16): string {
  return toLog(Number(number).toString(base));
}

function hexToInt(number: string | number, base = 10): number {
  return toLog(parseInt(String(number), base));
}

/** Moves the decimal point by `digits` through the text form, so no binary noise enters. */
function shiftDecimal(x: number, digits: number): number {
  // Very small and very large numbers already print with an exponent, so it is split off and added
  // to: 1e-7 moved by 2 becomes "1e-5". For 1.005 the text "1.005e2" reads as 100.5, where
  // multiplying by 100 gives slightly less and would round down.
  const [mantissa, exponent = "0"] = String(x).split("e");
  return Number(`${mantissa}e${Number(exponent) + digits}`);
}

/** Rounds to `digits` decimals as the number reads in decimal: ties go away from zero. */
function roundHalfAway(x: number, digits: number): number {
  // Infinity and NaN would not survive the text form used by `shiftDecimal`, so they are returned
  // as they are.
  if (!Number.isFinite(x)) return x;
  // The sign is taken off first because `Math.round` sends ties upwards: -2.5 would become -2,
  // whereas rounding 2.5 to 3 and restoring the sign gives -3.
  const sign = x < 0 ? -1 : 1;
  return sign * shiftDecimal(Math.round(shiftDecimal(Math.abs(x), digits)), -digits);
}

/** Drops zeros at the end of the fraction (and a bare point); an exponent is left alone. */
function trimFraction(text: string): string {
  const m = /^([^e]*)(e.*)?$/i.exec(text);
  if (!m) return text;
  let mantissa = m[1];
  // The test for a point protects whole numbers: "1.50" becomes "1.5" and "2.00" becomes "2", but
  // "100" must keep its zeros.
  if (mantissa.includes(".")) mantissa = mantissa.replace(/0+$/, "").replace(/\.$/, "");
  return mantissa + (m[2] ?? "");
}

function numberToPrecision(num: number, percision = 2): string {
  // The rounding is done before `toFixed`, which then only pads with zeros: 1.005 gives "1.01",
  // while `toFixed` alone gives "1.00".
  return toLog(roundHalfAway(Number(num), percision).toFixed(percision));
}

function numberPrecision(number: number): number {
  const m = /\.(\d*)/.exec(String(number));
  return toLog(m ? m[1].length : 0);
}

/**
 * Sorted from large to small because `numberShorten` takes the first unit that is not above the
 * number; the same holds for `LARGE_UNITS`.
 */
const SMALL_UNITS: [number, string][] = [
  [1, ""],
  [1e-3, "m"],
  [1e-6, "\u00b5"],
  [1e-9, "n"],
  [1e-12, "p"],
  [1e-15, "f"],
  [1e-18, "a"],
  [1e-21, "z"],
  [1e-24, "y"],
];

const LARGE_UNITS: [number, string][] = [
  [1e24, "Y"],
  [1e21, "Z"],
  [1e18, "E"],
  [1e15, "P"],
  [1e12, "T"],
  [1e9, "G"],
  [1e6, "M"],
  [1e3, "k"],
];

/**
 * Picks the unit by the size without the sign, divides, rounds and trims: 1500 finds 1e3, becomes
 * "1.50" and ends as "1.5k". From 1 up to below 1000 no unit fits and the bare figure is returned.
 */
function numberShorten(num: number, tofix = 2): string {
  const size = Math.abs(num);
  let unit: [number, string];
  if (num > -1 && num < 1) {
    // zero has no unit; below the smallest unit the smallest one still serves
    unit = size === 0 ? [1, ""] : (SMALL_UNITS.find(([v]) => size >= v) ?? SMALL_UNITS[SMALL_UNITS.length - 1]);
  } else {
    unit = LARGE_UNITS.find(([v]) => size >= v) ?? [1, ""];
  }
  const figure = roundHalfAway(num / unit[0], tofix).toFixed(tofix);
  return toLog(trimFraction(figure) + unit[1]);
}

function _floatE(num: number): string {
  const text = String(num);
  const point = text.indexOf(".");
  const before = point === -1 ? text.length : point;
  // Leaves about 15 significant digits, which cuts off binary noise: 0.1 + 0.2 is
  // 0.30000000000000004, has one character before the point, is written with 14 decimals and
  // trimmed to "0.3". With 15 or more characters before the point, two decimals are kept.
  const digits = 15 - before > 0 ? 15 - before : 2;
  return toLog(trimFraction(Number(num).toFixed(digits)));
}

/**
 * Like its sister functions, returns a text, and trims noise from the final result only, not
 * between steps. `start` may be a text, but the others must be real numbers, since adding a text
 * would join instead of sum.
 */
function floatAdd(start: number | string, ...nums: number[]): string {
  return toLog(_floatE(nums.reduce((acc, n) => acc + n, float(start))));
}

function floatSubtract(start: number | string, ...nums: number[]): string {
  return toLog(_floatE(nums.reduce((acc, n) => acc - n, float(start))));
}

function floatMultiply(start: number | string, ...nums: number[]): string {
  return toLog(_floatE(nums.reduce((acc, n) => acc * n, float(start))));
}

/**
 * Divides from left to right: 100 with 5 and 2 gives 20 and then "10".
 */
function floatDivide(start: number | string, ...nums: number[]): string {
  return toLog(_floatE(nums.reduce((acc, n) => acc / n, float(start))));
}

function floatCalculate(operation: string): string {
  return toLog(_floatE(runCode(operation)));
}

// ---------------------------------------------------------------- dates

function genDate(year?: number, month?: number, day?: number, hour?: number, minute?: number, second?: number): Date {
  // Read once, so that all parts left out come from the same moment. A missing hour means the
  // current hour, not midnight; a given 0 is kept.
  const now = new Date();
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps the years 0 to 99 as they are; the setters carry overflow upwards
  date.setFullYear(year ?? now.getFullYear(), (month ?? now.getMonth() + 1) - 1, day ?? now.getDate());
  // Milliseconds are set to 0, so two calls with the same six parts give equal times. Months count
  // from 1 and surplus carries over: 30 February 2024 becomes 1 March.
  date.setHours(hour ?? now.getHours(), minute ?? now.getMinutes(), second ?? now.getSeconds(), 0);
  return toLog(date);
}

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function dateCurrent(returnType: unknown[]): number[];
function dateCurrent(returnType?: Partial<DateParts>): DateParts;
/**
 * Only whether the argument is a list matters; its contents are ignored. Months count from 1, as
 * `genDate` expects, so the result can go straight into `dateCurrentParse`.
 */
function dateCurrent(returnType: unknown = {}): DateParts | number[] {
  const now = new Date();
  const parts: DateParts = {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
  };
  // The list has the order in which the members of `parts` are written, year down to second.
  // `dateCurrentParse` hands it on by position, so the members must not be reordered.
  return toLog(Array.isArray(returnType) ? Object.values(parts) : parts);
}

function dateCurrentParse(currentObj: number[] | Partial<DateParts>): Date {
  if (Array.isArray(currentObj)) return toLog(genDate(...(currentObj as [number?, number?, number?, number?, number?, number?])));
  const { year, month, day, hour, minute, second } = currentObj;
  return toLog(genDate(year, month, day, hour, minute, second));
}

function dateLocaleFormat(date: Date = new Date()): string {
  return toLog(date.toLocaleString());
}

function dateLong(date: Date = new Date()): number {
  return toLog(date.getTime());
}

function dateLongToDate(dateLong: number): Date {
  return toLog(new Date(dateLong));
}

function dateNewDate(dateTime: string | number): Date {
  return toLog(new Date(dateTime));
}

function dateISOGlobal(date: Date | string | number = new Date()): string {
  // The text is in UTC, so its day can differ from the local one. An invalid date throws a
  // RangeError here.
  return toLog(new Date(date).toISOString());
}

// ---------------------------------------------------------------- random values

function randomUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}

/** A uniform fraction in [0, 1) with 53 random bits. */
function randomFraction(): number {
  const [a, b] = crypto.getRandomValues(new Uint32Array(2));
  // Takes the upper 27 bits of one draw and the upper 26 of the other, 53 together, as many as a
  // number holds exactly. The largest result is one step below 1.
  return ((a >>> 5) * 2 ** 26 + (b >>> 6)) / 2 ** 53;
}

/** A uniform whole number in [0, n), without the bias of a plain modulo. */
function randomBelow(n: number): number {
  if (n <= 2 ** 32) {
    // The largest multiple of `n` within the 2^32 possible draws. For n = 10 it is 4294967290; the
    // six draws from there up are repeated, since they would make the remainders 0 to 5 slightly
    // more frequent. `n` must be a whole number of at least 1.
    const limit = 2 ** 32 - (2 ** 32 % n);
    let x: number;
    do x = randomUint32();
    while (x >= limit);
    return x % n;
  }
  const limit = 2 ** 53 - (2 ** 53 % n);
  let x: number;
  do x = randomFraction() * 2 ** 53;
  while (x >= limit);
  return x % n;
}

/** A whole number from the bounds' whole numbers, both included; NaN when there is none between them. */
function randomInt(start: number, endIn: number): number {
  // The bounds may come in either order and are drawn inwards: 1.2 and 3.9 allow 2 and 3. Between
  // 1.2 and 1.8 the lower bound becomes 2 and the upper 1, which the check below turns into NaN.
  const lo = Math.ceil(Math.min(start, endIn));
  const hi = Math.floor(Math.max(start, endIn));
  if (!Number.isFinite(lo) || !Number.isFinite(hi) || lo > hi) return NaN;
  const count = hi - lo + 1;
  if (count <= 2 ** 53) return lo + randomBelow(count);
  // beyond 2^53 not every whole number exists as a value; every value there is whole
  return Math.min(hi, lo + Math.floor(randomFraction() * count));
}

function genRandom(): number;
function genRandom(start: number, endIn: number, float?: boolean): number;
function genRandom(start?: number, endIn?: number, float = false): number {
  // Without both bounds the result is a fraction from 0 up to but not including 1, not a whole
  // number.
  if (start === undefined || endIn === undefined) return toLog(randomFraction());
  if (float) {
    let x: number;
    // In this form the end is excluded, unlike the whole-number form below. Equal bounds are let
    // through by the loop condition, as drawing again could never give anything else.
    do x = start + randomFraction() * (endIn - start);
    while (x === endIn && endIn !== start); // rounding may reach the excluded end
    return toLog(x);
  }
  return toLog(randomInt(start, endIn));
}

function shuffled<T>(aList: T[]): T[] {
  const out = [...aList];
  for (let i = out.length - 1; i > 0; i--) {
    // `j` may equal `i`, so an element can stay in its place; leaving that out would make some
    // orders impossible. The swaps happen in a copy, so the caller's list keeps its order.
    const j = randomBelow(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function randomizeList<T>(aList: T[]): T[] {
  return toLog(shuffled(aList));
}

function randomChoose<T>(aList: T[], itemNum = 1): T[] {
  // Takes distinct positions, so nothing is chosen twice unless it is in the list twice, and
  // asking for too many returns the whole list shuffled. A negative count is raised to 0 because
  // `slice` would count it from the end.
  return toLog(shuffled(aList).slice(0, Math.max(0, itemNum)));
}

const LOWER = "abcdefghijklmnopqrstuvwxyz";
const DIGITS = "0123456789";
const UPPER = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
const MARKS = ",./;'[]-=<>?:|{}+_";

/** Drawn from the system's secure source; the result is never echoed. */
function randomPassword(num = 8, strong = false): string {
  const chars = LOWER + DIGITS + (strong ? UPPER + MARKS : "");
  let out = "";
  for (let i = 0; i < num; i++) out += chars[randomBelow(chars.length)];
  return out;
}

// ---------------------------------------------------------------- the two stores

interface StoreSide {
  get(key: string): string | null;
  set(key: string, value: string): boolean;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

/** The app's persistent store; kept across runs. */
const localSide: StoreSide = {
  get: (key) => platform().store.getItem(key),
  set: (key, value) => platform().store.setItem(key, value),
  remove: (key) => platform().store.removeItem(key),
  keys: () => platform().store.keys(),
  clear: () => {
    const store = platform().store;
    for (const key of store.keys()) store.removeItem(key);
  },
};

/** The per-run store; emptied when the app ends. */
const sessionSide: StoreSide = {
  get: (key) => window.sessionStorage.getItem(key),
  set: (key, value) => {
    try {
      window.sessionStorage.setItem(key, value);
      return true;
    } catch {
      return false; // full: the same answer as the persistent store gives
    }
  },
  remove: (key) => window.sessionStorage.removeItem(key),
  keys: () => {
    const s = window.sessionStorage;
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const key = s.key(i);
      if (key !== null) out.push(key);
    }
    return out;
  },
  clear: () => window.sessionStorage.clear(),
};

/**
 * True selects the persistent store and false the per-run one; undefined means both, with the
 * persistent one first. Every `short` parameter below follows this, whatever the word suggests.
 */
function sides(short?: boolean): StoreSide[] {
  if (short === undefined) return [localSide, sessionSide];
  return [short ? localSide : sessionSide];
}

function isRecordLike(val: unknown): boolean {
  if (typeof val !== "object" || val === null) return false;
  if (Array.isArray(val) || val instanceof Map) return true;
  // Only plain records pass, including those without a prototype. A date or another class instance
  // does not, and is stored as its ordinary text unless JSON is asked for.
  const proto = Object.getPrototypeOf(val);
  return proto === Object.prototype || proto === null;
}

/** Records, lists and maps always go as JSON: their plain text form would lose them. */
function storeText(val: unknown, jsonfy: boolean | undefined): string {
  // Undefined has no JSON form, so "null" is written and reads back as null.
  if (jsonfy || isRecordLike(val)) return jsonToString(val, "") ?? "null";
  return String(val);
}

/**
 * Writes JSON to the persistent store by default, matching the defaults of `storeGet`. A plain
 * text stored with `jsonfy` false has to be read with `json` false, since "abc" is not valid JSON.
 * The result tells whether the store took the text.
 */
function store(key: string, val: unknown, jsonfy = true, short = true): boolean {
  return sides(short)[0].set(key, storeText(val, jsonfy));
}

/** Plain values go as JSON only on request; records, lists and maps always do. */
function storeBoth(key: string, val: unknown, jsonfy = false): boolean {
  const text = storeText(val, jsonfy);
  // Both writes run before their answers are combined; joining the calls directly with && would
  // skip the per-run store whenever the persistent one refuses.
  const local = localSide.set(key, text);
  const session = sessionSide.set(key, text);
  return local && session;
}

// Store reads are not echoed: the stores hold the login token.
function storeGet(key: string, json = true, short?: boolean): any {
  let text: string | null;
  // Only a missing key moves on to the per-run store; an empty text in the persistent one counts
  // as found.
  if (short === undefined) text = localSide.get(key) ?? sessionSide.get(key);
  else text = sides(short)[0].get(key);
  if (!json) return text;
  return text === null ? null : JSON.parse(text);
}

function storeGetBoth(key: string, json = true, priority = "local"): any {
  const local = storeGet(key, json, true);
  const session = storeGet(key, json, false);
  // Any `priority` other than "local" puts the per-run store first. Both were read already, so
  // invalid JSON in either one throws, whichever is preferred. A stored null counts as nothing and
  // lets the other value through.
  const [first, second] = priority === "local" ? [local, session] : [session, local];
  if (!isNull(first)) return first;
  if (!isNull(second)) return second;
  return first;
}

function storeDelete(key: string, short?: boolean): void {
  for (const side of sides(short)) side.remove(key);
}

function storeClear(short?: boolean): void {
  for (const side of sides(short)) side.clear();
}

function sideItems(side: StoreSide): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of side.keys()) {
    const value = side.get(key);
    if (value !== null) setOwn(out, key, value);
  }
  return out;
}

function storeDisplayItems(short?: boolean): Record<string, string> | { short: Record<string, string>; long: Record<string, string> } {
  if (short === undefined) return { short: sideItems(localSide), long: sideItems(sessionSide) };
  return sideItems(sides(short)[0]);
}

// ---------------------------------------------------------------- page, address and dialogs

function screenSize(): [number, number, number, number] {
  const s = window.screen;
  return toLog([s.availWidth, s.availHeight, s.width, s.height]);
}

/** A malformed escape ("%E4" alone) reads as its raw text. */
function decodeOrRaw(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function urlGetParam(decode = true): Rec {
  const out: Rec = {};
  // a value ends at the next "&", or at the fragment
  const re = /[?&]+([^=&#]+)=([^&#]*)/g;
  // A value ends at "&" but may contain "=": "x=a=b" gives "a=b". Of repeated names the last one
  // stays, and names are not decoded.
  for (const m of window.location.href.matchAll(re)) {
    setOwn(out, m[1], decode ? decodeOrRaw(m[2]) : m[2]);
  }
  return toLog(out);
}

function url(address: string = window.location.href): string {
  if (address.startsWith("http")) return toLog(address);
  if (address.startsWith("www")) return toLog(`https://${address}`);
  return toLog(`https://www.${address}`);
}

function urlToHttps(): void {
  const { protocol, href } = window.location;
  // `protocol` includes its colon, so what is left of the address begins with "//". The check also
  // keeps a page already on https from navigating again.
  if (protocol !== "https:") window.location.href = `https:${href.slice(protocol.length)}`;
}

/**
 * With `history` false the current entry is replaced, so going back skips the page being left.
 * `newtab` takes precedence over `history`.
 */
function urlGoto(loc: string, newtab = false, history = true): void {
  if (newtab) window.open(loc);
  else if (history) window.location.assign(loc);
  else window.location.replace(loc);
}

function urlBack(): void {
  window.history.back();
}

function urlForward(): void {
  window.history.forward();
}

function webReadyState(): boolean {
  return toLog(document.readyState === "complete");
}

function webReload(): void {
  window.location.reload();
}

function webInfo(): typeof Navigator {
  return toLog(globalThis.Navigator);
}

/**
 * This name hides the browser's function within the module, so the body has to go through
 * `globalThis`; calling `alert` directly would call this function again.
 */
function alert(line: string): void {
  // late bound: start-up puts the app's own alert in the place of the web view's
  const pageAlert = (globalThis as { alert?: (text: string) => void }).alert;
  if (typeof pageAlert === "function") pageAlert(line);
  else println(line);
}

function alertBoolean(line: string): boolean {
  return toLog(window.confirm(line));
}

function alertForm(line: string, defaultValue?: string): string | null {
  const answer = window.prompt(line, defaultValue);
  // A cancelled dialog and an empty answer both come back as null.
  return toLog(answer ? answer : null);
}

// ---------------------------------------------------------------- outside scripts and style sheets


/** Addresses of optional outside sheets and scripts; settings, empty unless configured. */
const outsideAddresses = {
  script: {
    frameworkCss: env.VITE_UTIL_FRAMEWORK_CSS ?? "",
    frameworkJs: env.VITE_UTIL_FRAMEWORK_JS ?? "",
    chartJs: env.VITE_UTIL_CHART_JS ?? "",
  },
  icon: {
    iconCss1: env.VITE_UTIL_ICON_CSS_1 ?? "",
    iconCss2: env.VITE_UTIL_ICON_CSS_2 ?? "",
    iconCss3: env.VITE_UTIL_ICON_CSS_3 ?? "",
  },
  other: env.VITE_UTIL_QUERY_JS ?? "",
};

function _config(name: string): Record<string, string> | string {
  // Copies are returned so that a caller changing the result does not change the settings.
  if (name === "script") return toLog({ ...outsideAddresses.script });
  if (name === "icon") return toLog({ ...outsideAddresses.icon });
  return toLog(outsideAddresses.other);
}

interface HeadElement {
  tag: "link" | "script";
  attributes: Record<string, string>;
}

function addressEndsIn(address: string, extension: string): boolean {
  // Query and fragment are cut off first, so "lib.js?v=2" still counts as a script. An empty
  // address has neither ending, which is how `addScript` comes to skip unset entries.
  const path = address.split(/[?#]/)[0].toLowerCase();
  return path.endsWith(extension);
}

/**
 * Only describes the element; `appendHead` creates it. The extra attributes are spread last and
 * may therefore override the standard ones.
 */
function _addHeadElement(location: string, attriMap: Rec = {}): HeadElement | null {
  const extra = mapToSet(attriMap) as Rec;
  if (addressEndsIn(location, ".css")) {
    return toLog({ tag: "link", attributes: { rel: "stylesheet", type: "text/css", href: location, ...extra } });
  }
  if (addressEndsIn(location, ".js")) {
    return toLog({ tag: "script", attributes: { type: "text/javascript", src: location, ...extra } });
  }
  return toLog(null);
}

function appendHead(description: HeadElement): HTMLElement {
  const el = document.createElement(description.tag);
  // The attributes are set before the element is inserted, because insertion is what starts the
  // loading.
  for (const [name, value] of Object.entries(description.attributes)) el.setAttribute(name, String(value));
  document.head.appendChild(el);
  return el;
}

function optionalAttributes(integrity?: string, crossorigin?: string): Rec {
  const out: Rec = {};
  // Empty values are left out altogether: `crossorigin` takes effect by being present, even
  // without a value.
  if (integrity) out.integrity = integrity;
  if (crossorigin) out.crossorigin = crossorigin;
  return out;
}

function addCSSExternal(path: string, integrity?: string, crossorigin?: string): HTMLElement {
  return appendHead({
    tag: "link",
    attributes: { rel: "stylesheet", type: "text/css", href: path, ...optionalAttributes(integrity, crossorigin) },
  });
}

function addScriptExternal(path: string, integrity?: string, crossorigin?: string): HTMLElement {
  return appendHead({
    tag: "script",
    attributes: { type: "text/javascript", src: path, ...optionalAttributes(integrity, crossorigin) },
  });
}

/** Adds each address of a category; an entry that names a "script" entry adds that address. Others are skipped. */
function addScript(category = "script"): HTMLElement[] {
  const config = _config(category);
  const entries = typeof config === "string" ? [config] : Object.values(config);
  const scripts = _config("script") as Record<string, string>;
  const added: HTMLElement[] = [];
  for (const entry of entries) {
    const direct = _addHeadElement(entry);
    const named = direct ? null : Object.hasOwn(scripts, entry) ? _addHeadElement(scripts[entry]) : null;
    const description = direct ?? named;
    if (description) added.push(appendHead(description));
  }
  return added;
}

// ---------------------------------------------------------------- timers (seconds)

/** The longest delay a browser timer takes (about 24.8 days); a longer one would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Runs `func` once after `seconds`: a delay beyond the timer range waits in steps, an infinite one never
 * comes. Returns a cancel function.
 */
function later(func: () => void, seconds: number): () => void {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number) => {
    // `handle` is replaced at each step, so the cancel function stops whichever step is pending.
    // Thirty days are 2592000000 ms: the first step waits 2147483647, the second the remaining
    // 444516353, and then `func` runs.
    handle = setTimeout(() => (ms > MAX_TIMER_MS ? arm(ms - MAX_TIMER_MS) : func()), Math.min(ms, MAX_TIMER_MS));
  };
  const ms = Number(seconds) * 1000;
  // Negative and NaN delays become 0. For an infinite one no timer is set, and cancelling then
  // does nothing.
  if (ms !== Infinity) arm(ms > 0 ? ms : 0);
  return () => clearTimeout(handle);
}

/** Runs `func` every `seconds` until cancelled; each period waits as `later` does. */
function every(func: () => void, seconds: number): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = () => {
    cancel = later(() => {
      if (stopped) return;
      // The next period is armed before `func` runs, so an exception in `func` does not end the
      // repetition, and a `func` that cancels stops the timer just set.
      next();
      func();
    }, seconds);
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}

/** Runs once after `after` seconds unless `end` comes first. Returns a cancel function. */
function timeout(func: () => void, after = 0, end: number = after + 15): () => void {
  const stopRun = later(func, after);
  // The end works by cancelling the pending run: with `after` 5 and `end` 3 the function never
  // runs. By default the end lies 15 seconds after the run and has no effect.
  const stopEnd = later(stopRun, end);
  return () => {
    stopRun();
    stopEnd();
  };
}

function timeoutRepeat(func: () => void, everyXSec = 1, endTime?: number): () => void {
  const stopRun = every(func, everyXSec);
  // Without `endTime` the repetition goes on until cancelled. Every 1 second with an end of 3.5
  // gives three runs, as the first comes after one full period.
  const stopEnd = endTime === undefined ? () => {} : later(stopRun, endTime);
  return () => {
    stopRun();
    stopEnd();
  };
}

function timeoutRepeatTotal(func: () => void, everyXSec = 1, totalExec?: number): () => void {
  // The count is checked only inside a run, so a total of 0 would otherwise still run once.
  if (totalExec !== undefined && totalExec <= 0) return () => {};
  let count = 0;
  const stop = every(() => {
    count++;
    // Stops before the last call, so the repetition ends even if that call throws. With a total of
    // 2, the second run raises `count` to 2, stops the timer and then calls `func`.
    if (totalExec !== undefined && count >= totalExec) stop();
    func();
  }, everyXSec);
  return stop;
}

// ---------------------------------------------------------------- requests

export interface AjaxSettings {
  method?: string;
  data?: Rec | string;
  headers?: Record<string, string>;
  /** "json" or "text"; by default the reply's content type decides. */
  dataType?: "json" | "text";
  success?: (data: unknown, response: Response) => void;
  error?: (error: unknown, response?: Response) => void;
  username?: string;
  password?: string;
}

function formText(data: Rec | string | undefined): string {
  if (data === undefined || data === null) return "";
  if (typeof data === "string") return data;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    // Undefined members are left out, null is sent as the text "null", and lists and records go as
    // JSON within their field.
    if (value !== undefined) params.append(key, typeof value === "object" && value !== null ? JSON.stringify(value) : String(value));
  }
  return params.toString();
}

function base64(text: string): string {
  let binary = "";
  // `btoa` accepts only characters up to code 255, so the text is first turned into its UTF-8
  // bytes, one character for each.
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Results are delivered through the callbacks: a failed connection, an error status and an
 * unreadable reply all go to `error`, after which the promise still resolves. Awaiting it
 * therefore does not tell success from failure.
 */
async function request(address: string, settings: AjaxSettings): Promise<void> {
  const method = (settings.method ?? "get").toUpperCase();
  const body = formText(settings.data);
  const headers: Record<string, string> = { ...(settings.headers ?? {}) };
  let target = address;
  if (method === "GET" || method === "HEAD") {
    // For GET and HEAD the data travels in the address, joined with "&" when a query is already
    // there.
    if (body) target += (target.includes("?") ? "&" : "?") + body;
  } else if (!Object.keys(headers).some((h) => h.toLowerCase() === "content-type")) {
    // Set only when the caller gave no content type, in whatever letter case, so that two headers
    // differing only in case cannot be combined.
    headers["Content-Type"] = "application/x-www-form-urlencoded; charset=UTF-8";
  }
  if (settings.username) headers.Authorization = `Basic ${base64(`${settings.username}:${settings.password ?? ""}`)}`;
  const success = settings.success ?? ((data: unknown) => log("ajax success", address, data));
  const error = settings.error ?? ((e: unknown) => log("ajax error", address, e));
  let response: Response;
  try {
    // `fetch` refuses a GET or HEAD request that has a body, so undefined is passed for these.
    response = await fetch(target, { method, headers, body: method === "GET" || method === "HEAD" ? undefined : body });
  } catch (e) {
    error(e);
    return;
  }
  if (!response.ok) {
    // `fetch` does not fail on an error status, so it is checked here. The response goes along,
    // with its body still unread, for the callback to inspect.
    error(new Error(`HTTP ${response.status} ${response.statusText}`.trim()), response);
    return;
  }
  let data: unknown;
  try {
    const asJson = settings.dataType ? settings.dataType === "json" : /json/i.test(response.headers.get("content-type") ?? "");
    data = asJson ? await response.json() : await response.text();
  } catch (e) {
    error(e, response);
    return;
  }
  // Stands outside the `try`, so an exception in the caller's `success` is not reported to `error`
  // as an unreadable reply.
  success(data, response);
}

function ajaxGet(address: string, settings: AjaxSettings = {}): Promise<void> {
  // The caller's settings come last and can replace any of these defaults, the method included.
  return request(address, { method: "get", data: {}, username: "", password: "", ...settings });
}

function ajaxPost(address: string, data: Rec | string = {}, settings: AjaxSettings = {}): Promise<void> {
  // The user name and password are taken out, so no Authorization header is built from them.
  // Method and data are placed after the remaining settings, which therefore cannot override them.
  const { username: _u, password: _p, ...rest } = settings;
  return request(address, { ...rest, method: "post", data });
}

// ---------------------------------------------------------------- the object

export const u = {
  VERSIONPRE: "18.11.20",
  VERSION: "18.12.4",
  /** Logging switch; start-up turns it off. */
  _log: true,
  _script: false,
  _global: {} as Rec,

  toLog,
  log,
  _logOffToggle,
  println,
  writeln,

  typeCheck,
  isBad,
  len,
  size,
  contains,
  repeatValues,

  productList,
  arrayGet,
  arrayAdd,
  arraySelect,
  arrayRemove,
  arrayPopEnd,
  arrayPopStart,
  arrayToString,
  arrayToMap,
  arrayOfMapSearch,
  cleanValue,

  map,
  mapToSet,
  mapMerge,
  mapSet,
  _mapMerge1,
  mapEntries,
  mapKeys,
  mapValues,
  mapKeyValReverse,
  mapGet,
  mapGetExcept,

  stringToArray,
  encodeURL,
  decodeURL,
  runCode,
  _genRe,
  refind,
  refindall,
  reSub,
  stringReplace,
  regexOnlyMatchNext,
  regexNotMatchNext,
  regexOnlyMatchNextGetNext,
  regexNotMatchNextGetNext,
  regexBetween,
  stringToJson,
  jsonToString,
  jsonSearchKey,

  int,
  float,
  hex,
  hexToInt,
  numberToPrecision,
  numberPrecision,
  numberShorten,
  _floatE,
  floatAdd,
  fa: floatAdd,
  floatSubtract,
  fs: floatSubtract,
  floatMultiply,
  fm: floatMultiply,
  floatDivide,
  fd: floatDivide,
  floatCalculate,

  genDate,
  dateCurrent,
  dateCurrentParse,
  dateLocaleFormat,
  dateLong,
  dateLongToDate,
  dateNewDate,
  dateISOGlobal,
  genRandom,
  randomizeList,
  randomChoose,
  randomPassword,

  store,
  storeBoth,
  storeGet,
  storeGetBoth,
  storeDelete,
  storeClear,
  storeDisplayItems,

  screenSize,
  urlGetParam,
  url,
  urlToHttps,
  urlGoto,
  cd: urlGoto,
  urlBack,
  urlForward,
  webReadyState,
  webReload,
  reload: webReload,
  webInfo,
  alert,
  alertBoolean,
  alertForm,

  _config,
  addCSSExternal,
  addScriptExternal,
  _addHeadElement,
  addScript,

  timeout,
  timeoutRepeat,
  timeoutRepeatTotal,

  ajaxGet,
  ajaxPost,
};

export type Universe = typeof u;

// The global name refers to the same object, so code using it without an import shares the `_log`
// switch and `_global` with everyone else.
(globalThis as Record<string, unknown>).u = u;

export default u;
