/*
 * Checks how a job, a company or a theme is opened: the opener fetches its records, asks for the
 * user's own state where there is one, and pushes a single page. A table describes each opener
 * with its requests, and the same tests run over every row. Failed records must keep the page
 * closed, while a refused or odd state reply opens it without a state. The harness supplies the
 * navigator, the login, the sent requests and the overridden replies.
 */
import { describe, expect, it } from "vitest";
import { openActivity, openJob, openOrganization } from "../../www/app/page/open";
import { TRANSPORT, installHarness, type Reply } from "../harness";

/**
 * Shared by all tests below, which count pushes from zero, so each test depends on the harness
 * starting afresh.
 */
const h = installHarness();

/**
 * One row of the table. open is a function so that the navigator is taken from the harness when
 * the test runs, not when the table is built.
 */
interface Opener {
  name: string;
  page: string;
  open: () => Promise<boolean>;
  /** The records the page shows. */
  records: string[];
  /** The user's own state for it, if the opener asks one. */
  state?: string;
  /** The state's data in a shape it never has. */
  misshapen?: unknown;
}

const openers: Opener[] = [
  {
    name: "a job from a feed row",
    page: "job",
    // A feed row already carries the position under po, so the company is the only record to
    // fetch.
    open: () => openJob(h.navigator, { po: { id: 101, orgId: 1, name: "前端" } }),
    records: ["/organization/queryOrganizationById"],
    state: "/userPosition/queryUserPositionType",
    misshapen: { type: 3 },
  },
  {
    name: "a job from a delivery",
    page: "job",
    // A delivery brings just the ids, so the position has to be queried as well.
    open: () => openJob(h.navigator, { positionId: 101, orgId: 1 }),
    records: ["/position/queryPositionById", "/organization/queryOrganizationById"],
    state: "/userPosition/queryUserPositionType",
    misshapen: { type: 3 },
  },
  {
    name: "a job from the search",
    page: "job",
    // With withType false no user state is expected, so this row names none and the state tests
    // are not generated for it.
    open: () => openJob(h.navigator, { positionId: 101, orgId: 1 }, { withType: false }),
    records: ["/position/queryPositionById", "/organization/queryOrganizationById"],
  },
  {
    name: "a company",
    page: "organization",
    open: () => openOrganization(h.navigator, { orgId: 1 }),
    records: ["/organization/queryOrganizationById", "/position/queryPositions"],
    state: "/userOrg/queryUserOrgInterest",
    misshapen: [{ interest: 2 }],
  },
  {
    name: "a theme",
    page: "activity",
    open: () => openActivity(h.navigator, { id: 1, orgId: 1 }),
    records: ["/activity/queryActivityById", "/organization/queryOrganizationById", "/activityPosition/queryPositionsByActivityId"],
    state: "/userActivity/queryUserActivityState",
    misshapen: [{ type: 2, signUp: 2 }],
  },
];

/**
 * The state tests pick rows 0 and 2 by index, and the record test recognises the last one by the
 * start of its name, so keep the order and wording when adding a case.
 */
const failures: [string, Reply][] = [
  ["an error reply", { code: "1002", message: "不存在", data: null, success: false }],
  ["no answer", TRANSPORT],
  ['a "202"', { code: "202", message: "登录已过期", data: null, success: false }],
  ['a "200" without its record', { code: "200", message: "", data: null, success: true }],
];

describe.each(openers)("opening $name", (opener) => {
  it("pushes its page once with what the stand-in answers, the user's state included when logged in", async () => {
    await h.login();
    expect(await opener.open()).toBe(true);
    expect(h.navigator.pushPage).toHaveBeenCalledTimes(1);
    const route = h.navigator.pushPage.mock.calls[0][0];
    expect(route.props.key).toBe(opener.page);
    if (opener.state) expect(h.sent.map((s) => s.path)).toContain(opener.state);
  });

  // Pairs every record with every failure: a theme with three records gives 12 tests. The
  // exemption inside looks for "Positions" with its capital and plural, so it covers the two list
  // queries but not queryPositionById.
  it.each(opener.records.flatMap((path) => failures.map(([name, reply]) => [path, name, reply] as const)))(
    "opens nothing when %s ends in %s",
    async (path, name, reply) => {
      // a list that answers "200" without rows is an empty list, not a failure
      if (name.startsWith('a "200"') && path.includes("Positions")) return;
      h.override(path, reply);
      expect(await opener.open()).toBe(false);
      expect(h.navigator.pushPage).not.toHaveBeenCalled();
      if (opener.state) expect(h.sent.map((s) => s.path)).not.toContain(opener.state);
    },
  );

  if (opener.state) {
    it.each<[string, Reply, boolean]>([
      ["an error reply", failures[0][1], true],
      ['a "202" (logged out)', failures[2][1], true],
      ['a "200" of another shape', { code: "200", message: "", data: opener.misshapen, success: true }, true],
      ['a "200" of a text', { code: "200", message: "", data: "2", success: true }, true],
      ["no answer", TRANSPORT, false],
    ])("with %s to the state query it opens %s, with no state of the user's", async (_name, reply, opens) => {
      h.override(opener.state!, reply);
      // Silence is the one outcome that stops the opening at this stage; any reply that does
      // arrive, even a refusal, lets the page open.
      expect(await opener.open()).toBe(opens);
      expect(h.navigator.pushPage).toHaveBeenCalledTimes(opens ? 1 : 0);
      if (!opens) return;
      // The page data may leave type out or give an empty list; either counts as no delivery.
      const { state, type } = h.navigator.pushPage.mock.calls[0][0].props.data;
      expect(state).toBeUndefined();
      // no delivery
      expect(type ?? []).toEqual([]);
    });
  }
});
