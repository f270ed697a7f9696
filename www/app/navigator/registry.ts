// Every page that is pushed on the stack, by name: its route key and the loader of its own chunk.
// Pages never import each other; they open one another through `openPage`.
import type { ComponentType } from "react";
import { APP, alert } from "../global";
import { log } from "../log";
import type { ActivityData, AddressData, AddressSerachData, JobData, Navigator, OrganizationData, PageProps } from "../types";
import type { CV_ListData, CV_ShowData, CV_UpdateData } from "../utils/cv";
import type { AddOrgData, AddPoData, ORG_ListData, OrgInfoData, Po_ListData } from "../utils/org";
import { TRANSITION_MS } from "./Navigator";

/** The data of a page that reads none (its openers hand over `obj` null, or nothing). */
export interface NoData {
  obj?: null;
}

/** What each page is opened with. */
export interface PageData {
  Login: NoData;
  Regist: NoData;
  UpdatePassword: NoData;
  BindPhone: NoData;
  Agreement: NoData;
  Setting: NoData;
  Message_List: NoData;
  Job: JobData;
  Organization: OrganizationData;
  Activity: ActivityData;
  Address: AddressData;
  AddressSerach: AddressSerachData;
  Search: Record<string, unknown>;
  CV_Update: CV_UpdateData;
  CV_Show: CV_ShowData;
  CV_List: CV_ListData;
  UserInfo: NoData;
  ORG_List: ORG_ListData;
  addOrg: AddOrgData;
  OrgInfo: OrgInfoData;
  Po_List: Po_ListData;
  addPo: AddPoData;
  Apply_List: OrgInfoData;
}

export type PageName = keyof PageData;

type PageModule<D> = { default: ComponentType<PageProps<D>> };

export interface PageEntry<D> {
  /** The route key the page is pushed with. */
  key: string;
  load: () => Promise<PageModule<D>>;
}

export const pages: { [N in PageName]: PageEntry<PageData[N]> } = {
  Login: { key: "login", load: () => import("../page/Login") },
  Regist: { key: "regist", load: () => import("../page/Regist") },
  UpdatePassword: { key: "updatePassword", load: () => import("../page/UpdatePassword") },
  BindPhone: { key: "bindPhone", load: () => import("../page/BindPhone") },
  Agreement: { key: "agreement", load: () => import("../page/Agreement") },
  Setting: { key: "setting", load: () => import("../page/Setting") },
  Message_List: { key: "message_list", load: () => import("../page/Message_List") },
  Job: { key: "job", load: () => import("../page/Job") },
  Organization: { key: "organization", load: () => import("../page/Organization") },
  Activity: { key: "activity", load: () => import("../page/Activity") },
  Address: { key: "address", load: () => import("../page/Address") },
  AddressSerach: { key: "addressSerach", load: () => import("../page/AddressSerach") },
  Search: { key: "search", load: () => import("../page/Search") },
  CV_Update: { key: "cv_Update", load: () => import("../page/CV_Update") },
  CV_Show: { key: "cv_show", load: () => import("../page/CV_Show") },
  CV_List: { key: "cv_list", load: () => import("../page/CV_List") },
  UserInfo: { key: "userInfo", load: () => import("../page/UserInfo") },
  ORG_List: { key: "org_List", load: () => import("../page/ORG_List") },
  addOrg: { key: "addOrg", load: () => import("../page/addOrg") },
  OrgInfo: { key: "orgInfo", load: () => import("../page/OrgInfo") },
  Po_List: { key: "po_List", load: () => import("../page/Po_List") },
  // the position form goes by the registration form's key
  addPo: { key: "addOrg", load: () => import("../page/addPo") },
  Apply_List: { key: "Apply_list", load: () => import("../page/Apply_List") },
};

/**
 * The pages a screen can open, by the screen ("Main" is the tab frame): their chunks load while
 * the browser is idle once it is shown, so that a first open costs what a later one does.
 */
export const OPENS: Partial<Record<PageName | "Main", readonly PageName[]>> = {
  Main: ["Job", "Activity", "Organization", "Search", "Address", "Login", "Setting", "Message_List", "CV_List", "UserInfo", "ORG_List", "BindPhone"],
  Job: ["Login", "CV_Update"],
  Activity: ["Job", "Organization", "Login", "CV_Update"],
  Organization: ["Job", "Login", "CV_Update"],
  Search: ["Job", "Address"],
  Login: ["Regist", "UpdatePassword", "Agreement"],
  Regist: ["Login"],
  UpdatePassword: ["Login", "Regist"],
  BindPhone: ["Login", "Regist"],
  CV_List: ["CV_Show", "CV_Update", "UserInfo"],
  CV_Show: ["CV_Update"],
  CV_Update: ["CV_Show"],
  UserInfo: ["BindPhone", "Login"],
  ORG_List: ["OrgInfo", "Po_List", "Apply_List", "addOrg"],
  addOrg: ["AddressSerach"],
  OrgInfo: ["AddressSerach"],
  Po_List: ["addPo"],
  addPo: ["AddressSerach"],
  Apply_List: ["CV_Show"],
};

let prefetching: PageName[] = [];
let prefetchRunning = false;
/** Counts resets: the idle steps of an earlier run stop. */
let prefetchRun = 0;

/** The next idle moment (at the latest after a second); a browser without idle callbacks waits a moment. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 200);
}

/** Pictures kept built: a picture no element holds may be dropped and built again at its next use. */
const warmed: HTMLImageElement[] = [];
let warming = false;

/** Builds the app's pictures, one per idle moment, so that a page's first frame finds them ready. */
function warmPictures(run: number): void {
  if (warming || typeof Image === "undefined") return;
  warming = true;
  void import("./pictures").then(
    ({ pictureUrls }) => {
      const queue = [...pictureUrls];
      const step = () => {
        const url = queue.shift();
        if (url === undefined || run !== prefetchRun) return;
        const img = new Image();
        img.src = url;
        warmed.push(img);
        const built = typeof img.decode === "function" ? img.decode() : Promise.resolve();
        void built.catch(() => {}).finally(() => whenIdle(step));
      };
      whenIdle(step);
    },
    (err: unknown) => {
      warming = false;
      log("pictures", err);
    },
  );
}

/** Loads, one chunk per idle moment, the chunks of the pages `screen` can open, then the app's pictures; never blocks an open. */
export function prefetchFrom(screen: PageName | "Main"): void {
  const next = (OPENS[screen] ?? []).filter((name) => !loaded.has(name) && !prefetching.includes(name));
  // the latest screen's pages go first
  prefetching = [...next, ...prefetching];
  if (prefetchRunning || !prefetching.length) return;
  prefetchRunning = true;
  const run = prefetchRun;
  const step = () => {
    if (run !== prefetchRun) return;
    const name = prefetching.shift();
    if (!name) {
      prefetchRunning = false;
      warmPictures(run);
      return;
    }
    if (loaded.has(name)) return step();
    // a failed load is simply tried again when the page is opened
    void loadPage(name).finally(() => whenIdle(step));
  };
  whenIdle(step);
}

export const PAGE_LOAD_FAILED = "页面加载失败，请检查网络后重试";

const loaded = new Map<PageName, ComponentType<PageProps<any>>>();
let loading = false;
let slidingUntil = 0;

/** The page's component, loading its chunk the first time; undefined when it cannot be loaded. */
export async function loadPage<N extends PageName>(name: N): Promise<ComponentType<PageProps<PageData[N]>> | undefined> {
  const known = loaded.get(name);
  if (known) return known;
  try {
    const mod = await (pages[name] as PageEntry<PageData[N]>).load();
    loaded.set(name, mod.default);
    return mod.default;
  } catch (err) {
    log(`page ${name} did not load`, err);
    return undefined;
  }
}

export interface OpenOptions {
  /** Replaces the top page instead of pushing above it. */
  replace?: boolean;
  /** Pushes the page with empty props: no key and no data (the re-login question's login page). */
  bare?: boolean;
}

/**
 * Opens a page: loads its chunk (with the busy layer while it loads) and pushes its route.
 * Resolves true once pushed. A second open while one loads or slides in is dropped, so a double
 * tap pushes once; a chunk that cannot be loaded is told and pushes nothing.
 */
export async function openPage<N extends PageName>(navigator: Navigator, name: N, data: PageData[N], options: OpenOptions = {}): Promise<boolean> {
  if (loading || Date.now() < slidingUntil) return false;
  let component = loaded.get(name);
  if (!component) {
    loading = true;
    APP.Loading?.show();
    try {
      component = await loadPage(name);
    } finally {
      APP.Loading?.hide();
      loading = false;
    }
    if (!component) {
      alert(PAGE_LOAD_FAILED);
      return false;
    }
  }
  const route = { component, props: options.bare ? {} : { key: pages[name].key, data } };
  if (options.replace) navigator.replacePage(route);
  else navigator.pushPage(route);
  slidingUntil = Date.now() + TRANSITION_MS;
  prefetchFrom(name);
  return true;
}

/** Forgets loaded pages and guards; for tests. */
export function resetRegistry(): void {
  loaded.clear();
  prefetching = [];
  prefetchRunning = false;
  prefetchRun++;
  warming = false;
  warmed.length = 0;
  loading = false;
  slidingUntil = 0;
}
