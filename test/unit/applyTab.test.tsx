import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../www/app/kit";
import { AppCtx, startContext } from "../../www/app/AppContext";
import ApplyItem, { applyState, deliveredText } from "../../www/app/component/ApplyItem";
import { APP, appWide } from "../../www/app/global";
import { PageVisibility } from "../../www/app/navigator";
import Job from "../../www/app/page/Job";
import Login from "../../www/app/page/Login";
import Main_Apply from "../../www/app/page/Main_Apply";
import { installFakePlatform } from "../fakePlatform";

type Reply = Record<string, unknown> | Error;

let sent: { path: string; form: Record<string, string> }[];
let replies: Record<string, Reply | ((form: Record<string, string>) => Reply)>;

const seeker = { id: 1, phone: "13800000001", nickname: "小明" };

function delivery(id: number, type: unknown = 2) {
  return { id, positionId: 100 + id, orgId: id, orgName: `公司${id}`, positionName: `职位${id}`, orgIcon: "", type, createTime: "2019-03-05 10:20:00" };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

function mountTab(isLogin: boolean, visible = true) {
  const ref = createRef<Main_Apply>();
  const navigator = { pushPage: vi.fn() } as any;
  APP.navigator = navigator;
  const ui = (shown: boolean) => (
    <AppCtx.Provider value={{ ...startContext(() => {}), isLogin, user: isLogin ? seeker : null }}>
      <PageVisibility.Provider value={shown}>
        <Main_Apply ref={ref} navigator={navigator} />
      </PageVisibility.Provider>
    </AppCtx.Provider>
  );
  const view = render(ui(visible));
  return { ref, navigator, show: (shown: boolean) => view.rerender(ui(shown)) };
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

beforeEach(() => {
  installFakePlatform();
  appWide.alert = () => {};
  sent = [];
  replies = {};
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname.replace(/^\/api/, "");
    const form = Object.fromEntries(new URLSearchParams((init.body as string) ?? ""));
    sent.push({ path, form });
    const found = replies[path];
    const reply = typeof found === "function" ? found(form) : found ?? { code: "404", message: "接口不存在" };
    if (reply instanceof Error) throw reply;
    return new Response(JSON.stringify(reply), { status: 200 });
  });
});

describe("Main_Apply", () => {
  it("logged out it asks nothing and its only row opens the login page", async () => {
    const { navigator } = mountTab(false);
    await settle();
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByText("暂时没有内容"));
    expect(navigator.pushPage).toHaveBeenCalledWith({ component: Login, props: { key: "login", data: {} } });
  });

  it("logged in it lists the user's deliveries page by page and refreshes whenever the tab is shown", async () => {
    replies["/userPosition/queryUserPositions"] = (form) => ({ code: "200", data: form.page === "1" ? [delivery(1, 4), delivery(2, 0)] : [] });
    const { show } = mountTab(true, false);
    await settle();
    expect(sent).toEqual([{ path: "/userPosition/queryUserPositions", form: { userId: "1", type: "2", page: "1" } }]);
    expect(screen.getByText("公司1")).toBeTruthy();
    expect(screen.getByText("感兴趣").className).toContain("green");
    expect(screen.getByText("已投简历").className).not.toMatch(/green|yellow|grey/);

    show(true);
    await settle();
    show(false);
    show(true);
    await settle();
    expect(sent.map((s) => s.form.page)).toEqual(["1", "1", "1"]);
  });

  it("an error reply keeps the rows it had", async () => {
    let code = "200";
    replies["/userPosition/queryUserPositions"] = () => ({ code, message: "查询失败", data: [delivery(1)] });
    const { show } = mountTab(true);
    await settle();
    code = "1001";
    show(false);
    show(true);
    await settle();
    expect(sent).toHaveLength(2);
    expect(screen.getByText("公司1")).toBeTruthy();
  });
});

describe("opening a delivery", () => {
  const po = { id: 101, orgId: 1, name: "职位1" };
  const org = { id: 1, name: "公司1" };

  async function tapFirstRow(setup: () => void) {
    replies["/userPosition/queryUserPositions"] = { code: "200", data: [delivery(1)] };
    setup();
    const { navigator } = mountTab(true);
    await settle();
    sent = [];
    fireEvent.click(screen.getByText("公司1"));
    await settle();
    return navigator.pushPage as ReturnType<typeof vi.fn>;
  }

  it("fetches the position and the company, then the user's deliveries to it, and opens the job with all three", async () => {
    const open = await tapFirstRow(() => {
      replies["/position/queryPositionById"] = { code: "200", data: po };
      replies["/organization/queryOrganizationById"] = { code: "200", data: org };
      replies["/userPosition/queryUserPositionType"] = { code: "200", data: [{ type: 2 }] };
    });
    expect(sent.map((s) => [s.path, s.form])).toEqual([
      ["/position/queryPositionById", { id: "101" }],
      ["/organization/queryOrganizationById", { id: "1" }],
      ["/userPosition/queryUserPositionType", { positionId: "101" }],
    ]);
    expect(open.mock.calls).toEqual([[{ component: Job, props: { key: "job", data: { org, po, type: [{ type: 2 }] } } }]]);
  });

  it.each([
    ["an error reply", { code: "1001", message: "查询失败" }],
    ["a transport failure", new Error("offline")],
  ])("opens the job without the deliveries after %s to their query", async (_name, reply) => {
    const open = await tapFirstRow(() => {
      replies["/position/queryPositionById"] = { code: "200", data: po };
      replies["/organization/queryOrganizationById"] = { code: "200", data: org };
      replies["/userPosition/queryUserPositionType"] = reply;
    });
    expect(open.mock.calls).toEqual([[{ component: Job, props: { key: "job", data: { org, po } } }]]);
  });

  it.each(["/position/queryPositionById", "/organization/queryOrganizationById"])("opens nothing when %s fails", async (failing) => {
    const open = await tapFirstRow(() => {
      replies["/position/queryPositionById"] = { code: "200", data: po };
      replies["/organization/queryOrganizationById"] = { code: "200", data: org };
      replies[failing] = { code: "1001", message: "不存在" };
    });
    expect(sent.map((s) => s.path)).not.toContain("/userPosition/queryUserPositionType");
    expect(open).not.toHaveBeenCalled();
  });
});

describe("ApplyItem", () => {
  it.each([
    [1, "已收藏", ""],
    [2, "简历已送达", "yellow"],
    [3, "已被查看", "grey"],
    [4, "感兴趣", "green"],
    [5, "邀请面试", "green"],
    [0, "已投简历", ""],
    ["4", "已投简历", ""],
    [undefined, "已投简历", ""],
  ])("type %j reads %s", (type, text, colour) => {
    const state = applyState(type);
    expect(state.text).toBe(text);
    expect(state.className).toBe(colour ? `apply-item__state--${colour}` : "");
  });

  it.each([
    ["2019-03-05 10:20:00", "2019-03-05投递"],
    ["2019-03-05", "2019-03-05投递"],
    [null, "投递"],
    [undefined, "投递"],
  ])("createTime %j shows %s", (createTime, text) => {
    expect(deliveredText(createTime)).toBe(text);
  });

  it("hands the row to onClick on a tap", () => {
    const onClick = vi.fn();
    const apply = delivery(7, 5);
    render(<ApplyItem apply={apply} onClick={onClick} />);
    fireEvent.click(screen.getByText("职位7"));
    expect(onClick).toHaveBeenCalledWith(apply);
  });
});
