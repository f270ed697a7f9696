import { Component, isValidElement } from "react";

type Rec = Record<string, any>;

function pick(source: Rec, keys: string[]): Rec {
  if (keys.length === 0) return source;
  const out: Rec = {};
  for (const key of keys) out[key] = source?.[key];
  return out;
}

function omit(source: Rec, keys: string[]): Rec {
  const drop = new Set(keys.map(String));
  const out: Rec = {};
  for (const key of Object.keys(source ?? {})) if (!drop.has(key)) out[key] = source[key];
  return out;
}

function truthy(value: unknown): boolean {
  return !!value && !(typeof value === "number" && Number.isNaN(value));
}

/** Every value stored under `key` anywhere inside `value`, depth first; a value inside itself is not walked again. */
export function walkFor(value: unknown, key: string, ancestors = new Set<object>()): unknown[] {
  if (!truthy(value) || value instanceof Map) return [];
  // an element is walked through its props, never through the view layer's internals
  if (isValidElement(value)) return walkFor(value.props, key, ancestors);
  if (typeof value !== "object") return [];
  const obj = value as Rec;
  if (ancestors.has(obj)) return [];
  ancestors.add(obj);
  const found: unknown[] = [];
  if (Array.isArray(obj)) {
    for (const item of obj) found.push(...walkFor(item, key, ancestors));
  } else {
    if (truthy(obj[key])) found.push(obj[key]);
    for (const k of Object.keys(obj)) found.push(...walkFor(obj[k], key, ancestors));
  }
  ancestors.delete(obj);
  return found;
}

/** Props as a record; children by position, the last child as a map the walk does not enter. */
function propsRecord(props: Rec): Rec {
  const { children, ...rest } = props ?? {};
  if (children === undefined) return rest;
  // taken as they stand (a render function or a plain object too), not through the view layer's child rules
  const list: unknown[] = Array.isArray(children) ? children : [children];
  const byPosition: Rec = {};
  list.forEach((child, i) => {
    if (i === list.length - 1) {
      const entries = isValidElement(child) ? Object.entries(child.props as Rec) : Object.entries(Object(child));
      byPosition[String(i)] = new Map(entries);
    } else {
      byPosition[String(i)] = child;
    }
  });
  return { ...rest, children: byPosition };
}

/**
 * Base of App and the pages. Redraws exactly when its state record is replaced:
 * new props alone, with the same state record, do not redraw it.
 */
export class Rclass<P = Rec, S extends Rec = Rec> extends Component<P, S> {
  constructor(props: P) {
    super(props);
    this.getState = this.getState.bind(this);
    this.getStateExcept = this.getStateExcept.bind(this);
    this.getProps = this.getProps.bind(this);
    this.getPropsExcept = this.getPropsExcept.bind(this);
    this.searchProp = this.searchProp.bind(this);
  }

  getState(...keys: string[]): Rec {
    return pick(this.state as Rec, keys);
  }

  getStateExcept(...keys: string[]): Rec {
    return omit(this.state as Rec, keys);
  }

  getProps(...keys: string[]): Rec {
    return pick(this.props as Rec, keys);
  }

  getPropsExcept(...keys: string[]): Rec {
    return omit(this.props as Rec, keys);
  }

  searchProp(key: string): unknown[] {
    return walkFor(propsRecord(this.props as Rec), key);
  }

  changeValue(set: Partial<S> = {}): () => void {
    return () => this.setState({ ...(this.state as S), ...set });
  }

  override shouldComponentUpdate(_nextProps: Readonly<P>, nextState: Readonly<S>): boolean {
    return nextState !== this.state;
  }
}

export const r = { VERSION: "18.9.21" };

if (typeof window !== "undefined") (window as any).r = r;

export default Rclass;
