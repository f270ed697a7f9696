import { config } from "../config";
import { APP, appWide, alert } from "../global";
import { isAlertShown } from "../alert";
import { log } from "../log";
import { platform } from "../platform";
import type { Callback } from "../types";
import { readCached, storeCachedSoon, storeSessionValue } from "./queryCache";
import { askLoginAgain } from "../session";
import { pathNames, pathsWith } from "./endpoints";

type Params = Record<string, unknown> | null | undefined;

/** What a reply is gathered into before it is handled. */
export interface ReplyRecord {
  err?: unknown;
  res?: { status: number };
  /** The parsed body, not yet checked. */
  body?: unknown;
  path: string;
  data?: Params;
}

/** How one request is handled beyond the common rules. */
export interface RequestOptions {
  /**
   * A request that left but got no usable answer (time limit, transport failure, another HTTP
   * status, an unreadable reply) goes here instead of the common failure message: it may have been
   * carried out, which a create must find out before it is sent again.
   */
  unanswered?: (why: unknown) => void;
}

/** A request that has not answered by then counts as failed in transport. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** What the user is told when a request ends without a usable answer. */
export const REQUEST_FAILED_TEXT = "请求失败，请稍后再试";

type CheckReply = (typeof import("../schemas"))["checkReply"];

let checkReply: CheckReply | undefined;
let checkLoading: Promise<CheckReply> | undefined;

/**
 * The record check of every reply. It sits in a chunk of its own, which loads beside the first
 * requests, so that the start-up script stays small; replies are handled once it is there.
 */
export function loadReplyCheck(): Promise<CheckReply> {
  checkLoading ??= import("../schemas").then(
    (m) => (checkReply = m.checkReply),
    (e) => {
      // asked again with the next reply
      checkLoading = undefined;
      throw e;
    },
  );
  return checkLoading;
}

// on its way while the app starts
void loadReplyCheck().catch(() => {});

/** An abort signal that fires at the request time limit; `done` stops its clock. */
function timeLimit(): { signal: AbortSignal; done: () => void } {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`timed out after ${REQUEST_TIMEOUT_MS} ms`)), REQUEST_TIMEOUT_MS);
  return { signal: abort.signal, done: () => clearTimeout(timer) };
}

/** Requests sent before the app asked for them, by what they send. */
const early = new Map<string, { answer: Promise<Response>; forget: ReturnType<typeof setTimeout> }>();
const EARLY_KEPT_MS = 10_000;

function earlyKey(method: string, target: string, headers: Record<string, string>, body: string | undefined): string {
  return JSON.stringify([method, target, headers.authorization ?? "", body ?? null]);
}

function takeEarly(method: string, target: string, headers: Record<string, string>, body: string | undefined): Promise<Response> | undefined {
  const key = earlyKey(method, target, headers, body);
  const sent = early.get(key);
  if (!sent) return undefined;
  early.delete(key);
  clearTimeout(sent.forget);
  return sent.answer;
}

function encodeValue(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The one client of the job server. */
export default class Api {
  static url = config.url;
  static shareUrl = config.shareUrl;

  static DATA_MENUS = pathNames.DATA_MENUS;
  static DATA_MENUS_AND_ACTIVITY = pathNames.DATA_MENUS_AND_ACTIVITY;
  static GET_POSITION = pathNames.GET_POSITION;
  static GET_ROTATIONS = pathNames.GET_ROTATIONS;
  static QUERY_DICTIONARY = pathNames.QUERY_DICTIONARY;
  static SENDSMS = pathNames.SENDSMS;
  static REGIST = pathNames.REGIST;
  static LOGIN = pathNames.LOGIN;
  static BIND_PHONE = pathNames.BIND_PHONE;
  static LOGIN_WEIXIN = pathNames.LOGIN_WEIXIN;
  static UPDATE_PASSWORD = pathNames.UPDATE_PASSWORD;
  static LOGOUT = pathNames.LOGOUT;
  static VERIFY_TOKEN = pathNames.VERIFY_TOKEN;
  static UPDATEUSER = pathNames.UPDATEUSER;
  static QUERY_CVS = pathNames.QUERY_CVS;
  static QUERY_CV_BY_ID = pathNames.QUERY_CV_BY_ID;
  static SAVE_CV = pathNames.SAVE_CV;
  static DELETE_CV_BY_ID = pathNames.DELETE_CV_BY_ID;
  static QUERY_ORG_BY_ID = pathNames.QUERY_ORG_BY_ID;
  static QUERY_POS_BY_ID = pathNames.QUERY_POS_BY_ID;
  static QUERY_POS_BY_ORGID = pathNames.QUERY_POS_BY_ORGID;
  static QUERY_POS_BY_ACTID = pathNames.QUERY_POS_BY_ACTID;
  static QUERY_POS_BY_NAME = pathNames.QUERY_POS_BY_NAME;
  static QUERY_ACT_BY_ID = pathNames.QUERY_ACT_BY_ID;
  static QUERY_USER_POSITIONS = pathNames.QUERY_USER_POSITIONS;
  static ADD_USER_POS = pathNames.ADD_USER_POS;
  static QUERY_USER_STORE_ACTIVITYS = pathNames.QUERY_USER_STORE_ACTIVITYS;
  static QUERY_USER_SIGN_ACTIVITYS = pathNames.QUERY_USER_SIGN_ACTIVITYS;
  static STORE_USER_ACT = pathNames.STORE_USER_ACT;
  static SIGN_USER_ACT = pathNames.SIGN_USER_ACT;
  static QUERY_USERPO_TYPE = pathNames.QUERY_USERPO_TYPE;
  static QUERY_USERACT_STATE = pathNames.QUERY_USERACT_STATE;
  static STORE_USER_ORG = pathNames.STORE_USER_ORG;
  static QUERY_USERORG_STATE = pathNames.QUERY_USERORG_STATE;
  static QUERY_ADVERT = pathNames.QUERY_ADVERT;
  static USERORG_QUERY_INTERESTCVS = pathNames.USERORG_QUERY_INTERESTCVS;
  static USERORG_QUERY_ORGS = pathNames.USERORG_QUERY_ORGS;
  static USERORG_UPDATE_ORG = pathNames.USERORG_UPDATE_ORG;
  static USERORG_ADD_ORG = pathNames.USERORG_ADD_ORG;
  static USERORG_QUERY_POS = pathNames.USERORG_QUERY_POS;
  static USERORG_QUERY_CVS = pathNames.USERORG_QUERY_CVS;
  static USERORG_EDIT_USER_PO = pathNames.USERORG_EDIT_USER_PO;
  static USERORG_DELETE_PO = pathNames.USERORG_DELETE_PO;
  static USERORG_DELETE_ACT = pathNames.USERORG_DELETE_ACT;
  static USERORG_RECRUIT_PO = pathNames.USERORG_RECRUIT_PO;
  static USERORG_ADD_PO = pathNames.USERORG_ADD_PO;

  static jsonApis: string[] = pathsWith("json");
  static noLoadingApis: string[] = pathsWith("noLoading");
  static needLoginApis: string[] = pathsWith("login");
  static needReadStore: string[] = pathsWith("readBack");

  /** True while the message about failed requests is open: the requests that fail meanwhile failed together. */
  static failureTold = false;

  /**
   * Sends a POST. The callbacks get the envelope; the promise settles once the reply
   * has been handled or the request has failed, so callers can leave a waiting state.
   */
  static post(path: string, data?: Params, successCallback?: Callback, errorCallback?: Callback, options?: RequestOptions): Promise<void> {
    return Api.data("post", path, data, successCallback, errorCallback, options);
  }

  static get(path: string, data?: Params, successCallback?: Callback, errorCallback?: Callback, options?: RequestOptions): Promise<void> {
    return Api.data("get", path, data, successCallback, errorCallback, options);
  }

  static data(method: "post" | "get", path: string, data: Params, successCallback?: Callback, errorCallback?: Callback, options?: RequestOptions): Promise<void> {
    if (!(path.includes("query") && Api.needReadStore.includes(path))) return Api.request(method, path, data, successCallback, errorCallback, options);
    // the stored reply answers first, before the request leaves, checked like a fresh one
    if (checkReply) {
      Api.answerFromStore(path, data, checkReply, successCallback);
      return Api.request(method, path, data, successCallback, errorCallback, options);
    }
    // the request leaves at once; the stored reply is drawn once the check is there, still before
    // the server's, whose handling waits for the same check
    const stored = loadReplyCheck().then((check) => Api.answerFromStore(path, data, check, successCallback), (e) => log(path, e));
    const asked = Api.request(method, path, data, successCallback, errorCallback, options);
    return stored.then(() => asked);
  }

  private static answerFromStore(path: string, data: Params, check: CheckReply, successCallback?: Callback): void {
    // one that fails the check leaves the store, so that it is not drawn at every start
    const stored = readCached(path, data, (env) => check(path, env));
    try {
      if (stored && stored.code === "200") successCallback?.(stored);
    } catch (e) {
      // a stored reply the caller cannot read must not keep the server from being asked
      console.error(e);
    }
  }

  private static request(method: "post" | "get", path: string, data: Params, successCallback?: Callback, errorCallback?: Callback, options?: RequestOptions): Promise<void> {
    if (!Api.checkNetWork()) {
      alert("当前网络不可用，请保持网络通畅");
      return Promise.resolve();
    }
    return method === "post"
      ? Api.networkPostData(path, data, successCallback, errorCallback, options)
      : Api.networkGetData(path, data, successCallback, errorCallback, options);
  }

  static checkNetWork(): boolean {
    return platform().isConnected();
  }

  /** The request as it goes out: its address, headers and body. */
  private static build(method: "post" | "get", path: string, data: Params): { verb: string; target: string; headers: Record<string, string>; body?: string } {
    const headers: Record<string, string> = { authorization: appWide.token };
    if (method === "get") {
      const entries = data ? Object.entries(data) : [];
      const query = entries.length
        ? "?" + entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(encodeValue(v))}`).join("&")
        : "";
      return { verb: "GET", target: Api.url + path + query, headers };
    }
    let body: string | undefined;
    if (data !== undefined && data !== null) {
      if (Api.jsonApis.includes(path)) {
        headers["content-type"] = "application/json";
        body = JSON.stringify(data);
      } else {
        headers["content-type"] = "application/x-www-form-urlencoded;charset=UTF-8";
        const form = new URLSearchParams();
        for (const [key, value] of Object.entries(data)) if (value !== undefined) form.append(key, encodeValue(value));
        body = form.toString();
      }
    }
    return { verb: "POST", target: Api.url + path, headers, body };
  }

  static networkPostData(path: string, data: Params, successCallback?: Callback, errorCallback?: Callback, options?: RequestOptions): Promise<void> {
    const { verb, target, headers, body } = Api.build("post", path, data);
    if (!Api.noLoadingApis.includes(path)) APP.Loading?.show();
    return Api.send(verb, target, headers, body, path, data, successCallback, errorCallback, options);
  }

  static networkGetData(path: string, data: Params, successCallback?: Callback, errorCallback?: Callback, options?: RequestOptions): Promise<void> {
    const { verb, target, headers } = Api.build("get", path, data);
    if (!Api.noLoadingApis.includes(path)) APP.Loading?.show();
    return Api.send(verb, target, headers, undefined, path, data, successCallback, errorCallback, options);
  }

  /**
   * Sends a request the app is about to make, before it is drawn: when the app then makes the very
   * same request (address, body and login), it takes this one's answer instead of sending again.
   * Everything else (busy layer, checks, callbacks) happens as for any request, at that time.
   */
  static sendEarly(method: "post" | "get", path: string, data?: Params): void {
    if (!Api.checkNetWork()) return;
    const { verb, target, headers, body } = Api.build(method, path, data);
    const key = earlyKey(verb, target, headers, body);
    if (early.has(key)) return;
    const limit = timeLimit();
    const answer = fetch(target, { method: verb, headers, body, signal: limit.signal });
    answer.then(limit.done, limit.done);
    // one the app never makes is forgotten
    const forget = setTimeout(() => early.delete(key), EARLY_KEPT_MS);
    early.set(key, { answer, forget });
  }

  private static async send(
    method: string,
    target: string,
    headers: Record<string, string>,
    body: string | undefined,
    path: string,
    data: Params,
    successCallback?: Callback,
    errorCallback?: Callback,
    options?: RequestOptions,
  ): Promise<void> {
    const reply: ReplyRecord = { path, data };
    const limit = timeLimit();
    try {
      const res = await (takeEarly(method, target, headers, body) ?? fetch(target, { method, headers, body, signal: limit.signal }));
      reply.res = { status: res.status };
      if (res.status === 200) {
        const text = await res.text();
        reply.body = text.trim() ? (JSON.parse(text) as unknown) : null;
      }
    } catch (err) {
      reply.err = limit.signal.aborted ? limit.signal.reason : err;
    } finally {
      limit.done();
    }
    // a check that cannot be loaded leaves the reply unusable, as a failed request
    await loadReplyCheck().catch((e) => log(path, e));
    try {
      Api.callback(reply, successCallback, errorCallback, options);
    } catch (e) {
      // a caller's callback failed; the request itself has ended all the same
      console.error(e);
    }
  }

  /**
   * A request that ended without a usable answer: no callback runs, and the user hears of it
   * once, however many requests fail while the message is open.
   */
  static failed(path: string, why: unknown, options?: RequestOptions): void {
    log(path, why);
    if (options?.unanswered) {
      options.unanswered(why);
      return;
    }
    // another message on the screen already tells the user something is wrong
    if (Api.failureTold || isAlertShown()) return;
    Api.failureTold = true;
    const closed = () => {
      Api.failureTold = false;
    };
    alert(REQUEST_FAILED_TEXT, closed, closed);
  }

  static callback(reply: ReplyRecord, successCallback?: Callback, errorCallback?: Callback, options?: RequestOptions): void {
    APP.Loading?.hide();
    const { err, res, body, path, data } = reply;
    if (err || !res || res.status !== 200) {
      if (res) log(`${path}:${res.status}`);
      Api.failed(path, err ?? "", options);
      return;
    }
    if (body === null || body === undefined) {
      Api.failed(path, "empty reply", options);
      return;
    }
    // the one check of every reply: its envelope, and for a "200" the record of its path
    const envelope = checkReply ? checkReply(path, body) : null;
    if (!envelope) {
      Api.failed(path, "unusable reply", options);
      return;
    }
    // only what is read back is kept on the phone: other replies (deliveries, resumes) are personal
    if (path.includes("query") && Api.needReadStore.includes(path)) storeCachedSoon(path, data, envelope);
    // a token that is no text (or an end date that is no number) renews nothing
    if (typeof envelope.token === "string" && envelope.token && Number.isFinite(Number(envelope.tokenEndDate)) && envelope.tokenEndDate) {
      appWide.token = envelope.token;
      storeSessionValue("token", envelope.token);
      storeSessionValue("tokenEndDate", String(envelope.tokenEndDate));
    }
    if (envelope.code === "200") {
      if (successCallback) successCallback(envelope);
      else log(`${path}:${res.status}`, "没有 successCallback");
      return;
    }
    if (envelope.code === "500") {
      log(envelope.message);
    } else if (envelope.code === "202") {
      if (APP.navigator && Api.needLoginApis.includes(path)) {
        askLoginAgain();
      }
    } else {
      alert(envelope.message);
    }
    if (errorCallback) errorCallback(envelope);
    else log(`${path}:${res.status}`, "没有 errorCallback");
  }
}

export { Api };
