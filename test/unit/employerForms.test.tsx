/*
 * Mounts the employer's registration, profile and position forms against the harness's server,
 * fills them through labels and pickers, and checks the bodies sent, the alerts and the stored
 * records. A save goes through the form's `_submit` by its ref; requests are then read from
 * `h.sent` and alerts from `h.alerts`. Picture conversions wait in the shared `finish` queue until
 * a test settles them, and a save waits with them. `h.override` replaces a path's answer to play a
 * lost answer or a server fault. The later groups cover creating a record once and a change of
 * account while a form is open.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../www/app/kit";
import { APP } from "../../www/app/global";
import { REQUEST_FAILED_TEXT } from "../../www/app/api/Api";
import AddOrg from "../../www/app/page/addOrg";
import AddPo, { educationValue } from "../../www/app/page/addPo";
import OrgInfo from "../../www/app/page/OrgInfo";
import { SAVE_FAILED } from "../../www/app/page/employer/EmployerForm";
import { pictureConverter, PICTURE_FAILED } from "../../www/app/utils/orgPicture";
import type { Org, Po } from "../../www/app/types";
import { EMPLOYER, TRANSPORT, installHarness, type Sent } from "../harness";
import { answerApi } from "../../jobserver/server";
import { SAVE_NOT_DONE } from "../../www/app/api/createOnce";
import { OTHER_ACCOUNT } from "../../www/app/formAccount";
import { SAVE_FAILED as CV_SAVE_FAILED } from "../../www/app/page/CV_Update";
import { mountPage } from "./mountPage";

const h = installHarness();
const mount = mountPage(h);

/** A converted picture: PNG's signature, then the source's name, as the server checks the bytes. */
const png = (src: string) => `data:image/png;base64,${btoa(`\x89PNG\r\n\x1a\n${src}`)}`;

/** Conversions that finish when the test says so. */
let finish: ((url: string | Error) => void)[] = [];

beforeEach(async () => {
  // A conversion left unsettled by the previous test must not be taken for one of the next test's.
  finish = [];
  // Settlers queue up in the order the pictures were chosen. Calling one with "" resolves to
  // png(src), with other text to that text, and with an Error rejects.
  pictureConverter.convert = (src) =>
    new Promise((resolve, reject) => finish.push((url) => (url instanceof Error ? reject(url) : resolve(url || png(src)))));
  await h.login(EMPLOYER);
});

afterEach(() => cleanup());

const PLACE = { name: "浙江大学", address: "杭州市西湖区余杭塘路866号", province: "浙江省", city: "杭州市", area: "西湖区", location: { lat: 30.3, lng: 120.08 } };

function type(label: string, value: string) {
  // The label may belong to the field itself or to an element around it; in the second case the
  // textarea inside is the one changed. The value given replaces the whole text, it is not
  // appended.
  const el = screen.getByLabelText(label);
  fireEvent.change(el.matches("input, textarea") ? el : el.querySelector("textarea")!, { target: { value } });
}
/**
 * Bodies in the order they were sent. An empty array is how the tests show that a refused save
 * sent nothing.
 */
const sentTo = (path: string) => h.sent.filter((s) => s.path === path).map((s) => s.params);
const alertTexts = () => h.alerts.map((a) => a.text);

async function save(form: { _submit: () => Promise<void> }) {
  // Submits through the method and not through a button; act lets React apply the state changes
  // before anything is read.
  await act(() => form._submit());
  await h.settle();
}

/** Picks the picker's first row. */
async function pickFirst(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
  // The picker is drawn after the click, so its confirm button can only be looked up once this has
  // settled. Confirming without moving the wheel takes the first row.
  await h.settle();
  // the newest picker is the last one drawn
  fireEvent.click(screen.getAllByText("确定").at(-1)!);
  await h.settle();
}

/** Chooses a picture for a form through the photo choice's album button. */
async function choosePicture(label: string, file: string) {
  // The photo choice is an alert, so its callback is called with the album entry's text and index.
  // The conversion this starts is left pending: the caller has to settle it through `finish`.
  vi.spyOn(h.platform, "getPicture").mockResolvedValueOnce(file);
  fireEvent.click(screen.getByRole("button", { name: label }));
  h.alerts.at(-1)!.yes!("从相册选一张", 0);
  await h.settle();
}

describe("addOrg", () => {
  it("stops at the first failing check in the form's order, format checks first", async () => {
    const { ref } = mount(AddOrg, {});
    const form = ref.current as AddOrg;
    // One form goes through the steps in order and keeps what earlier steps typed, so each message
    // depends on the rows above it. The seven-character nickname still reports the name, which is
    // checked first; emptying the name then brings up the nickname's format before the missing
    // name, since format checks precede required ones. The two credit codes differ only in their
    // third digit.
    const steps: [() => void | Promise<void>, string][] = [
      [() => type("公司名称", "名".repeat(31)), "公司名称格式不符合"],
      [() => type("公司昵称", "一二三四五六七"), "公司名称格式不符合"],
      [() => type("公司名称", ""), "公司昵称格式不符合"],
      [() => type("公司昵称", ""), "请输入公司名称"],
      [() => type("公司名称", " 新星网络科技 "), "请输入公司昵称"],
      [() => type("公司昵称", "新星"), "请输入社会信用码"],
      [() => type("社会信用码", "91630106MA2B3C4D5E"), "社会信用码格式不符合"],
      [() => type("社会信用码", "91330106MA2B3C4D5E"), "请选择单位性质"],
      [() => pickFirst("otype"), "请选择公司地址"],
      [() => act(() => form._addressSimpleChange(PLACE)), "请上传一张营业执照照片"],
    ];
    for (const [change, message] of steps) {
      await change();
      await save(form);
      expect(alertTexts().at(-1)).toBe(message);
    }
    // The name typed last fits, so the length hint has left its row, and the spaces around it were
    // trimmed in the field too.
    expect(screen.getByTestId("row-name").textContent).not.toContain("长度");
    expect((screen.getByLabelText("公司名称") as HTMLInputElement).value).toBe("新星网络科技");
    expect(sentTo("/organization/addOrganization")).toEqual([]);
  });

  it("sends a new registration with its pictures, waiting for one still being converted, then closes", async () => {
    const { ref } = mount(AddOrg, {});
    const form = ref.current as AddOrg;
    type("公司名称", "新星网络科技");
    type("公司昵称", "新星");
    type("社会信用码", "91330106MA2B3C4D5E");
    await pickFirst("otype");
    act(() => form._addressSimpleChange(PLACE));
    type("详细位置", " A座 3楼 ");
    await choosePicture("营业执照", "licence.jpg");
    await choosePicture("身份证正面", "front.jpg");
    await choosePicture("身份证反面", "back.jpg");
    // Settles the licence and the front of the card; the back stays in the queue, so the save
    // below has something to wait for.
    act(() => finish.splice(0, 2).forEach((f) => f("")));
    // Kept as a promise: awaiting it here would hang, because the last conversion is only settled
    // further down.
    const saving = act(() => form._submit());
    await h.settle();
    expect(sentTo("/organization/addOrganization")).toEqual([]);
    act(() => finish.shift()!(""));
    await saving;
    await h.settle();
    const [body] = sentTo("/organization/addOrganization");
    // Comparing the key list checks the order of the fields as well as their presence, and fails
    // on an extra one.
    expect(Object.keys(body!)).toEqual([
      "id", "name", "nickName", "creditCode", "otype", "legalPersion", "address", "addressSimple", "addressName",
      "province", "city", "area", "latitude", "longitude", "bussLicense", "lgIdPicFront", "lgIdPicBack",
    ]);
    // The address is the place's address, a comma and the typed detail with its spaces kept,
    // unlike the trimmed name. The coordinates go out as text: 30.3 becomes "30.3".
    expect(body).toMatchObject({ id: "", otype: "国有企业", legalPersion: "", address: "杭州市西湖区余杭塘路866号, A座 3楼 ", latitude: "30.3", longitude: "120.08" });
    expect(body!.bussLicense).toBe(png("licence.jpg"));
    expect(alertTexts().at(-1)).toBe("成功上传，请等待审核");
    expect(h.navigator.popPage).toHaveBeenCalledTimes(1);
    expect(h.server.store.find("organization", (o) => o.name === "新星网络科技")).toMatchObject({ status: 1, userId: 2 });
  });

  it("resubmits a record untouched with its id, its address rebuilt and every picture kept as empty text", async () => {
    const org = h.server.store.get("organization", 14) as Org;
    // An address without a comma serves as both the place and the detail, so joining them gives
    // "莫干山路300号,莫干山路300号".
    const { ref } = mount(AddOrg, { org: { ...org, address: "莫干山路300号" } });
    await save(ref.current as AddOrg);
    const [body] = sentTo("/organization/addOrganization");
    expect(body).toMatchObject({ id: 14, name: org.name, address: "莫干山路300号,莫干山路300号", bussLicense: "", lgIdPicFront: "", lgIdPicBack: "" });
    // The empty picture text means "unchanged" to the server: the stored licence is still there
    // after the save.
    expect(h.server.store.get("organization", 14)).toMatchObject({ status: 1, bussLicense: org.bussLicense });
  });

  it("tells a picture that cannot be converted, and sends the stored one unchanged", async () => {
    const org = h.server.store.get("organization", 15) as Org;
    const { ref } = mount(AddOrg, { org });
    await choosePicture("营业执照", "broken.jpg");
    act(() => finish.shift()!(new Error("no")));
    await h.settle();
    expect(alertTexts().at(-1)).toBe(PICTURE_FAILED);
    await save(ref.current as AddOrg);
    // The failed choice leaves nothing behind in the form, so the body has the same empty text as
    // an untouched picture.
    expect(sentTo("/organization/addOrganization")[0]).toMatchObject({ bussLicense: "" });
  });

  it("tells a save that got no answer and keeps what was typed", async () => {
    const org = h.server.store.get("organization", 14) as Org;
    h.override("/organization/addOrganization", TRANSPORT);
    const { ref } = mount(AddOrg, { org });
    type("公司昵称", "恒安");
    await save(ref.current as AddOrg);
    // This record already has an id, and its lost save ends in SAVE_FAILED; a new record ends in
    // SAVE_NOT_DONE, as the group on lost creates shows.
    expect(alertTexts().at(-1)).toBe(SAVE_FAILED);
    expect(h.navigator.popPage).not.toHaveBeenCalled();
    expect((screen.getByLabelText("公司昵称") as HTMLInputElement).value).toBe("恒安");
  });
});

describe("OrgInfo", () => {
  // A function, so that the record is read from the store when a test runs and not while the tests
  // are being collected.
  const org = () => h.server.store.get("organization", 1) as Org;

  it("sends exactly its 24 fields in order, pictures untouched as empty text, never what the review checked", async () => {
    // The label is emptied to show that it goes out as the JSON text "[]", and foo is added to
    // show that an unknown property of the record is dropped.
    const { ref } = mount(OrgInfo, { org: { ...org(), label: "", foo: "bar" } });
    await save(ref.current as OrgInfo);
    const [body] = sentTo("/organization/editOrganization");
    expect(Object.keys(body!)).toEqual([
      "name", "nickName", "creditCode", "email", "city", "address", "category", "otype", "scale", "label", "welfare", "id",
      "area", "province", "latitude", "longitude", "icon", "advertisement", "registerCapita", "website", "foundTime",
      "simpleDesc", "scaleDes", "landlinePhone",
    ]);
    expect(body).toMatchObject({ label: "[]", icon: "", advertisement: "", address: org().address, welfare: org().welfare });
    expect(alertTexts().at(-1)).toBe("企业信息更新成功");
    // Unlike a registration, a saved profile stays open.
    expect(h.navigator.popPage).not.toHaveBeenCalled();
  });

  it("shows a stored failing e-mail's hint at once and names the first failing field at a save", async () => {
    // Both stored values fail their format, so the e-mail's hint has to appear before anything is
    // typed.
    const { ref } = mount(OrgInfo, { org: { ...org(), email: "HR@yunfan.com", website: "www.x.com:80" } });
    const form = ref.current as OrgInfo;
    expect(screen.getByTestId("row-email").textContent).toContain("邮箱格式不符合");
    // The saves peel off one failure at a time. An emptied nickname passes the format check, so
    // the e-mail is named next, then the website once the e-mail is empty too. With the website
    // mended, the contact of a single space counts as missing.
    type("公司昵称", "一二三四五六七");
    await save(form);
    type("公司昵称", "");
    await save(form);
    type("邮箱", "");
    await save(form);
    type("单位网址", "HTTP://www.云帆yunfan.com/jobs");
    type("公司联系方式", " ");
    await save(form);
    expect(alertTexts()).toEqual(["公司昵称格式不符合", "邮箱格式不符合", "单位网址格式不符合", "请输入公司联系方式"]);
    // The Chinese characters are dropped from the address as it is typed, while the upper-case
    // scheme and the path stay. The capital below keeps only its digits, so "5百万" becomes "5".
    expect((screen.getByLabelText("单位网址") as HTMLInputElement).value).toBe("HTTP://www.yunfan.com/jobs");
    type("注册资金", "5百万");
    expect((screen.getByLabelText("注册资金") as HTMLInputElement).value).toBe("5");
  });

  it("adds a label once, removes one without opening its picker, and writes the lists as JSON text", async () => {
    // The lists are stored as JSON text; an empty text has to be read as an empty list.
    const { ref } = mount(OrgInfo, { org: { ...org(), label: '["中国500强"]', welfare: "" } });
    // The same row is picked twice on purpose: the second pick must not add "世界500强" again.
    await pickFirst("label");
    await pickFirst("label");
    await pickFirst("welfare");
    expect(screen.getByTestId("label").textContent).toBe("中国500强世界500强");
    // the pickers confirmed above are gone once their closing has run
    await waitFor(() => expect(screen.queryAllByText("确定")).toHaveLength(0));
    fireEvent.click(screen.getByRole("button", { name: "删除中国500强" }));
    await h.settle();
    // Holds only because the earlier pickers were waited out above; a confirm button found now
    // would belong to a picker the removal had opened.
    expect(screen.queryAllByText("确定")).toHaveLength(0);
    await save(ref.current as OrgInfo);
    expect(sentTo("/organization/editOrganization")[0]).toMatchObject({ label: '["世界500强"]', welfare: '["五险一金"]' });
  });

  it("sends a new logo shrunk and converted, waiting for it, and again on a later save", async () => {
    const { ref } = mount(OrgInfo, { org: org() });
    const form = ref.current as OrgInfo;
    await choosePicture("标志", "logo.png");
    // Not awaited, since the logo's conversion is still pending and the save cannot end before it
    // is settled.
    const saving = act(() => form._submit());
    await h.settle();
    expect(sentTo("/organization/editOrganization")).toEqual([]);
    act(() => finish.shift()!(""));
    await saving;
    // Saving does not clear the converted logo, so the second body carries it again, while the
    // untouched advertisement stays empty.
    await save(form);
    const bodies = sentTo("/organization/editOrganization");
    expect(bodies.map((b) => b.icon)).toEqual([png("logo.png"), png("logo.png")]);
    expect(bodies[0]!.advertisement).toBe("");
  });

  it("a picture that cannot be converted is told and the last good one stays, shown and sent", async () => {
    const { ref } = mount(OrgInfo, { org: org() });
    const logo = () => screen.getByRole("button", { name: "标志" }).querySelector("img")!.getAttribute("src");
    await choosePicture("标志", "logo.png");
    act(() => finish.shift()!(""));
    await h.settle();
    await choosePicture("标志", "broken.png");
    // The preview shows the chosen file at once, before its conversion has ended; that is why a
    // failure has to put the earlier picture back.
    expect(logo()).toBe("broken.png");
    act(() => finish.shift()!(new Error("undecodable")));
    await h.settle();
    expect(alertTexts().at(-1)).toBe("照片处理失败，请重新选择");
    expect(logo()).toBe("logo.png");
    await save(ref.current as OrgInfo);
    // The shown picture and the sent one must agree: after the failure both come from logo.png.
    expect(sentTo("/organization/editOrganization")[0]!.icon).toBe(png("logo.png"));
  });

  it("cannot be saved without coordinates, and takes a chosen place's name as its detail", async () => {
    // Without a latitude the typed detail is not enough; a place has to be chosen.
    const { ref } = mount(OrgInfo, { org: { ...org(), latitude: "" } });
    const form = ref.current as OrgInfo;
    type("详细位置", "随便写的");
    await save(form);
    expect(alertTexts()).toEqual(["请选择一个单位地址"]);
    act(() => form._addressSimpleChange(PLACE));
    expect((screen.getByLabelText("详细位置") as HTMLInputElement).value).toBe("浙江大学");
    type("详细位置", "");
    await save(form);
    // An emptied detail still leaves the comma after the place's address, as the two parts are
    // joined whatever the detail holds.
    expect(sentTo("/organization/editOrganization")[0]).toMatchObject({ address: "杭州市西湖区余杭塘路866号,", latitude: "30.3", area: "西湖区" });
  });
});

describe("addPo", () => {
  const orgOne = () => h.server.store.get("organization", 1) as Org;

  it("checks in the form's order and sends a new position without id, status or an untouched requirements text", async () => {
    const { ref } = mount(AddPo, { org: orgOne() });
    const form = ref.current as AddPo;
    // As in the registration, one form carries its values from step to step. Sixteen characters
    // are too long for the name; the next name is accepted with spaces around it and is sent
    // trimmed.
    const steps: [() => void | Promise<void>, string][] = [
      [() => type("职业名称", "职".repeat(16)), "职业名称格式不符合"],
      [() => type("职业名称", " 测试开发 "), "请选择年限要求"],
      [() => pickFirst("yearOfWork"), "请选择薪资待遇"],
      [() => pickFirst("salary"), "请选择一个工作地址"],
      [() => act(() => form._addressSimpleChange(PLACE)), "请选择学历要求"],
      [() => pickFirst("education"), "请输入岗位职责"],
    ];
    for (const [change, message] of steps) {
      await change();
      await save(form);
      expect(alertTexts().at(-1)).toBe(message);
    }
    expect(screen.getByTestId("salary").textContent).toBe("1000以下");
    expect(screen.getByTestId("education").textContent).toBe("其他");
    type("岗位职责", "写测试");
    await save(form);
    const [body] = sentTo("/position/org/savePosition");
    // The first rows picked decide these values: "1000以下" becomes 0 to 1000 and "其他" becomes
    // education 0. The detail was not typed, so the chosen place's name follows the comma.
    expect(body).toMatchObject({ orgId: 1, name: "测试开发", yearOfWork: "无经验", minSalary: 0, maxSalary: 1000, education: 0, sex: 0, address: "杭州市西湖区余杭塘路866号,浙江大学" });
    // These keys have to be absent, not empty, for a new position whose requirements were left
    // alone.
    expect(body).not.toHaveProperty("id");
    expect(body).not.toHaveProperty("status");
    expect(body).not.toHaveProperty("skill");
    expect(alertTexts().at(-1)).toBe("保存成功");
    expect(h.navigator.popPage).toHaveBeenCalledTimes(1);
  });

  it("sends an edit with the record's id and status, sex 0, and an address without a comma twice", async () => {
    // A copy of the stored position with sex 1 and an address without a comma, so that the reset
    // to 0 and the doubled address show in the body.
    const po = { ...(h.server.store.get("position", 171) as Po), address: "科技园1号楼", sex: 1 };
    const { ref } = mount(AddPo, { org: orgOne(), po });
    expect((screen.getByLabelText("详细地址") as HTMLInputElement).value).toBe("科技园1号楼");
    await save(ref.current as AddPo);
    expect(sentTo("/position/org/savePosition")[0]).toMatchObject({ id: 171, status: 1, sex: 0, address: "科技园1号楼,科技园1号楼", skill: po.skill });
  });

  it("stores a dictionary degree as its number, so every education reader agrees", async () => {
    // The dictionary holds the degree's value as the text "6"; a picked row must end up as the
    // number 6.
    APP.dict = { t_b_experience: { degree: [{ label: "本科", value: "6" }] } };
    expect(educationValue("6")).toBe(6);
    // Zero is a real degree here and must come through as 0, not be treated as missing.
    expect(educationValue(0)).toBe(0);
    const po = h.server.store.get("position", 171) as Po;
    const { ref } = mount(AddPo, { org: orgOne(), po });
    await pickFirst("education");
    expect(screen.getByTestId("education").textContent).toBe("本科");
    await save(ref.current as AddPo);
    expect(sentTo("/position/org/savePosition")[0]).toMatchObject({ education: 6 });
    // The store is checked as well as the body, since other readers work on the stored value.
    expect(h.server.store.get("position", 171)!.education).toBe(6);
  });
});

describe("a new record whose save got no answer", () => {
  // Both forms go through the same three tests. `made` reads the server's store directly, so it
  // counts records that really exist, whatever the form believes; `other` names a field in which
  // two otherwise equal records differ.
  const forms: {
    name: string;
    fill: (other?: string) => Promise<AddOrg | AddPo>;
    save: string;
    list: string;
    made: () => Record<string, unknown>[];
    /** The field outside the ones that tell a record in the list, and its value as filled. */
    other: [string, (v: string) => void];
    success: string;
  }[] = [
    {
      name: "a registration",
      fill: async () => {
        const form = mount(AddOrg, {}).ref.current as AddOrg;
        type("公司名称", "新星网络科技");
        type("公司昵称", "新星");
        type("社会信用码", "91330106MA2B3C4D5E");
        await pickFirst("otype");
        act(() => form._addressSimpleChange(PLACE));
        for (const [label, file] of [["营业执照", "l.jpg"], ["身份证正面", "f.jpg"], ["身份证反面", "b.jpg"]]) await choosePicture(label, file);
        // Settles the three conversions together, so that a save after filling has no picture to
        // wait for.
        act(() => finish.splice(0).forEach((f) => f("")));
        return form;
      },
      save: "/organization/addOrganization",
      list: "/userOrg/queryOrganizationsByUserId",
      made: () => h.server.store.filter("organization", (o) => o.name === "新星网络科技"),
      other: ["legalPersion", (v) => type("法定代表人", v)],
      success: "成功上传，请等待审核",
    },
    {
      name: "a position",
      fill: async () => {
        const form = mount(AddPo, { org: h.server.store.get("organization", 1) as Org }).ref.current as AddPo;
        type("职业名称", "测试开发");
        await pickFirst("yearOfWork");
        await pickFirst("salary");
        act(() => form._addressSimpleChange(PLACE));
        await pickFirst("education");
        type("岗位职责", "写测试");
        return form;
      },
      save: "/position/org/savePosition",
      list: "/position/org/queryPositions",
      made: () => h.server.store.filter("position", (p) => p.orgId === 1 && p.name === "测试开发"),
      other: ["skill", (v) => type("岗位要求", v)],
      success: "保存成功",
    },
  ];

  /** The first create: carried out with its answer lost, lost on its way, or made by the server once the test says so. */
  function firstCreate(path: string, how: "made" | "lost" | "late") {
    // Set by the first create on the path, and the mark that it has happened: later ones are
    // answered with undefined, which leaves them to the server.
    let first: Sent | null = null;
    const carryOut = async () => {
      const { method, params, headers } = first!;
      // Replays the recorded request with its own authorization, so the record belongs to the
      // account that sent it. It goes straight to the server, so it does not add to the requests
      // counted by sentTo.
      await answerApi(h.server, { method, path, query: new URLSearchParams(), body: JSON.stringify(params), contentType: "application/json", authorization: headers.authorization, origin: "http://localhost" });
    };
    h.override(path, (_params, sent) => {
      if (first) return undefined;
      first = sent;
      // The form gets no answer in any of the three cases. With "made" the record exists before
      // the failure is seen; "lost" and "late" differ only in whether the test later calls the
      // function returned.
      return how === "made" ? carryOut().then(() => TRANSPORT) : TRANSPORT;
    });
    return carryOut;
  }

  it.each(forms)("$name is looked for in the user's list and made once", async ({ fill, save: path, made, success }) => {
    const form = await fill();
    firstCreate(path, "made");
    await save(form);
    expect(made()).toHaveLength(1);
    // One create and a success message together mean the record was recognised in the list and not
    // sent a second time.
    expect(sentTo(path)).toHaveLength(1);
    expect(alertTexts()).not.toContain(REQUEST_FAILED_TEXT);
    expect(alertTexts().at(-1)).toBe(success);
    expect(h.navigator.popPage).toHaveBeenCalledTimes(1);
  });

  it.each(forms)("$name like one the user has, lost before the server, is not taken for that one, and the next save makes it", async ({ fill, save: path, made, other: [field, typeOther], success }) => {
    await save(await fill());
    expect(alertTexts().at(-1)).toBe(success);
    const [older] = made();
    // Copied before the second form is filled, so that the last comparison notices a change made
    // to the older record itself.
    const olderCopy = { ...older };
    // The first form has to be unmounted, or the labels would be found twice when the second is
    // filled.
    cleanup();
    const form = await fill();
    // The only difference between the two records, and so the only thing that keeps the older one
    // from being taken for the lost one.
    typeOther("另一份");
    firstCreate(path, "lost");
    await save(form);
    expect(alertTexts().at(-1)).toBe(SAVE_NOT_DONE);
    // This one call comes from the older record's save; the form whose create was lost has stayed
    // open.
    expect(h.navigator.popPage).toHaveBeenCalledTimes(1);
    await save(form);
    expect(alertTexts().at(-1)).toBe(success);
    // Three creates: the older record, the lost one and its repeat. A position has no id key and a
    // registration an empty one, which the fallback brings to the same text.
    expect(sentTo(path).map((b) => b.id ?? "")).toEqual(["", "", ""]);
    expect(made()).toEqual([olderCopy, expect.objectContaining({ [field]: "另一份" })]);
  });

  it.each(forms)("$name made by the server after its check found nothing is found by the next save, not made twice", async ({ fill, save: path, made, success }) => {
    const form = await fill();
    const madeLate = firstCreate(path, "late");
    await save(form);
    expect(alertTexts().at(-1)).toBe(SAVE_NOT_DONE);
    // The record appears only after the first save has looked for it and given up, so the second
    // save has to look again before sending.
    await madeLate();
    await save(form);
    expect(made()).toHaveLength(1);
    expect(sentTo(path)).toHaveLength(1);
    expect(alertTexts().at(-1)).toBe(success);
    expect(h.navigator.popPage).toHaveBeenCalledTimes(1);
  });
});

describe("a save the server fails with a fault of its own", () => {
  it.each<[string, string, () => unknown]>([
    ["addOrg", "/organization/addOrganization", () => mount(AddOrg, { org: h.server.store.get("organization", 14) as Org }).ref.current],
    ["OrgInfo", "/organization/editOrganization", () => mount(OrgInfo, { org: h.server.store.get("organization", 1) as Org }).ref.current],
    ["addPo", "/position/org/savePosition", () => mount(AddPo, { org: h.server.store.get("organization", 1) as Org, po: h.server.store.get("position", 171) as Po }).ref.current],
  ])("%s says what the resume form says, not to check the network", async (_form, path, open) => {
    // An answer that did arrive, marked as failed, unlike TRANSPORT. The server's own "boom" must
    // not reach the user: the resume form's text is the single alert expected.
    h.override(path, { code: "500", message: "boom", success: false });
    await save(open() as { _submit: () => Promise<void> });
    expect(alertTexts()).toEqual([CV_SAVE_FAILED]);
  });
});

describe("another account logged in while an employer form was open", () => {
  it.each<[string, () => { ref: { current: unknown }; show: (shown: boolean) => void }, string, boolean]>([
    ["a new registration starts again for the new account", () => mount(AddOrg, {}), "/organization/addOrganization", true],
    ["a resubmission closes", () => mount(AddOrg, { org: h.server.store.get("organization", 14) as Org }), "/organization/addOrganization", false],
    ["the profile closes", () => mount(OrgInfo, { org: h.server.store.get("organization", 1) as Org }), "/organization/editOrganization", false],
    ["a position of the old account's organization closes", () => mount(AddPo, { org: h.server.store.get("organization", 1) as Org, po: h.server.store.get("position", 171) as Po }), "/position/org/savePosition", false],
  ])("%s, told, and sends nothing typed under the old one", async (_case, open, path, fresh) => {
    // Two entries are put on the stack because the harness mounts the form outside it: closing
    // takes the top one off and leaves the list, while starting again replaces the top one.
    h.navigator.stack.push({ component: () => null, props: { key: "org_list" } }, { component: () => null, props: { key: "form" } });
    const { ref, show } = open();
    // Taken before the account changes, so the save below can still be tried on the old form even
    // after it has closed.
    const form = ref.current as { _submit: () => Promise<void> };
    const barsBefore = h.bottomBar.length;
    // The account changes while the form is hidden, and showing it again is when it can notice.
    // The save afterwards must neither send nor alert a second time.
    show(false);
    await h.login();
    show(true);
    await save(form);
    expect(sentTo(path)).toEqual([]);
    expect(alertTexts()).toEqual([OTHER_ACCOUNT]);
    // the form's own bar is not shown again for the other account
    expect(h.bottomBar.slice(barsBefore).filter((b) => b !== "hide")).toEqual([]);
    if (fresh) {
      expect(h.navigator.stack).toHaveLength(2);
      // The replacement holds empty data, so nothing typed under the old account is carried over.
      expect(h.navigator.stack.at(-1)).toEqual({ component: AddOrg, props: { key: "addOrg", data: {} } });
    } else expect(h.navigator.stack.map((r) => r.props?.key)).toEqual(["org_list"]);
  });

  it("keeps the form while nobody is logged in and saves it once its own account is back", async () => {
    const { ref, show } = mount(AddPo, { org: h.server.store.get("organization", 1) as Org, po: h.server.store.get("position", 171) as Po });
    type("岗位要求", "会写测试");
    show(false);
    // Logged out is not the same as another account: showing the form now must leave it and its
    // text alone.
    h.context.setContextState({ isLogin: false, user: null });
    show(true);
    await h.login(EMPLOYER);
    // Hidden and shown once more, so the form checks the account again now that its own is back.
    show(false);
    show(true);
    await save(ref.current as AddPo);
    // A single body with the text typed before the logout, which shows the form was kept and not
    // opened afresh.
    expect(sentTo("/position/org/savePosition")).toEqual([expect.objectContaining({ id: 171, skill: "会写测试" })]);
  });
});
