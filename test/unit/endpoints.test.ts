/*
 * Holds the app's endpoint table against the job server's router, so that a path a page sends
 * cannot lack a route unnoticed. The import of the routes index is there for its effect of
 * registering the routes; without it findRoute would have nothing to match. The last test checks
 * the names and lists that Api derives from the same table.
 */
import { describe, expect, it } from "vitest";
import { findRoute } from "../../jobserver/router";
import "../../jobserver/routes/index";
import { Api } from "../../www/app/api/Api";
import { endpoints } from "../../www/app/api/endpoints";

// Paths the app names but whose pages are still to be built; a page that lands takes its paths off.
const PENDING_ROUTES = new Set<string>([
]);

/**
 * Puts each entry's name beside its fields, so that the tests can filter on method and path and
 * still look the name up in Api.
 */
const table = Object.entries(endpoints).map(([name, e]) => ({ name, ...e }));

describe("the endpoint table", () => {
  it("has a stand-in route for every path a page sends, but those still pending", () => {
    // A lookup that finds no route answers with an object that has a status, so having that key
    // means no match. Entries with method "none" are skipped.
    const missing = table
      .filter((e) => e.method !== "none" && !PENDING_ROUTES.has(e.path))
      .filter((e) => "status" in findRoute(e.method.toUpperCase(), e.path))
      .map((e) => e.path);
    expect(missing).toEqual([]);
  });

  it("lists no pending path that has its route already, so the list only shrinks", () => {
    // A path counts as routed as soon as either POST or GET finds a route.
    const routed = [...PENDING_ROUTES].filter((path) => !("status" in findRoute("POST", path) && "status" in findRoute("GET", path)));
    expect(routed).toEqual([]);
  });

  it("publishes every path under its name and derives the four lists from the flags", () => {
    for (const e of table) expect((Api as unknown as Record<string, string>)[e.name]).toBe(e.path);
    // These lists are compared as arrays, so their order counts; the login list below is compared
    // as a set, where it does not.
    expect(Api.jsonApis).toEqual([Api.SAVE_CV, Api.USERORG_UPDATE_ORG, Api.USERORG_ADD_ORG, Api.USERORG_ADD_PO]);
    expect(Api.noLoadingApis).toEqual([Api.LOGOUT, Api.VERIFY_TOKEN]);
    expect(Api.needReadStore).toEqual([Api.DATA_MENUS_AND_ACTIVITY]);
    expect(new Set(Api.needLoginApis)).toEqual(
      new Set([
        Api.STORE_USER_ORG, Api.UPDATEUSER, Api.BIND_PHONE, Api.QUERY_CV_BY_ID, Api.SAVE_CV, Api.DELETE_CV_BY_ID, Api.ADD_USER_POS, Api.STORE_USER_ACT, Api.SIGN_USER_ACT,
        Api.USERORG_UPDATE_ORG, Api.USERORG_ADD_ORG, Api.USERORG_EDIT_USER_PO, Api.USERORG_DELETE_PO, Api.USERORG_DELETE_ACT, Api.USERORG_RECRUIT_PO, Api.USERORG_ADD_PO,
      ]),
    );
  });
});
