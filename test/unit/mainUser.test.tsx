/*
 * Draws the user centre in the harness's context and taps its entries by their visible text. The
 * effects are read from three places: the harness's page stack, its list of alerts and the
 * onChangeTab mock. Questions are answered by calling the yes callback of the last alert. Pages
 * open asynchronously, so a case awaits settle before it reads the stack.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../www/app/kit";
import { AppCtx } from "../../www/app/AppContext";
import { resetRegistry } from "../../www/app/navigator/registry";
import Main_User, { invitation } from "../../www/app/page/Main_User";
import { EMPLOYER, installHarness } from "../harness";

const h = installHarness();

/**
 * The element is built anew on each draw with a fresh copy of the context, so redraw passes on
 * what setContextState changed since.
 */
function mount(onChangeTab = vi.fn()) {
  const ui = () => (
    <AppCtx.Provider value={{ ...h.context }}>
      <Main_User navigator={h.navigator} onChangeTab={onChangeTab} />
    </AppCtx.Provider>
  );
  const view = render(ui());
  return { onChangeTab, redraw: () => view.rerender(ui()) };
}

const keys = () => h.navigator.stack.map((r) => r.props?.key);
/**
 * Matches the whole text, so "收藏" doesn't also hit "收藏的主题活动".
 */
const tap = (text: string) => fireEvent.click(screen.getByText(text));
const lastAlert = () => h.alerts.at(-1)!;

afterEach(() => cleanup());

describe("Main_User logged out", () => {
  it("shows 未登录 and asks the login question for every entry but the mall, the share and the name", async () => {
    const { onChangeTab } = mount();
    expect(screen.getByTestId("user-name").textContent).toBe("未登录");
    expect(screen.queryByText("微信用户")).toBeNull();
    for (const entry of ["被查看", "收藏", "我的应聘", "我的简历", "收藏的主题活动", "企业管理"]) {
      tap(entry);
      expect(lastAlert().text).toBe("您尚未登录，请重新登录！");
    }
    tap("积分商城");
    expect(lastAlert().text).toBe("积分商城功能开发中，敬请期待。");
    // Sharing asks a different question from the entries above, and its yes leads to the login
    // page.
    tap("分享好友");
    expect(lastAlert().text).toBe("您未登录，是否要登录");
    expect(h.sent).toEqual([]);
    expect(onChangeTab).not.toHaveBeenCalled();
    expect(keys()).toEqual([]);

    lastAlert().yes!();
    await h.settle();
    // The login page is already open, so tapping the name must not stack a second one.
    tap("未登录");
    await h.settle();
    expect(keys()).toEqual(["login"]);
  });
});

describe("Main_User logged in", () => {
  it("switches the frame's tabs, and opens the resume list and the workspace with fresh replies", async () => {
    await h.login(EMPLOYER);
    const { onChangeTab } = mount();
    expect(screen.getByTestId("user-name").textContent).toBe("李经理");
    tap("被查看");
    tap("我的应聘");
    tap("收藏");
    tap("收藏的主题活动");
    // Applications are tab 2 and topics tab 1, in the order of the taps.
    expect(onChangeTab.mock.calls).toEqual([[2], [2], [1], [1]]);
    tap("企业管理");
    await h.settle();
    // the next page may open once this one has slid in
    resetRegistry();
    tap("我的简历");
    await h.settle();
    expect(keys()).toEqual(["org_List", "cv_list"]);
    expect((h.navigator.stack[0].props!.data as { orgs: unknown[] }).orgs).toHaveLength(5);
    resetRegistry();
    tap("李经理");
    await h.settle();
    expect(keys().at(-1)).toBe("userInfo");
  });

  it("names a WeChat account's phone state, and only an unbound one opens the binding", async () => {
    await h.login();
    // An openid with an empty phone makes an unbound account; the empty nickname lets the phone
    // serve as the name once it is set.
    h.context.setContextState({ user: { ...h.context.user!, openid: "wx_1", phone: "", nickname: "" } });
    const { redraw } = mount();
    expect(screen.getByText("微信用户")).toBeTruthy();
    tap("未绑定手机");
    await h.settle();
    expect(keys()).toEqual(["bindPhone"]);
    h.context.setContextState({ user: { ...h.context.user!, phone: "13800000009" } });
    redraw();
    expect(screen.getByTestId("user-name").textContent).toBe("13800000009");
    tap("已绑定手机");
    await h.settle();
    // Still the single earlier page: a bound phone's entry opens nothing.
    expect(keys()).toEqual(["bindPhone"]);
  });

  it("shares the invitation to the chosen scene and tells nothing; 取消 sends nothing", async () => {
    await h.login();
    const share = vi.spyOn(h.platform.wechat, "share");
    mount();
    tap("分享好友");
    await h.settle();
    expect(lastAlert().text).toEqual(["分享给微信好友", "分享到微信朋友圈", "添加到微信收藏", "取消"]);
    // The callback gets the label and its position; the fourth choice, 3, cancels.
    lastAlert().yes!("取消", 3);
    expect(share).not.toHaveBeenCalled();
    const count = h.alerts.length;
    tap("分享好友");
    await h.settle();
    lastAlert().yes!("分享到微信朋友圈", 1);
    await h.settle();
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ scene: "timeline", title: "小明邀请您加入Tesmora", description: invitation(null).description }));
    // The one extra alert is the second scene question, so a successful share adds no message.
    expect(h.alerts).toHaveLength(count + 1);
  });

  it("takes the phone into the invitation when there is no nickname", () => {
    expect(invitation({ nickname: "", phone: "13800000001" }).title).toBe("13800000001邀请您加入Tesmora");
    expect(invitation(null).description).toMatch(/^Tesmora专业从事企业招贤纳士/);
  });
});
