// The one test harness: the fake phone, recorders for the overlays and the alert, the context,
// the shared state reset as at start-up, and a `fetch` answered in-process by the stand-in's own
// route table and seed data (the map services' paths, under "/map/", by the map stand-in), with per-test overrides.
import { act } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { answerApi, createState } from "../jobserver/server";
import { answerMap } from "../jobserver/map/index";
import { config } from "../www/app/config";
import type { ServerState } from "../jobserver/router";
import { startContext } from "../www/app/AppContext";
import { APP, appWide, type BottomButtonOptions } from "../www/app/global";
import { bindContext, bindLoginOpener } from "../www/app/session";
import { loadPage, openPage, pages, type PageName } from "../www/app/navigator/registry";
import { resetSharedState } from "../www/app/startState";
import type { AppContext, ContextState, Navigator, Route, User } from "../www/app/types";
import { installFakePlatform, type FakePlatform } from "./fakePlatform";

export const SEEKER = { phone: "13800000001", password: "123456" };
export const EMPLOYER = { phone: "13800000002", password: "123456" };

export interface AlertCall {
  text: unknown;
  yes?: (...args: any[]) => void;
  no?: () => void;
}

export interface Sent {
  method: string;
  path: string;
  params: Record<string, unknown>;
  headers: Record<string, string>;
}

/** An envelope, `TRANSPORT` (the request fails on the way), or an HTTP status with a raw body. */
export type Reply = Record<string, unknown> | typeof TRANSPORT | { status: number; text: string };
export const TRANSPORT = Symbol("transport failure");

type Override = (params: Record<string, unknown>, sent: Sent) => Reply | Promise<Reply> | undefined;

export interface Held extends Sent {
  /** Answers with the given reply. */
  reply(body: Reply): Promise<void>;
  /** Lets the stand-in answer. */
  pass(): Promise<void>;
  /** Lets the stand-in carry it out, and then loses the answer on the way back. */
  lose(): Promise<void>;
  /** Lets the stand-in carry it out; the answer never comes (the client's time limit ends it). */
  carryOut(): Promise<void>;
}

export interface FakeNavigator extends Navigator {
  pushPage: ReturnType<typeof vi.fn> & Navigator["pushPage"];
  popPage: ReturnType<typeof vi.fn> & Navigator["popPage"];
  replacePage: ReturnType<typeof vi.fn> & Navigator["replacePage"];
  stack: Route[];
}

export interface Harness {
  platform: FakePlatform;
  /** The stand-in's live data for this test. */
  server: ServerState;
  alerts: AlertCall[];
  /** What the busy layer was told, in order. */
  loading: ("show" | "hide")[];
  bottomBar: (BottomButtonOptions | "hide")[];
  sent: Sent[];
  navigator: FakeNavigator;
  context: AppContext;
  /** Answers a path from the test instead of the stand-in; `undefined` from the handler passes it on. */
  override(path: string, handler: Override | Reply): void;
  /** Holds every request until the test answers it through `pending`. */
  holdRequests(): void;
  held: Held[];
  /** The held request to the path (and with these parameters), taken off the list. */
  pending(path: string, params?: Record<string, string>): Held;
  /** Logs a seeded user in on the stand-in; the app then holds the token and the user. */
  login(account?: { phone: string; password: string }): Promise<User>;
  /** Lets replies, timers of zero and React work run. */
  settle(): Promise<void>;
}

function fakeNavigator(): FakeNavigator {
  const nav = { stack: [] as Route[] } as FakeNavigator;
  nav.pushPage = vi.fn((route: Route) => void nav.stack.push(route)) as FakeNavigator["pushPage"];
  nav.popPage = vi.fn(() => void nav.stack.pop()) as FakeNavigator["popPage"];
  nav.replacePage = vi.fn((route: Route) => {
    nav.stack.pop();
    nav.stack.push(route);
  }) as FakeNavigator["replacePage"];
  nav.push = (r) => nav.pushPage(r);
  nav.pop = () => nav.popPage();
  nav.replace = (r) => nav.replacePage(r);
  Object.defineProperty(nav, "routes", { get: () => nav.stack });
  return nav;
}

function paramsOf(url: URL, init: RequestInit | undefined): Record<string, unknown> {
  const params: Record<string, unknown> = Object.fromEntries(url.searchParams);
  const body = init?.body;
  if (typeof body !== "string" || !body) return params;
  const type = (init?.headers as Record<string, string> | undefined)?.["content-type"] ?? "";
  if (type.includes("json")) Object.assign(params, JSON.parse(body));
  else Object.assign(params, Object.fromEntries(new URLSearchParams(body)));
  return params;
}

function toResponse(reply: Reply): Promise<Response> {
  if (reply === TRANSPORT) return Promise.reject(new TypeError("Failed to fetch"));
  if ("status" in reply && "text" in reply && typeof reply.status === "number") {
    return Promise.resolve(new Response(reply.text as string, { status: reply.status }));
  }
  return Promise.resolve(new Response(JSON.stringify(reply), { status: 200 }));
}

/** Installs the harness around every test of the calling file (or describe block). */
export function installHarness(): Harness {
  const h = {} as Harness;
  let overrides: Map<string, Override>;
  let holding = false;

  beforeEach(async () => {
    resetSharedState();
    // loaded up front, so that a flow pushes in the same turn as its last reply, as on a warm phone
    await Promise.all((Object.keys(pages) as PageName[]).map((name) => loadPage(name)));
    overrides = new Map();
    holding = false;
    const state = await createState({ quiet: true });
    const context: AppContext = startContext((partial: Partial<ContextState>) => Object.assign(h.context, partial));
    Object.assign(h, {
      platform: installFakePlatform(),
      server: state,
      alerts: [],
      loading: [],
      bottomBar: [],
      sent: [],
      held: [],
      navigator: fakeNavigator(),
      context,
    });
    bindContext(context.setContextState);
    bindLoginOpener(({ bare }) => void openPage(APP.navigator ?? h.navigator, "Login", {}, { bare }));
    appWide.alert = (text, yes, no) => void h.alerts.push({ text, yes, no });
    APP.Loading = {
      show: () => void h.loading.push("show"),
      hide: () => void h.loading.push("hide"),
      get alertStatus() {
        return h.loading.at(-1) === "show";
      },
    };
    APP.BottomButton = { show: (o) => void h.bottomBar.push(o), hide: () => void h.bottomBar.push("hide") };
    APP.navigator = h.navigator;

    const answer = async (sent: Sent, url: URL, init: RequestInit | undefined): Promise<Reply> => {
      const own = overrides.get(sent.path);
      const replaced = own ? await own(sent.params, sent) : undefined;
      if (replaced !== undefined) return replaced;
      if (url.pathname.startsWith("/map/")) {
        const { status, text } = await answerMap(url.pathname.slice("/map".length), url.searchParams, { mapKey: config.mapKeys.baiduMap_web, store: state.store });
        return { status, text };
      }
      const { status, envelope } = await answerApi(state, {
        method: sent.method,
        path: sent.path,
        query: url.searchParams,
        body: typeof init?.body === "string" ? init.body : "",
        contentType: sent.headers["content-type"],
        authorization: sent.headers.authorization,
        origin: url.origin,
      });
      return status === 200 ? envelope : { status, text: JSON.stringify(envelope) };
    };

    vi.stubGlobal("fetch", async (input: string, init?: RequestInit) => {
      const url = new URL(input, "http://localhost");
      const headers = { ...((init?.headers as Record<string, string>) ?? {}) };
      const sent: Sent = { method: (init?.method ?? "GET").toUpperCase(), path: url.pathname.replace(/^\/api/, ""), params: paramsOf(url, init), headers };
      h.sent.push(sent);
      if (!holding) return toResponse(await answer(sent, url, init));
      return new Promise<Response>((resolve, reject) => {
        // the client's time limit ends a held request as it ends a real one
        init?.signal?.addEventListener("abort", () => reject(init.signal!.reason));
        const settleWith = async (reply: Reply) => {
          await act(async () => {
            toResponse(reply).then(resolve, reject);
            for (let i = 0; i < 10; i++) await Promise.resolve();
          });
        };
        h.held.push({
          ...sent,
          reply: settleWith,
          pass: async () => settleWith(await answer(sent, url, init)),
          lose: async () => {
            await answer(sent, url, init);
            await settleWith(TRANSPORT);
          },
          carryOut: async () => void (await answer(sent, url, init)),
        });
      });
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    resetSharedState();
  });

  h.override = (path, handler) => {
    overrides.set(path, typeof handler === "function" ? handler : () => handler);
  };
  h.holdRequests = () => {
    holding = true;
  };
  h.pending = (path, params) => {
    const found = h.held.find((r) => r.path === path && (!params || Object.entries(params).every(([k, v]) => String(r.params[k]) === v)));
    if (!found) throw new Error(`no request to ${path} ${JSON.stringify(params ?? {})}; sent: ${h.held.map((r) => r.path + JSON.stringify(r.params)).join(", ")}`);
    h.held.splice(h.held.indexOf(found), 1);
    return found;
  };
  h.login = async (account = SEEKER) => {
    const { envelope } = await answerApi(h.server, {
      method: "POST",
      path: "/user/login",
      query: new URLSearchParams(),
      body: new URLSearchParams(account).toString(),
      contentType: "application/x-www-form-urlencoded",
      origin: "http://localhost",
    });
    if (envelope.code !== "200") throw new Error(`login failed: ${envelope.message}`);
    appWide.token = String(envelope.token);
    const user = envelope.data as User;
    h.context.setContextState({ isLogin: true, user });
    return user;
  };
  h.settle = async () => {
    await act(async () => {
      for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
    });
  };
  return h;
}

/** Lets the next animation frame run, and the React work it starts: lists measure themselves then. */
export async function nextFrame(): Promise<void> {
  await act(async () => {
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
  });
}

/** What a picture place shows: a server picture's address, or the markup of one of the app's own SVG pictures. */
export function drawnPicture(el: Element | null | undefined): string | null {
  if (!el) return null;
  return el.tagName === "IMG" ? el.getAttribute("src") : el.innerHTML;
}

/** One of the app's own SVG pictures (its file's markup) as the page holds it once drawn. */
export function asDrawn(svg: string): string {
  const box = document.createElement("span");
  box.innerHTML = svg.trim();
  return box.innerHTML;
}
