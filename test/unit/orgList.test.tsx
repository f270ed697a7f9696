/*
 * Mounts the organization list page on a shared harness and checks what it draws, which requests
 * it sends and which pages it pushes. Each test logs in, mounts with an empty list and awaits
 * h.settle() before reading rows, because the rows come only from the page's own request. The row
 * order the harness answers with is relied on throughout: row 2 is under review and row 4 is sent
 * back.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import "../../www/app/kit";
import { APP } from "../../www/app/global";
import { resetRegistry } from "../../www/app/navigator/registry";
import ORG_List from "../../www/app/page/ORG_List";
import { EMPLOYER, installHarness } from "../harness";
import { mountPage } from "./mountPage";

const h = installHarness();
const mount = mountPage(h);

/**
 * A label's position becomes its value as text, so "待完善" gets "0" and "资料不全" gets "4".
 */
const STATUS_DICT = { t_s_organization: { status: ["待完善", "审核中", "审核通过", "审核未通过", "资料不全"].map((label, i) => ({ label, value: String(i) })) } };

const pushed = () => h.navigator.stack.map((r) => ({ key: r.props?.key, data: r.props?.data }));
const rows = () => screen.getAllByTestId("org-item");
/**
 * Looks the row up again on each call, so a redraw between two clicks cannot leave a stale element
 * in hand.
 */
const top = (i: number) => within(rows()[i]).getAllByRole("button")[0];

afterEach(() => cleanup());

describe("ORG_List", () => {
  it("reads the user's organizations again when shown, with each state's name and colour", async () => {
    await h.login(EMPLOYER);
    APP.dict = STATUS_DICT;
    const { show } = mount(ORG_List, { orgs: [] });
    expect(screen.getByText("点击右上角申请企业")).toBeTruthy();
    await h.settle();
    expect(rows().map((r) => within(r).getByTestId("org-state").textContent)).toEqual(["审核通过", "待完善", "审核中", "审核未通过", "资料不全"]);
    expect(rows().map((r) => within(r).getByTestId("org-state").className)).toEqual([
      expect.stringContaining("u-color-green"),
      expect.stringContaining("u-color-red1"),
      expect.stringContaining("u-color-yellow"),
      expect.stringContaining("u-color-red1"),
      expect.stringContaining("u-color-red1"),
    ]);
    // The mount accounts for one query and this second showing for the other, which makes the two
    // counted below.
    show(false);
    show(true);
    await h.settle();
    expect(h.sent.filter((s) => s.path === "/userOrg/queryOrganizationsByUserId")).toHaveLength(2);
  });

  it("expands one open row at a time, and never a row under review or sent back", async () => {
    await h.login(EMPLOYER);
    APP.dict = STATUS_DICT;
    mount(ORG_List, { orgs: [] });
    await h.settle();
    const expanded = () => rows().map((r) => r.getAttribute("aria-expanded"));
    // Opening row 1 must close row 0 by itself; the second click on row 1 then leaves none open.
    fireEvent.click(top(0));
    fireEvent.click(top(1));
    expect(expanded()).toEqual(["false", "true", "false", "false", "false"]);
    fireEvent.click(top(1));
    expect(expanded().every((e) => e === "false")).toBe(true);

    fireEvent.click(top(2));
    expect(h.alerts.at(-1)!.text).toBe("企业信息审核中（1-3个工作日），请耐心等待");
    // The button inside a row that was sent back meets the same gate as its header: a question
    // appears, and no positions are requested.
    fireEvent.click(within(rows()[4]).getByText("职位管理"));
    expect(h.alerts.at(-1)!.text).toBe("该企业审核资料不全，是否需要修改后重新提交");
    expect(expanded().every((e) => e === "false")).toBe(true);
    expect(h.sent.some((s) => s.path === "/position/org/queryPositions")).toBe(false);
    // Answering yes carries the whole record to the form, so it opens filled in rather than blank.
    h.alerts.at(-1)!.yes!();
    await h.settle();
    expect(pushed()).toEqual([{ key: "addOrg", data: { org: expect.objectContaining({ id: 15, status: 4 }) } }]);
  });

  it("opens the profile, the received resumes and, once fetched, the positions of an open row", async () => {
    await h.login(EMPLOYER);
    mount(ORG_List, { orgs: [] });
    await h.settle();
    fireEvent.click(within(rows()[0]).getByText("基本信息"));
    await h.settle();
    // the next page opens once the one before has slid in
    resetRegistry();
    fireEvent.click(within(rows()[0]).getByText("招聘管理"));
    await h.settle();
    resetRegistry();
    fireEvent.click(within(rows()[1]).getByText("职位管理"));
    // The second click lands while the first fetch is still running; one request and one pushed
    // page are expected from the pair.
    fireEvent.click(within(rows()[1]).getByText("职位管理"));
    await h.settle();
    expect(pushed().map((p) => p.key)).toEqual(["orgInfo", "Apply_list", "po_List"]);
    expect(pushed()[0].data).toEqual({ org: expect.objectContaining({ id: 1 }) });
    const poList = pushed()[2].data as { pos: { orgId: number }[]; org: { id: number } };
    expect(poList.org.id).toBe(2);
    expect(poList.pos.length).toBeGreaterThan(0);
    expect(poList.pos.every((p) => p.orgId === 2)).toBe(true);
    expect(h.sent.filter((s) => s.path === "/position/org/queryPositions")).toHaveLength(1);
  });

  it("starts a registration from the toolbar, also with no organization", async () => {
    await h.login();
    mount(ORG_List, { orgs: [] });
    await h.settle();
    expect(screen.getByText("点击右上角申请企业")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "添加" }));
    await h.settle();
    // Empty data marks a new registration, whereas a resubmission passes the record as org.
    expect(pushed()).toEqual([{ key: "addOrg", data: {} }]);
  });
});
