import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../www/app/kit";
import { AppCtx } from "../../www/app/AppContext";
import { appWide, type BottomButtonOptions } from "../../www/app/global";
import shippedPositions from "../../www/app/utils/position.json";
import { PageVisibility } from "../../www/app/navigator";
import CV_Update, { SAVE_FAILED } from "../../www/app/page/CV_Update";
import { blankCv, type Cv } from "../../www/app/utils/cv";
import type { Route } from "../../www/app/types";
import { REQUEST_TIMEOUT_MS } from "../../www/app/api/Api";
import { SAVE_NOT_DONE, SAVE_STILL_UNKNOWN, SAVE_UNKNOWN, SAVED_BEFORE_EDITS } from "../../www/app/api/createOnce";
import { EMPLOYER, TRANSPORT, installHarness, type Reply, type Sent } from "../harness";
import { mountPage } from "./mountPage";
import { OTHER_ACCOUNT } from "../../www/app/formAccount";
import { answerApi } from "../../jobserver/server";
import { MAX_CVS } from "../../jobserver/routes/cv";

// the drawing surface is the browser's; here a picture "encodes" as its drawn size and type
vi.mock("../../www/app/utils/photo", async (original) => ({
  ...(await original<typeof import("../../www/app/utils/photo")>()),
  encodePicture: (_img: unknown, w: number, h: number, address: string) => `data:image/${address.endsWith(".jpg") ? "jpeg" : "png"};base64,${w}x${h}`,
}));

const h = installHarness();

afterEach(() => cleanup());

function mountForm(cv: Cv = blankCv()): CV_Update {
  const ref = createRef<CV_Update>();
  render(
    <AppCtx.Provider value={{ ...h.context }}>
      <PageVisibility.Provider value={true}>
        <CV_Update ref={ref} navigator={h.navigator} data={{ cv, user: h.context.user }} />
      </PageVisibility.Provider>
    </AppCtx.Provider>,
  );
  return ref.current!;
}

const type = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

function setCv(form: CV_Update, fields: Partial<Cv>) {
  act(() => form.setState({ ...form.state, cv: { ...form.state.cv, ...fields } }));
}

/** Fills what the save tests for, through the form's own handlers where it has them. */
function fillRequired(form: CV_Update, titles = ["A"]) {
  type("姓名", "王五");
  type("电话", "13900000000");
  setCv(form, { yearOfWork: "无经验", address: "北京市市辖区东城区" });
  act(() => form.setState({ ...form.state, position: titles }));
  act(() => form.studyChange("degree", 0, 0));
}

const saves = () => h.sent.filter((s) => s.path === "/cv/saveCv").map((s) => s.params);
const alertTexts = () => h.alerts.map((a) => a.text);

async function save(form: CV_Update) {
  await act(() => form.onSubmit());
  await h.settle();
}

/** A stored resume of the seeker, as its view hands it on. */
function storedCv(extra: Partial<Cv> = {}): Cv {
  return {
    id: 1,
    userid: 1,
    name: "old",
    title: null,
    hobby: "读书",
    position: '["A"]',
    address: "x",
    content: "",
    minSalary: null,
    maxSalary: null,
    yearOfWork: "无经验",
    username: "张晓明",
    phone: "13800000001",
    email: "Upper@Example.com",
    createtime: "2024-01-01",
    experience: [
      { id: 1, type: 1, name: "学校", degree: 6, degreeText: "" },
      { id: 2, type: 3, name: "项目", content: "c", extra: 1 },
      { id: 3, type: 7, name: "其他" },
    ],
    ...extra,
  };
}

describe("the resume form's tests", () => {
  it("stops at each failing test in the form's order and sends nothing until all pass", async () => {
    await h.login();
    const form = mountForm();
    await save(form);
    const steps: [() => void, string][] = [
      [() => type("邮箱", "Wang@example.com"), "邮箱格式不符合"],
      [() => type("邮箱", ""), "请输入姓名"],
      [() => type("姓名", "王五"), "请输入电话"],
      [() => type("电话", "139"), "请选择工作年限"],
      [() => setCv(form, { yearOfWork: "无经验" }), "请选择工作地点"],
      [() => setCv(form, { address: "北京市市辖区东城区" }), "请选择从事职业"],
      [() => act(() => form.setState({ ...form.state, position: ["销售代表"] })), "请选择学位"],
    ];
    for (const [change, _message] of steps) {
      change();
      await save(form);
    }
    expect(alertTexts()).toEqual(["请输入姓名", ...steps.map(([, m]) => m)]);
    expect(saves()).toEqual([]);
    // the degree "其他" (code 0) is a chosen degree
    act(() => form.studyChange("degree", 0, 0));
    await save(form);
    expect(saves()).toHaveLength(1);
  });

  it("tests neither a stored e-mail that was not edited nor the label of a stored degree", async () => {
    await h.login();
    const form = mountForm(storedCv());
    expect(screen.getByTestId("degree-0").textContent).toBe("必填");
    await save(form);
    expect(saves()).toHaveLength(1);
  });
});

describe("the positions field", () => {
  it("adds a title once, and a chip's remove button takes it out without opening the picker", async () => {
    // counts the openings of the picker, which builds its tree from the category tree each time
    let tree = shippedPositions as typeof appWide.position;
    let opened = 0;
    Object.defineProperty(appWide, "position", {
      configurable: true,
      get: () => (opened++, tree),
      set: (v) => void (tree = v),
    });
    await h.login();
    mountForm();
    const field = screen.getByTestId("positions");
    expect(field.textContent).toBe("必选");
    for (let i = 0; i < 2; i++) {
      fireEvent.click(field);
      await h.settle();
      fireEvent.click(screen.getByText("确定"));
      await h.settle();
    }
    expect(field.textContent).toBe("销售代表");
    fireEvent.click(screen.getByRole("button", { name: "删除销售代表" }));
    await h.settle();
    expect(field.textContent).toBe("必选");
    expect(opened).toBe(2);
    Object.defineProperty(appWide, "position", { configurable: true, writable: true, value: tree });
  });
});

describe("what a save sends", () => {
  it("a new resume: the listed keys in order, the name from two titles, no work type, only filled entries", async () => {
    await h.login();
    const form = mountForm();
    fillRequired(form, ["A", "B", "C"]);
    act(() => form.studyChange("startDate", 0, "2020-03"));
    expect(screen.getByTestId("study-start-0").textContent).toBe("2020-03");
    await save(form);
    const [body] = saves();
    expect(Object.keys(body!)).toEqual([
      "address", "content", "hobby", "id", "maxSalary", "minSalary", "name", "title", "yearOfWork", "userid", "photo", "username", "phone", "position", "experience",
    ]);
    expect(body).toMatchObject({ id: null, userid: null, name: "A/B", position: '["A","B","C"]', photo: "" });
    expect(body!.experience).toEqual([{ degree: 0, degreeText: "其他", startDate: "2020-03-01 00:00:00", type: 1 }]);
  });

  it("a stored resume: its project entries as they came, entries of no known kind left out, a cleared work entry kept", async () => {
    await h.login();
    const form = mountForm(storedCv());
    act(() => form.expChange("name", 0, "公司"));
    act(() => form.expChange("name", 0, ""));
    await save(form);
    const body = saves()[0]!;
    expect(body).toMatchObject({ id: 1, email: "Upper@Example.com", hobby: "读书", name: "A" });
    expect(body).not.toHaveProperty("createtime");
    expect(body.experience).toEqual([
      { id: 1, type: 1, name: "学校", degree: 6, degreeText: "" },
      { name: "", type: 2 },
      { id: 2, type: 3, name: "项目", content: "c", extra: 1 },
    ]);
  });

  it("works on its own copy: leaving unsaved changes nothing in the record it was handed", async () => {
    await h.login();
    const cv = storedCv();
    const before = structuredClone(cv);
    const form = mountForm(cv);
    type("姓名", "改了");
    act(() => form.studyChange("name", 0, "改了"));
    expect(cv).toEqual(before);
  });

  it("saves from the bottom bar with what is typed at the tap, not when the bar was shown", async () => {
    await h.login();
    const form = mountForm();
    const bar = h.bottomBar.find((b): b is BottomButtonOptions => b !== "hide")!;
    expect(bar.buttons!.map((b) => b.text)).toEqual(["保存"]);
    fillRequired(form);
    await act(async () => bar.buttons![0]!.onClick!("保存"));
    await h.settle();
    expect(saves()[0]).toMatchObject({ username: "王五", phone: "13900000000" });
  });
});

describe("the photo", () => {
  async function choose(form: CV_Update, natural: [number, number]) {
    fireEvent.click(screen.getByRole("button", { name: "照片" }));
    expect(h.alerts.at(-1)!.text).toEqual(["从相册选一张", "拍一张照片", "取消"]);
    await act(async () => h.alerts.at(-1)!.yes!("从相册选一张", 0));
    await h.settle();
    const probe = document.querySelector<HTMLImageElement>(".cv-form__probe")!;
    Object.defineProperty(probe, "naturalWidth", { value: natural[0] });
    Object.defineProperty(probe, "naturalHeight", { value: natural[1] });
    fireEvent.load(probe);
    return form;
  }

  it.each<[[number, number], string]>([
    [[600, 800], "data:image/jpeg;base64,600x800"],
    [[4000, 3000], "data:image/jpeg;base64,1280x960"],
  ])("a chosen %j picture is sent as %j", async (natural, sent) => {
    await h.login();
    const form = mountForm();
    await choose(form, natural);
    expect(document.querySelector(".cv-form__photo img")!.getAttribute("src")).toBe("file:///photo.jpg");
    fillRequired(form);
    await save(form);
    expect(saves()[0]!.photo).toBe(sent);
  });

  it("a file that does not decode is told, and the last drawn picture stays, shown and sent", async () => {
    await h.login();
    const form = mountForm(storedCv({ photo: "/img/avatar/1.svg" }));
    await choose(form, [600, 800]);
    vi.spyOn(h.platform, "getPicture").mockResolvedValueOnce("file:///broken.png");
    fireEvent.click(screen.getByRole("button", { name: "照片" }));
    await act(async () => h.alerts.at(-1)!.yes!("从相册选一张", 0));
    await h.settle();
    fireEvent.error(document.querySelector(".cv-form__probe")!);
    expect(h.alerts.at(-1)!.text).toBe("照片处理失败，请重新选择");
    expect(document.querySelector(".cv-form__photo img")!.getAttribute("src")).toBe("file:///photo.jpg");
    await save(form);
    expect(saves()[0]!.photo).toBe("data:image/jpeg;base64,600x800");
  });

  it("a cancelled choice changes nothing and the stored picture stays", async () => {
    await h.login();
    const form = mountForm(storedCv({ photo: "/img/avatar/1.svg" }));
    fireEvent.click(screen.getByRole("button", { name: "照片" }));
    await act(async () => h.alerts.at(-1)!.yes!("取消", 2));
    await save(form);
    expect(document.querySelector(".cv-form__photo img")!.getAttribute("src")).toBe("/img/avatar/1.svg");
    expect(saves()[0]!.photo).toBe("");
  });
});

describe("after a save", () => {
  it("a new resume keeps its id at once, so a save after a lost follow-up updates it", async () => {
    await h.login();
    h.navigator.stack.push({ component: () => null, props: { key: "cv_list" } }, { component: CV_Update, props: { key: "cv_Update" } });
    let lose = true;
    h.override("/cv/queryCvById", () => (lose ? ((lose = false), TRANSPORT) : undefined));
    const form = mountForm();
    fillRequired(form);
    await save(form);
    expect(alertTexts()).toContain("简历更新成功");
    expect(h.navigator.replacePage).not.toHaveBeenCalled();
    await save(form);
    const [first, second] = saves();
    expect(first!.id).toBeNull();
    expect(second!.id).toEqual(expect.any(Number));
    expect(h.server.store.filter("cv", (c) => c.userid === 1)).toHaveLength(3);
    // the view of the saved resume takes the form's place
    const top = h.navigator.stack.at(-1) as Route;
    expect(top.props).toMatchObject({ key: "cv_show", data: { cv: { id: second!.id }, user: { id: 1 }, showUser: { id: 1 } } });
    expect(h.navigator.stack.map((r) => r.props?.key)).toEqual(["cv_list", "cv_show"]);
  });

  it("an edit goes back to its view, which the saved resume's view replaces", async () => {
    await h.login();
    const view = { component: () => null, props: { key: "cv_show" } };
    h.navigator.stack.push({ component: () => null, props: { key: "cv_list" } }, view, { component: CV_Update, props: { key: "cv_Update" } });
    const form = mountForm(storedCv());
    type("电话", "13900000009");
    await save(form);
    expect(h.navigator.popPage).toHaveBeenCalledTimes(1);
    expect(h.navigator.stack.map((r) => r.props?.key)).toEqual(["cv_list", "cv_show"]);
    expect(h.navigator.stack.at(-1)).not.toBe(view);
    expect((h.navigator.stack.at(-1) as Route).props!.data.cv.phone).toBe("13900000009");
  });

  describe("a new resume whose save got no answer", () => {
    const seekerCvs = () => h.server.store.filter("cv", (c) => c.userid === 1 && c.isdeleted !== true);
    /** Waits for the held request to the path and lets it go as told. */
    async function answer(path: string, how: "pass" | "lose" | "carryOut" | typeof TRANSPORT) {
      await vi.waitFor(() => expect(h.held.map((r) => r.path)).toContain(path));
      const held = h.pending(path);
      await (how === TRANSPORT ? held.reply(TRANSPORT) : held[how]());
    }
    /** A resume the seeker already has, holding what `fillRequired` types, and its self-evaluation. */
    async function sameResumeSaved(content: string) {
      const form = mountForm();
      fillRequired(form);
      setCv(form, { content });
      await save(form);
      expect(alertTexts()).toEqual(["简历更新成功"]);
      cleanup();
      h.alerts.length = 0;
      h.navigator.stack.length = 0;
      return seekerCvs().at(-1)!;
    }

    it("is looked for in the user's list, never saved twice, and its view opens once found", async () => {
      await h.login();
      const before = seekerCvs().length;
      h.navigator.stack.push({ component: () => null, props: { key: "cv_list" } }, { component: CV_Update, props: { key: "cv_Update" } });
      const toasts = vi.spyOn(appWide, "showToast");
      const form = mountForm();
      fillRequired(form);
      h.holdRequests();
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        const first = act(() => form.onSubmit());
        // the list as it was before the create
        await answer("/cv/queryCvs", "pass");
        // the server saves at once; its answer is held past the client's time limit
        await answer("/cv/saveCv", "carryOut");
        await act(() => vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1));
        expect(toasts.mock.calls.map((c) => c[0])).toEqual([SAVE_UNKNOWN]);
        // the look in the list gets no answer either: still unknown, and nothing more is sent
        await answer("/cv/queryCvs", TRANSPORT);
        await first;
        expect(alertTexts()).toEqual([SAVE_STILL_UNKNOWN]);
        expect(screen.getByPlaceholderText<HTMLInputElement>("姓名").value).toBe("王五");

        // 保存 again looks again instead of writing a second resume
        const second = act(() => form.onSubmit());
        await answer("/cv/queryCvs", "pass");
        await answer("/cv/queryCvById", "pass");
        await second;
      } finally {
        vi.useRealTimers();
      }
      await h.settle();
      expect(saves()).toHaveLength(1);
      expect(seekerCvs()).toHaveLength(before + 1);
      const made = seekerCvs().at(-1)!;
      expect(alertTexts()).toEqual([SAVE_STILL_UNKNOWN, "简历更新成功"]);
      expect(form.state.cv.id).toBe(made.id);
      expect(h.navigator.stack.map((r) => r.props?.key)).toEqual(["cv_list", "cv_show"]);
      expect((h.navigator.stack.at(-1) as Route).props!.data.cv.id).toBe(made.id);
    });

    it.each<[string, boolean, boolean, string]>([
      ["not made: said so, and the next save looks again and then writes it", false, false, SAVE_NOT_DONE],
      ["made, and changed since: its key is kept for the next save", true, true, SAVED_BEFORE_EDITS],
    ])("%s", async (_case, carriedOut, editAfter, told) => {
      await h.login();
      const before = seekerCvs().length;
      const form = mountForm();
      fillRequired(form);
      h.holdRequests();
      const first = act(() => form.onSubmit());
      await answer("/cv/queryCvs", "pass");
      await answer("/cv/saveCv", carriedOut ? "lose" : TRANSPORT);
      await vi.waitFor(() => expect(h.held.map((r) => r.path)).toContain("/cv/queryCvs"));
      if (editAfter) type("电话", "13900000001");
      await answer("/cv/queryCvs", "pass");
      await first;
      expect(alertTexts()).toEqual([told]);
      expect(h.navigator.stack).toEqual([]);

      // the next save: a second create when none was made, else an update of the one made
      const next = act(() => form.onSubmit());
      if (!carriedOut) await answer("/cv/queryCvs", "pass");
      await answer("/cv/saveCv", "pass");
      await answer("/cv/queryCvById", "pass");
      await next;
      expect(seekerCvs()).toHaveLength(before + 1);
      expect(seekerCvs().at(-1)!.phone).toBe(editAfter ? "13900000001" : "13900000000");
      expect(saves().map((b) => b.id ?? null)).toEqual([null, carriedOut ? seekerCvs().at(-1)!.id : null]);
    });

    /** The first create is lost on its way to the server, or (`late`) made by it once the test says so; later ones go through. */
    function firstCreateLost({ late = false } = {}) {
      let first: Sent | null = null;
      h.override("/cv/saveCv", (_params, sent) => {
        if (first) return undefined;
        first = sent;
        return TRANSPORT;
      });
      return async () => {
        if (!late || !first) return;
        const { method, path, params, headers } = first;
        await answerApi(h.server, { method, path, query: new URLSearchParams(), body: JSON.stringify(params), contentType: "application/json", authorization: headers.authorization, origin: "http://localhost" });
      };
    }

    it.each<[string, string, boolean]>([
      ["the same as one the user has", "读书", false],
      ["like one the user has but for its self-evaluation, changed while the list is read", "旅行", true],
    ])("%s, and lost before the server: the older resume is never taken for it nor changed", async (_case, content, editDuring) => {
      await h.login();
      const older = await sameResumeSaved("读书");
      const olderCopy = { ...older };
      const form = mountForm();
      fillRequired(form);
      setCv(form, { content });
      firstCreateLost();
      if (editDuring) {
        let reads = 0;
        h.override("/cv/queryCvs", () => {
          // the read after the lost create
          if (++reads === 2) form.setState((st) => ({ ...st, cv: { ...st.cv, content: "旅行和摄影" } }));
          return undefined;
        });
      }
      await save(form);
      expect(alertTexts()).toEqual([SAVE_NOT_DONE]);
      expect(h.navigator.stack).toEqual([]);
      expect(form.state.cv.id).toBeNull();

      await save(form);
      expect(saves().slice(1).map((b) => b.id ?? null)).toEqual([null, null]);
      expect(h.server.store.get("cv", older.id)).toEqual(olderCopy);
      const made = seekerCvs().at(-1)!;
      expect(made.id).not.toBe(older.id);
      expect(made.content).toBe(editDuring ? "旅行和摄影" : content);
    });

    it.each<[string, boolean]>([
      ["as it was sent", false],
      ["with what was changed since going as its update", true],
    ])("made by the server late, after its check found nothing: the next save finds it, %s", async (_case, edited) => {
      await h.login();
      const before = seekerCvs().length;
      h.navigator.stack.push({ component: CV_Update, props: { key: "cv_Update" } });
      const form = mountForm();
      fillRequired(form);
      const madeLate = firstCreateLost({ late: true });
      await save(form);
      expect(alertTexts()).toEqual([SAVE_NOT_DONE]);
      await madeLate();
      expect(seekerCvs()).toHaveLength(before + 1);
      if (edited) setCv(form, { content: "补充的自我评价" });
      await save(form);
      const made = seekerCvs().at(-1)!;
      expect(seekerCvs()).toHaveLength(before + 1);
      expect(saves().map((b) => b.id ?? null)).toEqual(edited ? [null, made.id] : [null]);
      expect(made.content ?? "").toBe(edited ? "补充的自我评价" : "");
      expect(alertTexts()).toEqual([SAVE_NOT_DONE, "简历更新成功"]);
      expect((h.navigator.stack.at(-1) as Route).props!.data.cv.id).toBe(made.id);
    });

    it.each<[string, Reply, string[]]>([
      ["gets no answer", TRANSPORT, [SAVE_FAILED]],
      ["is refused by a server fault", { code: "500", message: "boom", success: false }, [SAVE_FAILED]],
      ["finds the login ended", { code: "202", message: "请登录", success: false }, ["您的登录信息已过期，是否重新登录"]],
    ])("sends no create while the list it is checked against %s, and says so", async (_case, reply, told) => {
      await h.login();
      const form = mountForm();
      fillRequired(form);
      h.override("/cv/queryCvs", reply);
      await save(form);
      expect(saves()).toEqual([]);
      expect(alertTexts()).toEqual(told);
    });
  });

  it.each<[string, () => void, string[]]>([
    ["a server fault", () => h.override("/cv/saveCv", { code: "500", message: "boom", success: false }), [SAVE_FAILED]],
    // it may have been carried out: the list tells it was not
    ["a lost request", () => h.override("/cv/saveCv", TRANSPORT), [SAVE_NOT_DONE]],
    ["a refusal with a message", () => h.override("/cv/saveCv", { code: "1001", message: "照片格式不正确", success: false }), ["照片格式不正确"]],
    ["no connection", () => void (h.platform.connected = false), ["当前网络不可用，请保持网络通畅"]],
    [
      "a user who has as many resumes as the server keeps",
      () => Array.from({ length: MAX_CVS - 2 }, () => h.server.store.insert("cv", { userid: 1, name: "更多", isdeleted: false })),
      [`最多只能保存${MAX_CVS}份简历，请先删除不需要的简历`],
    ],
  ])("%s keeps every field and says why once", async (_case, arrange, told) => {
    await h.login();
    const form = mountForm();
    fillRequired(form);
    arrange();
    await save(form);
    expect(alertTexts()).toEqual(told);
    expect(screen.getByPlaceholderText<HTMLInputElement>("姓名").value).toBe("王五");
    expect(form.state.cv.id).toBeNull();
    expect(h.navigator.stack).toEqual([]);
  });
});

describe("the text fields", () => {
  it("draw without reading the layout, and what is typed in them is saved", async () => {
    // a size read while the form is committed forces style and layout of the whole page inside it
    await h.login();
    const reads = vi.spyOn(Element.prototype, "scrollHeight", "get");
    const form = mountForm();
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    const [work, self] = screen.getAllByRole("textbox").filter((el) => el.tagName === "TEXTAREA");
    fireEvent.change(work!, { target: { value: "写测试" } });
    fireEvent.change(self!, { target: { value: "认真" } });
    fillRequired(form);
    act(() => form.expChange("name", 0, "某公司"));
    await save(form);
    const sent = saves()[0]!;
    expect(sent.content).toBe("认真");
    expect(JSON.stringify(sent.experience)).toContain("写测试");
  });
});

describe("the work type", () => {
  it.each<[unknown, string]>([
    [1, "全职"],
    [2, "兼职"],
    [null, "必填"],
    [3, "必填"],
  ])("a resume of type %j shows %j, and the picker offers both types", async (kind, shown) => {
    mountForm(storedCv({ type: kind as number }));
    const cell = screen.getByTestId("work-type");
    expect(cell.textContent).toBe(shown);
    fireEvent.click(cell);
    await h.settle();
    const picker = screen.getAllByText("工作类型").at(-1)!.closest(".adm-picker")!;
    expect(Array.from(picker.querySelectorAll(".adm-picker-view-column-item")).map((i) => i.textContent)).toEqual(["全职", "兼职"]);
  });

  it("takes the type picked and saves it as its number", async () => {
    await h.login();
    const form = mountForm(storedCv());
    fireEvent.click(screen.getByTestId("work-type"));
    await h.settle();
    fireEvent.click(screen.getAllByText("确定").at(-1)!);
    await h.settle();
    expect(screen.getByTestId("work-type").textContent).toBe("全职");
    await save(form);
    expect(saves()[0]!.type).toBe(1);
  });
});

describe("a save while logged out", () => {
  it("asks for a new login, whose yes opens the login page over the form, which keeps what was typed", async () => {
    const form = mountForm();
    fillRequired(form);
    await save(form);
    // the list it is checked against is refused first: nothing is sent under no account
    expect(saves()).toHaveLength(0);
    expect(alertTexts()).toEqual(["您的登录信息已过期，是否重新登录"]);
    await act(async () => h.alerts[0]!.yes!());
    await h.settle();
    // the login page, pushed with empty props
    expect(h.navigator.stack.map((r) => [r.component.name, r.props])).toEqual([["Login", {}]]);
    expect(screen.getByPlaceholderText<HTMLInputElement>("姓名").value).toBe("王五");
  });
});

describe("another account logged in while the form was open", () => {
  const mount = mountPage(h);

  it.each<[string, () => Cv, "fresh" | "closed", boolean]>([
    ["a new resume starts again for the new account, told when it shows again", blankCv, "fresh", true],
    ["a new resume starts again for the new account, told at the save", blankCv, "fresh", false],
    ["an edit of the old account's resume closes, told at the save", storedCv, "closed", false],
  ])("%s, and sends nothing typed under the old one", async (_case, cv, after, reshown) => {
    const seeker = await h.login();
    h.navigator.stack.push({ component: () => null, props: { key: "cv_list" } }, { component: CV_Update, props: { key: "cv_Update" } });
    const { ref, show } = mount(CV_Update, { cv: cv(), user: seeker });
    const form = ref.current as CV_Update;
    fillRequired(form);
    // the login ran out and somebody else logged in from the question, above the form
    if (reshown) show(false);
    const other = await h.login(EMPLOYER);
    show(true);
    if (!reshown) await save(form);
    await save(form);
    expect(saves()).toEqual([]);
    expect(alertTexts()).toEqual([OTHER_ACCOUNT]);
    const top = h.navigator.stack.at(-1)!;
    if (after === "closed") expect(h.navigator.stack.map((r) => r.props?.key)).toEqual(["cv_list"]);
    else {
      expect(h.navigator.stack).toHaveLength(2);
      expect(top.component).toBe(CV_Update);
      expect(top.props).toEqual({ key: "cv_Update", data: { cv: blankCv(), user: other } });
    }
  });
});
