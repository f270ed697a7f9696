import type { ChangeEvent, ReactNode, SyntheticEvent } from "react";
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Api } from "../api/Api";
import { ask, type Asked } from "../api/ask";
import { CreateOnce, SAVE_FAILED, takeFound, type CreatedLookup } from "../api/createOnce";
import { APP, alert } from "../global";
import { Page } from "../navigator";
import { openPage, pages } from "../navigator/registry";
import Header from "../component/Header";
import { ListPicker, TreePicker } from "../component/OptionPicker";
import RemovableChip from "../component/RemovableChip";
import TextField from "../component/TextField";
import TouchButton from "../component/TouchButton";
import { needRecord } from "./open/fetch";
import { checkEmail } from "../utils/CheckUitl";
import { FormAccount } from "../formAccount";
import { blankCv, copyCv, cvName, parsePositions, type Cv, type CvDetail, type CV_UpdateData, type Experience } from "../utils/cv";
import { showSalary } from "../utils/jobFormat";
import {
  formatDegree,
  getAddressData,
  getDegreeData,
  getPositionData,
  getSalaryData,
  getTypeData,
  getYearAndMouthData,
  getBirthMonthData,
  getYearofworkData,
  loadPcas,
  parseSalaryValue,
  workTypeLabel,
  yearMonthValue,
} from "../utils/options";
import { choosePhoto, encodePicture, encodeWhole, PICTURE_FAILED } from "../utils/photo";
import type { AppContext, PageProps } from "../types";
import portrait from "../img/portrait.svg";
import "../style/cv.css";

export { SAVE_FAILED };
/** The longest side of a resume photo as sent: the frame shows it at a few hundred pixels at most. */
export const MAX_PHOTO_SIDE = 1280;

/** Where a new resume shows once made, and the fields that tell it. */
const CREATED_CV: CreatedLookup = { path: Api.QUERY_CVS, keys: ["name", "username", "phone", "email", "address", "yearOfWork", "minSalary", "maxSalary"] };

/** The order in which a save sends the resume's fields. */
const BODY_KEYS = [
  "email",
  "address",
  "content",
  "hobby",
  "id",
  "maxSalary",
  "minSalary",
  "name",
  "title",
  "yearOfWork",
  "userid",
  "type",
  "photo",
  "username",
  "phone",
  "dateOfBirth",
  "position",
  "experience",
] as const;

type EntryList = "study" | "exp";

interface State {
  /** The form's own copy of the resume: leaving without a save changes nothing the opener holds. */
  cv: Cv;
  position: string[];
  photoSrc: string;
  photoIsNew: boolean;
  photoBase64?: string;
  study: Experience[];
  exp: Experience[];
  objExp: Experience[];
}

const hasId = (id: unknown): id is number | string => id !== null && id !== undefined && id !== "";

const empty = (v: unknown) => v === undefined || v === null || (typeof v === "string" && !v.trim());

/** Entries of one type, in their order; an empty list gets one empty entry to fill in. */
function entriesOf(cv: Cv, type: number, keepEmpty = false): Experience[] {
  const list = (Array.isArray(cv.experience) ? cv.experience : []).filter((e) => e && Number(e.type) === type);
  return list.length || keepEmpty ? list : [{}];
}

const month = (d: unknown) => (typeof d === "string" ? d.slice(0, 7) : "");

/** The resume form: writes a new resume or edits one, and gives way to its view once saved. */
export default class CV_Update extends Rclass<PageProps<CV_UpdateData>, State> {
  static override contextType = AppCtx;
  declare context: AppContext;
  /** The last format test of each tested field; not drawn. */
  check: Record<string, boolean> = {};
  private saving = false;
  private readonly creating = new CreateOnce();
  private unmounted = false;
  /** Opened on a stored resume (from its view), rather than for a new one. */
  private readonly editing: boolean;

  /** The account the form was started under; nothing typed here is sent under another. */
  private readonly account: FormAccount;

  constructor(props: PageProps<CV_UpdateData>, context?: AppContext) {
    super(props);
    this.account = new FormAccount(props.data?.user ?? context?.user);
    const cv = copyCv(props.data?.cv);
    this.editing = hasId(cv.id);
    this.state = {
      cv,
      position: parsePositions(cv.position),
      photoSrc: "",
      photoIsNew: false,
      study: entriesOf(cv, 1),
      exp: entriesOf(cv, 2),
      // project entries have no editor: they travel through the save as they came
      objExp: entriesOf(cv, 3, true),
    };
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  /** Changes on the state as it stands when React applies them, so two changes in one turn both count. */
  private set(change: Partial<State> | ((s: State) => Partial<State>)): void {
    if (this.unmounted) return;
    this.setState((s) => ({ ...s, ...(typeof change === "function" ? change(s) : change) }));
  }

  private setField(field: keyof Cv, value: unknown): void {
    this.set((s) => ({ cv: { ...s.cv, [field]: value } }));
  }

  // ---- fields ----

  usernameChange = (e: ChangeEvent<HTMLInputElement>) => this.setField("username", e.target.value);
  phoneChange = (e: ChangeEvent<HTMLInputElement>) => this.setField("phone", e.target.value);
  emailChange = (e: ChangeEvent<HTMLInputElement>) => {
    this.checkText("email", e.target.value);
    this.setField("email", e.target.value);
  };

  /** The e-mail test, on the text as typed; an empty text passes. */
  checkText(label: string, value: string): void {
    this.check = { ...this.check, [label]: value === "" || checkEmail(value) };
  }

  private entryChange(list: EntryList, field: string, index: number, value: unknown): void {
    let v = value;
    if (field.includes("Date") && typeof v === "string") v = `${v}-01 00:00:00`;
    this.set((s) => {
      const entries = s[list].map((entry, i) => {
        if (i !== index) return entry;
        const next: Experience = { ...entry, [field]: v };
        if (list === "study" && field === "degree") next.degreeText = formatDegree(v);
        return next;
      });
      return { [list]: entries } as Pick<State, EntryList>;
    });
  }

  studyChange = (field: string, index: number, value: unknown) => this.entryChange("study", field, index, value);
  expChange = (field: string, index: number, value: unknown) => this.entryChange("exp", field, index, value);

  private addEntry(list: EntryList): void {
    this.set((s) => ({ [list]: [...s[list], {}] }) as Pick<State, EntryList>);
  }

  private removeEntry(list: EntryList, index: number): void {
    this.set((s) => {
      const rest = s[list].filter((_, i) => i !== index);
      return { [list]: rest.length ? rest : [{}] } as Pick<State, EntryList>;
    });
  }

  /** True when the entry holds no field at all. */
  valueIsNull(entry: Experience): boolean {
    return Object.keys(entry).length === 0;
  }

  private addPosition(title: string): void {
    this.set((s) => (s.position.includes(title) ? {} : { position: [...s.position, title] }));
  }

  private removePosition(index: number): void {
    this.set((s) => ({ position: s.position.filter((_, i) => i !== index) }));
  }

  // ---- photo ----

  _onClickPhoto = () =>
    choosePhoto({ onPhotoURISuccess: this.onPhotoURISuccess, onPhotoDataSuccess: this.onPhotoDataSuccess }, "photo");

  onPhotoURISuccess = (uri: string) => this.photoChosen(uri);
  onPhotoDataSuccess = (uri: string) => this.photoChosen(uri);

  /** The last photo that was drawn (or the stored one): what a choice that fails puts back. */
  private goodPhoto: Pick<State, "photoSrc" | "photoIsNew" | "photoBase64"> = { photoSrc: "", photoIsNew: false, photoBase64: undefined };

  private photoChosen(uri: string): void {
    // until the new picture is drawn, a save keeps the stored one
    this.set({ photoSrc: uri, photoIsNew: true, photoBase64: undefined });
  }

  /** Is the probe's picture the one just chosen (and not yet drawn)? */
  private isChosen(img: HTMLImageElement): boolean {
    return this.state.photoIsNew && img.getAttribute("src") === this.state.photoSrc;
  }

  photoOnLoad = (e: SyntheticEvent<HTMLImageElement>) => {
    const img = e.currentTarget;
    if (!this.isChosen(img)) return;
    const photoSrc = this.state.photoSrc;
    // a later choice has taken the row meanwhile
    const current = () => this.state.photoIsNew && this.state.photoSrc === photoSrc;
    encodeWhole(
      img,
      () => this.getBase64Image(img),
      (photoBase64) => {
        if (!current()) return;
        this.goodPhoto = { photoSrc, photoIsNew: true, photoBase64 };
        this.set(this.goodPhoto);
      },
      () => {
        if (current()) this.photoFailed();
      },
    );
  };

  /** A chosen file that is no picture the web view can decode. */
  photoOnError = (e: SyntheticEvent<HTMLImageElement>) => {
    if (this.isChosen(e.currentTarget)) this.photoFailed();
  };

  private photoFailed(): void {
    this.set(this.goodPhoto);
    alert(PICTURE_FAILED);
  }

  /** The picture at its own size, as the data URL a save sends; a camera-sized one is brought down to a size a save can carry. */
  getBase64Image(img: HTMLImageElement): string {
    const { naturalWidth: w, naturalHeight: h } = img;
    const scale = Math.min(1, MAX_PHOTO_SIDE / Math.max(w, h, 1));
    return encodePicture(img, Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale)), this.state.photoSrc);
  }

  // ---- save ----

  /** The message of the first test that fails, in the form's order; null when all pass. */
  private firstProblem(s: State): string | null {
    if (Object.values(this.check).some((passed) => !passed)) return "邮箱格式不符合";
    if (empty(s.cv.username)) return "请输入姓名";
    if (empty(s.cv.phone)) return "请输入电话";
    if (empty(s.cv.yearOfWork)) return "请选择工作年限";
    if (empty(s.cv.address)) return "请选择工作地点";
    if (s.position.length === 0) return "请选择从事职业";
    if (s.study.some((e) => e.degree === undefined || e.degree === null || e.degree === "")) return "请选择学位";
    return null;
  }

  /** What a save sends, in its key order; a field the form never held stays out. */
  private body(s: State): Record<string, unknown> {
    const experience = [
      ...s.study.map((e) => ({ entry: e, type: 1 })),
      ...s.exp.map((e) => ({ entry: e, type: 2 })),
      ...s.objExp.map((e) => ({ entry: e, type: 3 })),
    ]
      .filter(({ entry }) => !this.valueIsNull(entry))
      .map(({ entry, type }) => ({ ...entry, type }));
    const body: Record<string, unknown> = {};
    for (const key of BODY_KEYS) {
      if (key === "name") body.name = cvName(s.position);
      else if (key === "position") body.position = JSON.stringify(s.position);
      else if (key === "photo") body.photo = s.photoBase64 ?? "";
      else if (key === "experience") body.experience = experience;
      else if (key in s.cv && s.cv[key] !== undefined) body[key] = s.cv[key];
    }
    return body;
  }

  /**
   * True once another account has logged in since the form was started: a new resume's form starts
   * again for that account, an edit of the old account's resume closes.
   */
  private leftToOtherAccount(): boolean {
    // a form no longer shown takes no account: it has given way already or never will
    const user = this.unmounted ? null : this.context?.user;
    return this.account.leftFor(user, this.props.navigator, () => (this.editing ? null : { component: CV_Update, props: { key: pages.CV_Update.key, data: { cv: blankCv(), user } } }));
  }

  /** The save of the toolbar and of the bottom bar; reads the form as it is at the tap. */
  onSubmit = async (): Promise<void> => {
    if (this.saving || this.leftToOtherAccount()) return;
    const s = this.state;
    const problem = this.firstProblem(s);
    if (problem) {
      alert(problem);
      return;
    }
    this.saving = true;
    try {
      const body = this.body(s);
      type Saved = { id?: number | string } | null;
      let saved: Asked<Saved>;
      if (hasId(s.cv.id)) saved = await ask<Saved>("post", Api.SAVE_CV, body);
      else {
        // a new resume is never written twice: after a save without an answer the list tells
        const created = await this.creating.send<Saved>(Api.SAVE_CV, body, CREATED_CV);
        if (created.kind === "none") return;
        if (created.kind === "found") {
          const id = created.id;
          const now = this.state;
          const taken = takeFound(created, this.body(now), () => this.set((st) => ({ cv: { ...st.cv, id } })));
          if (taken === "told") return;
          if (taken === "done") {
            alert("简历更新成功");
            await this.showSaved(id);
            return;
          }
          // found by this save before it created: what the form holds now goes as its update
          saved = await ask<Saved>("post", Api.SAVE_CV, this.body({ ...now, cv: { ...now.cv, id } }));
          if (saved.ok) saved = { ok: true, data: { id } };
        } else saved = created.outcome;
      }
      if (!saved.ok) {
        // the client tells a lost request and a refusal with its message; a server fault it only logs
        if (saved.refused && saved.envelope?.code === "500") alert(SAVE_FAILED);
        return;
      }
      alert("简历更新成功");
      if (this.editing) {
        await this.backToView(s.cv.id!);
        return;
      }
      const id = hasId(s.cv.id) ? s.cv.id! : saved.data?.id;
      if (!hasId(id)) return;
      // kept at once, so that another save updates this resume instead of writing a second one
      this.set((st) => ({ cv: { ...st.cv, id } }));
      await this.showSaved(id);
    } finally {
      this.saving = false;
    }
  };

  /** After an edit: back to the view it came from, which the saved resume's view then replaces. */
  private async backToView(id: number | string): Promise<void> {
    const { navigator } = this.props;
    const below = navigator.routes.at(-2);
    navigator.popPage();
    // only a resume view is replaced; any other page below reads its list again when shown
    if (below?.props?.key !== pages.CV_Show.key) return;
    const detail = await needRecord(ask<CvDetail>("post", Api.QUERY_CV_BY_ID, { id }));
    if (detail && navigator.routes.at(-1) === below) {
      await openPage(navigator, "CV_Show", { cv: detail.cv, user: detail.user, showUser: this.context.user }, { replace: true });
    }
  }

  /** After a new resume: its view takes the form's place. */
  private async showSaved(id: number | string): Promise<void> {
    const { navigator } = this.props;
    const self = navigator.routes.at(-1);
    const detail = await needRecord(ask<CvDetail>("post", Api.QUERY_CV_BY_ID, { id }));
    // the user may have left the form meanwhile: then nothing is replaced
    if (!detail || this.unmounted || navigator.routes.at(-1) !== self) return;
    await openPage(navigator, "CV_Show", { cv: detail.cv, user: detail.user, showUser: this.context.user }, { replace: true });
  }

  // ---- page ----

  private showBar = () => {
    if (this.leftToOtherAccount()) return;
    APP.BottomButton?.show({ height: 50, buttons: [{ text: "保存", onClick: () => void this.onSubmit() }] });
  };

  private hideBar = () => APP.BottomButton?.hide();

  _renderToolbar = () => (
    <Header
      type={Header.H_BACK_SAVE}
      color={Header.H_COLOR_WHITE}
      title="我的简历"
      navigator={this.props.navigator}
      onClickRight={(_type, what) => {
        if (what === "save") void this.onSubmit();
      }}
    />
  );

  private valueText(text: string, placeholder = "必填"): ReactNode {
    return text ? <span className="cv-form__value">{text}</span> : <span className="cv-form__hint">{placeholder}</span>;
  }

  private halfWidth(): number {
    const width = this.context?.windowWidth || 375;
    return Math.max(0, (width - 30) / 2);
  }

  renderPositionTag = (title: string, index: number) => <RemovableChip key={title} text={title} onRemove={() => this.removePosition(index)} />;

  private yearMonthPicker(title: string, value: unknown, onPick: (yyyyMm: string) => void, testId: string): ReactNode {
    return (
      <ListPicker
        title={title}
        className="cv-form__pick"
        data-testid={testId}
        columns={() => getYearAndMouthData(100)}
        onConfirm={(values) => {
          const picked = yearMonthValue(values);
          if (picked) onPick(picked);
        }}
      >
        {this.valueText(month(value), "")}
      </ListPicker>
    );
  }

  /** The birth month: no month after this one. */
  private birthPicker(value: unknown): ReactNode {
    return (
      <TreePicker
        title="出生年月"
        className="cv-form__pick"
        data-testid="birth"
        cascade={() => getBirthMonthData(100)}
        depth={2}
        onConfirm={(values) => {
          const picked = yearMonthValue(values);
          if (picked) this.setField("dateOfBirth", picked);
        }}
      >
        {this.valueText(month(value), "")}
      </TreePicker>
    );
  }

  private removeButton(list: EntryList, index: number): ReactNode {
    return (
      <TouchButton className="cv-form__remove" role="button" aria-label="删除" onClick={() => this.removeEntry(list, index)}>
        删除
      </TouchButton>
    );
  }

  private renderStudy(entry: Experience, i: number, last: boolean): ReactNode {
    const half = { width: this.halfWidth() };
    return (
      <div key={i} className={`cv-form__entry${last ? "" : " cv-form__entry--parted"}`} data-testid={`study-${i}`}>
        <div className="cv-form__row">
          <span className="cv-form__label">学校名称:</span>
          <input className="cv-form__input" value={String(entry.name ?? "")} onChange={(e) => this.studyChange("name", i, e.target.value)} />
          {this.removeButton("study", i)}
        </div>
        <div className="cv-form__row">
          <div className="cv-form__half" style={half}>
            <span className="cv-form__label">专业:</span>
            <input className="cv-form__input" value={String(entry.profession ?? "")} onChange={(e) => this.studyChange("profession", i, e.target.value)} />
          </div>
          <div className="cv-form__half" style={half}>
            <span className="cv-form__label">学位:</span>
            <ListPicker title="学位" className="cv-form__pick" data-testid={`degree-${i}`} columns={getDegreeData} onConfirm={([v]) => this.studyChange("degree", i, v)}>
              {this.valueText(String(entry.degreeText ?? ""))}
            </ListPicker>
          </div>
        </div>
        {this.periodRow("study", entry, i, "就读时间:", "学习")}
      </div>
    );
  }

  /** The start and end months of an entry, side by side. */
  private periodRow(list: EntryList, entry: Experience, i: number, label: string, kind: string): ReactNode {
    const half = { width: this.halfWidth() };
    const change = (field: string) => (v: string) => this.entryChange(list, field, i, v);
    return (
      <div className="cv-form__row">
        <div className="cv-form__half" style={half}>
          <span className="cv-form__label">{label}</span>
          {this.yearMonthPicker(`${kind}开始时间`, entry.startDate, change("startDate"), `${list}-start-${i}`)}
        </div>
        <div className="cv-form__half" style={half}>
          <span className="cv-form__label">至</span>
          {this.yearMonthPicker(`${kind}结束时间`, entry.endDate, change("endDate"), `${list}-end-${i}`)}
        </div>
      </div>
    );
  }

  private renderExp(entry: Experience, i: number, last: boolean): ReactNode {
    return (
      <div key={i} className={`cv-form__entry${last ? "" : " cv-form__entry--parted"}`} data-testid={`exp-${i}`}>
        <div className="cv-form__row">
          <span className="cv-form__label">单位:</span>
          <input className="cv-form__input" value={String(entry.name ?? "")} onChange={(e) => this.expChange("name", i, e.target.value)} />
          {this.removeButton("exp", i)}
        </div>
        <div className="cv-form__row">
          <span className="cv-form__label">职位:</span>
          <TreePicker
            title="职位"
            className="cv-form__pick"
            data-testid={`exp-position-${i}`}
            cascade={() => getPositionData()}
            depth={2}
            onConfirm={([category, title]) => this.expChange("profession", i, `${category}-${title}`)}
          >
            {this.valueText(String(entry.profession ?? ""), "")}
          </TreePicker>
        </div>
        {this.periodRow("exp", entry, i, "在职时间:", "工作")}
        <div className="cv-form__label cv-form__label--block">工作内容</div>
        <TextField className="cv-form__text" minRows={2} value={String(entry.content ?? "")} onChange={(v) => this.expChange("content", i, v)} />
      </div>
    );
  }

  private section(title: string, body: ReactNode, onAdd?: () => void): ReactNode {
    return (
      <div className="cv-form__section">
        <div className="cv-form__title">
          <span>{title}</span>
          {onAdd ? <TouchButton className="cv-form__add" role="button" aria-label={`添加${title}`} onClick={onAdd} /> : null}
        </div>
        {body}
      </div>
    );
  }

  override render() {
    const { cv, position, photoSrc, study, exp } = this.state;
    const width = this.context?.windowWidth || 375;
    const photo = photoSrc || cv.photo || portrait;
    return (
      <Page renderToolbar={this._renderToolbar} onShow={this.showBar} onHide={this.hideBar} contentClassName="cv-form">
        <div className="cv-form__head" data-testid="cv-form">
          <TouchButton className="cv-form__photo" style={{ width: width * 0.245, height: width * 0.35 }} role="button" aria-label="照片" onClick={this._onClickPhoto}>
            <img src={photo} alt="" />
          </TouchButton>
          {photoSrc ? <img className="cv-form__probe" src={photoSrc} alt="" onLoad={this.photoOnLoad} onError={this.photoOnError} /> : null}
          <div className="cv-form__rows">
            <div className="cv-form__row">
              <span className="cv-form__label">姓名:</span>
              <input className="cv-form__input cv-form__input--name" placeholder="姓名" value={String(cv.username ?? "")} onChange={this.usernameChange} />
              <span className="cv-form__label">出生年月:</span>
              {this.birthPicker(cv.dateOfBirth)}
            </div>
            <div className="cv-form__row">
              <span className="cv-form__label">电话:</span>
              <input className="cv-form__input" type="tel" placeholder="电话" value={String(cv.phone ?? "")} onChange={this.phoneChange} />
            </div>
            <div className="cv-form__row">
              <span className="cv-form__label">邮箱:</span>
              <input className="cv-form__input" type="email" placeholder="邮箱" value={String(cv.email ?? "")} onChange={this.emailChange} />
            </div>
            <div className="cv-form__row">
              <span className="cv-form__label">工作类型:</span>
              <ListPicker title="工作类型" className="cv-form__pick" data-testid="work-type" columns={getTypeData} onConfirm={([v]) => this.setField("type", v)}>
                {this.valueText(workTypeLabel(cv.type))}
              </ListPicker>
            </div>
            <div className="cv-form__row">
              <span className="cv-form__label">工作年限:</span>
              <ListPicker title="工作年限" className="cv-form__pick" data-testid="year-of-work" columns={getYearofworkData} onConfirm={([v]) => this.setField("yearOfWork", v)}>
                {this.valueText(String(cv.yearOfWork ?? ""))}
              </ListPicker>
            </div>
          </div>
        </div>

        {this.section(
          "求职意向",
          <>
            <div className="cv-form__row">
              <span className="cv-form__label">工作地点:</span>
              <TreePicker
                title="工作地点"
                className="cv-form__pick"
                data-testid="address"
                cascade={async () => getAddressData(await loadPcas())}
                depth={3}
                onConfirm={(values) => this.setField("address", values.join(""))}
              >
                {this.valueText(String(cv.address ?? ""))}
              </TreePicker>
            </div>
            <div className="cv-form__row">
              <span className="cv-form__label">从事职业:</span>
              <TreePicker
                title="从事职业"
                className="cv-form__pick cv-form__chips"
                data-testid="positions"
                cascade={() => getPositionData()}
                depth={2}
                onConfirm={([, title]) => this.addPosition(title!)}
              >
                {position.length ? position.map(this.renderPositionTag) : <span className="cv-form__hint">必选</span>}
              </TreePicker>
            </div>
            <div className="cv-form__row">
              <span className="cv-form__label">期望月薪:</span>
              <TreePicker
                title="期望月薪"
                className="cv-form__pick"
                data-testid="salary"
                cascade={getSalaryData}
                depth={1}
                onConfirm={([value]) => {
                  const pair = parseSalaryValue(value);
                  if (pair) this.set((s) => ({ cv: { ...s.cv, ...pair } }));
                }}
              >
                {this.valueText(showSalary(cv.minSalary, cv.maxSalary), "")}
              </TreePicker>
            </div>
          </>,
        )}

        {this.section(
          "教育背景",
          study.map((e, i) => this.renderStudy(e, i, i === study.length - 1)),
          () => this.addEntry("study"),
        )}

        {this.section(
          "工作经历",
          exp.map((e, i) => this.renderExp(e, i, i === exp.length - 1)),
          () => this.addEntry("exp"),
        )}

        {this.section(
          "自我评价",
          <TextField className="cv-form__text" minRows={3} value={String(cv.content ?? "")} onChange={(v) => this.setField("content", v)} />,
        )}
      </Page>
    );
  }
}
