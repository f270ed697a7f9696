/*
 * Draws one resume from state that starts as a copy of the page's data and is renewed from the
 * server at each showing. A showing also decides the employer's bar, which is drawn through
 * `APP.BottomButton` and not in this page's own tree. A tap there goes to `_changeState`, which
 * posts the new delivery type, stores it, tells the opener and, after a short delay, runs the
 * showing again. The functions above the class decide from plain values who sees the bar and what
 * it offers.
 */
import type { ReactNode } from "react";
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Api } from "../api/Api";
import { ask } from "../api/ask";
import { APP, alert } from "../global";
import { Page } from "../navigator";
import { openPage } from "../navigator/registry";
import Header from "../component/Header";
import { needRecord } from "./open/fetch";
import { entryMonths, parsePositions, type Cv, type CvDetail, type CV_ShowData, type Experience } from "../utils/cv";
import { showSalary } from "../utils/jobFormat";
import { formatDegree } from "../utils/options";
import type { AppContext, PageProps, User } from "../types";
import portrait from "../img/portrait.svg";
import "../style/cv.css";

export const LAZY_TEXT = "用户很懒什么都没写";
/** After a state change the bar is drawn again this much later. */
export const RESHOW_MS = 300;

type State = CV_ShowData;

function sameId(a: User | null | undefined, b: User | null | undefined): boolean {
  // Ids are compared as strings, so 7 and "7" match. Two users without ids do not count as the
  // same person.
  return !!a && !!b && a.id !== undefined && a.id !== null && String(a.id) === String(b.id);
}

/** The employer's bar: shown for another person's resume to a viewer of type 2, unless the delivery is only stored. */
export function showsEmployerBar(state: Pick<State, "showUser" | "user" | "type">): boolean {
  const { showUser, user, type } = state;
  if (!showUser || !user) return false;
  // `Number` accepts "2" as well as 2. Employers looking at their own resume get no bar.
  if (Number(showUser.utype) !== 2 || sameId(showUser, user)) return false;
  // A missing type becomes NaN, which differs from 1 and so passes here; `decideBar` still hides
  // the bar then, because no button has a text.
  return Number(type) !== 1;
}

/** The two buttons' texts by delivery type; an empty text is not drawn. */
export function employerButtons(type: unknown): { interest: string; invite: string; inviteDisabled: boolean } {
  // Other kinds of value become NaN, which equals no type; `Number` alone would turn null into 0
  // and [2] into 2. For "3" both buttons get a text, for 4 only the invitation does, and for 5 the
  // invitation is shown disabled.
  const t = typeof type === "number" || typeof type === "string" ? Number(type) : NaN;
  return {
    interest: t === 2 || t === 3 ? "有意向" : "",
    invite: t === 2 || t === 3 || t === 4 ? "邀请面试" : t === 5 ? "已邀请" : "",
    inviteDisabled: t === 5,
  };
}

/** Age in whole years from a birth month (YYYY-MM) or day (YYYY-MM-DD); "" when unknown. */
export function ageText(birth: unknown, now: Date = new Date()): string {
  // The pattern is not tied to the end of the text, so a time after the day is ignored.
  const m = typeof birth === "string" ? /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?/.exec(birth.trim()) : null;
  if (!m) return "";
  const year = Number(m[1]);
  const monthIndex = Number(m[2]) - 1;
  // With only a month given, the birthday counts as the first of that month.
  const day = m[3] ? Number(m[3]) : 1;
  if (monthIndex < 0 || monthIndex > 11) return "";
  let age = now.getFullYear() - year;
  // One year less until this year's birthday is reached: born 1990-05-20, the age on 2024-05-19 is
  // 34 - 1 = 33, and a day later 34.
  if (now.getMonth() < monthIndex || (now.getMonth() === monthIndex && now.getDate() < day)) age--;
  // A birth year in the future or an age of 150 and more counts as unknown.
  return age >= 0 && age < 150 ? `${age}岁` : "";
}

/** An entry's period; a narrow line breaks it only at "至", never inside a month. */
function period(entry: Experience): ReactNode {
  // Either month may be missing; the joining word is drawn only between two.
  const [start, end] = entryMonths(entry);
  return (
    <>
      {start ? <span className="cv-view__month">{start}</span> : null}
      {start && end ? "至" : null}
      {end ? <span className="cv-view__month">{end}</span> : null}
    </>
  );
}

/** One resume, read-only: its owner may edit it; an employer may mark the delivery and invite its owner. */
export default class CV_Show extends Rclass<PageProps<CV_ShowData>, State> {
  static override contextType = AppCtx;
  declare context: AppContext;
  /**
   * At most one redraw is pending; `clearTimer` comes before each new one and on hiding and
   * unmounting.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private visible = false;
  private unmounted = false;
  /**
   * True while a state change is being posted, so a second tap sends nothing.
   */
  private changing = false;

  constructor(props: PageProps<CV_ShowData>) {
    super(props);
    // Opened without data, the page still draws: an empty resume and no users, hence neither edit
    // button nor bar.
    const data = props.data ?? ({ cv: {}, user: null, showUser: null } as unknown as CV_ShowData);
    this.state = { ...data, cv: data.cv ?? {} };
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  _toEdit = () => {
    const data = { ...(this.props.data as CV_ShowData) };
    void openPage(this.props.navigator, "CV_Update", data);
  };

  _queryCvById = async (id: unknown, callback: (detail: CvDetail) => void): Promise<void> => {
    const detail = await needRecord(ask<CvDetail>("post", Api.QUERY_CV_BY_ID, { id }));
    if (detail && detail.cv) callback(detail);
  };

  /** Each showing: the resume as the server holds it now, and the employer's bar for the state now. */
  _onShow = () => {
    this.visible = true;
    const { cv } = this.state;
    // A resume without an id cannot be asked for; it is drawn as it was handed over.
    if (cv?.id !== undefined && cv.id !== null) {
      void this._queryCvById(cv.id, (detail) => {
        // An answer without a user keeps the known one, which the owner check and the bar both
        // depend on. `type` is not replaced here.
        if (!this.unmounted) this.setState({ ...this.state, cv: detail.cv, user: detail.user ?? this.state.user });
      });
    }
    // Runs at once on the users and type already in state, without waiting for the request above.
    this.decideBar();
  };

  private _onHide = () => {
    this.visible = false;
    this.clearTimer();
    // The bar lives outside this page, so it has to be taken down explicitly on leaving.
    APP.BottomButton?.hide();
  };

  private decideBar(): void {
    const { interest, invite, inviteDisabled } = employerButtons(this.state.type);
    // a follower's resume, opened without a delivery, has no state to raise: no empty bar
    if (!showsEmployerBar(this.state) || (!interest && !invite)) {
      APP.BottomButton?.hide();
      return;
    }
    APP.BottomButton?.show({
      height: 50,
      buttons: [
        { text: interest, onClick: () => void this._changeState(4) },
        { text: invite, disabled: inviteDisabled, onClick: () => void this._changeState(5) },
      ],
    });
  }

  /** Raises the delivery; the type is read at the tap, so a bar drawn earlier sends nothing stale. */
  _changeState = async (to: 4 | 5): Promise<void> => {
    const t = Number(this.state.type);
    // The type can only go up: 2 or 3 may become 4, and 2, 3 or 4 may become 5. At 4 a tap on
    // interest is refused while an invitation still goes through; at 5 both are refused.
    const allowed = to === 4 ? t === 2 || t === 3 : t === 2 || t === 3 || t === 4;
    if (!allowed || this.changing) return;
    // Set before the first wait, so a quick second tap already sees it; the `finally` releases it
    // after a failure too.
    this.changing = true;
    try {
      const { cv, positionId, callback } = this.state;
      const outcome = await ask("post", Api.USERORG_EDIT_USER_PO, { cvId: cv.id, positionId, type: to });
      // On failure the type stays as it was, so the same button can be tried again.
      if (!outcome.ok || this.unmounted) return;
      alert(to === 4 ? "关注成功" : "邀请成功");
      this.setState({ ...this.state, type: to });
      // redrawn from the new type a moment later, unless the page has been left meanwhile
      this.clearTimer();
      if (this.visible) {
        // `_onShow` fetches the resume again as well as redrawing the bar, and the raised type
        // survives because that fetch replaces just the resume and the user.
        this.timer = setTimeout(() => {
          this.timer = undefined;
          if (this.visible) this._onShow();
        }, RESHOW_MS);
      }
      // Lets the opener catch up: Apply_List passes a reload of its current tab here.
      callback?.();
    } finally {
      this.changing = false;
    }
  };

  _renderToolbar = () => {
    // The edit button needs viewer and owner to be the same user; with either of them unknown the
    // header has only the back button.
    const own = sameId(this.state.user, this.state.showUser);
    return (
      <Header
        type={own ? Header.H_BACK_EDIT : Header.H_BACK}
        color={Header.H_COLOR_WHITE}
        title={this.state.cv?.name ?? ""}
        navigator={this.props.navigator}
        onClickRight={(_type, what) => {
          if (own && what === "edit") this._toEdit();
        }}
      />
    );
  };

  private line(label: string, value: ReactNode, testId?: string): ReactNode {
    return (
      <div className="cv-view__line" data-testid={testId}>
        <span className="cv-view__label">{label}</span>
        <span className="cv-view__value">{value}</span>
      </div>
    );
  }

  private longText(text: unknown): ReactNode {
    const value = typeof text === "string" ? text : "";
    // Text of nothing but whitespace gets the stock sentence; other text is drawn unchanged, its
    // outer spaces included.
    return <div className="cv-view__text">{value.trim() ? value : LAZY_TEXT}</div>;
  }

  private block(title: string, body: ReactNode, testId: string): ReactNode {
    return (
      <div className="cv-view__block" data-testid={testId}>
        <div className="cv-view__title">{title}</div>
        {body}
      </div>
    );
  }

  private entries(type: number): Experience[] {
    // `experience` holds study entries (type 1) and work entries (type 2) in one array. Anything
    // but an array gives no entries, empty items are skipped, and the order is kept.
    const list = Array.isArray(this.state.cv?.experience) ? this.state.cv.experience : [];
    return list.filter((e) => e && Number(e.type) === type);
  }

  private parted(list: Experience[], draw: (e: Experience) => ReactNode): ReactNode {
    // The parting class goes between entries, not after the last: of three entries, the first two
    // get it.
    return list.map((e, i) => (
      <div key={i} className={`cv-view__entry${i < list.length - 1 ? " cv-view__entry--parted" : ""}`}>
        {draw(e)}
      </div>
    ));
  }

  override render() {
    const cv: Cv = this.state.cv ?? {};
    // Supplies the name and phone, and the age when the resume's own birth date yields "".
    const owner = this.state.user;
    // A width of 0 or none falls back to 375, so the photo does not shrink to nothing; at 375 it
    // measures about 92 by 131.
    const width = this.context?.windowWidth || 375;
    return (
      <Page renderToolbar={this._renderToolbar} onShow={this._onShow} onHide={this._onHide} contentClassName="cv-view">
        <div className="cv-view__head" data-testid="cv-view">
          <img className="cv-view__photo" src={cv.photo || portrait} alt="" style={{ width: width * 0.245, height: width * 0.35 }} />
          <div className="cv-view__rows">
            {this.line("姓名：", owner?.username ?? "")}
            {this.line("年龄：", ageText(cv.dateOfBirth) || ageText(owner?.dateOfBirth))}
            {this.line("电话：", owner?.phone ?? "")}
            {this.line("邮箱：", cv.email ?? "")}
            {this.line("工作年限：", cv.yearOfWork ?? "")}
          </div>
        </div>
        {this.block(
          "求职意愿",
          <>
            {this.line("从事职业：", parsePositions(cv.position).map((t) => `${t} `).join(""), "cv-view-positions")}
            {this.line("期望月薪：", showSalary(cv.minSalary, cv.maxSalary), "cv-view-salary")}
            {this.line("工作地点：", cv.address ?? "")}
          </>,
          "cv-view-wish",
        )}
        {this.block(
          "教育背景",
          this.parted(this.entries(1), (e) => (
            <>
              {this.line("学校名称：", e.name ?? "")}
              <div className="cv-view__pair">
                {this.line("专业：", e.profession ?? "")}
                {this.line("学位：", formatDegree(e.degree))}
              </div>
              {this.line("就读时间：", period(e))}
            </>
          )),
          "cv-view-study",
        )}
        {this.block(
          "工作经历",
          this.parted(this.entries(2), (e) => (
            <>
              {this.line("单位：", e.name ?? "")}
              <div className="cv-view__pair">
                {this.line("职位：", e.profession ?? "")}
                {this.line("在职时间：", period(e))}
              </div>
              <div className="cv-view__subtitle">工作内容</div>
              {this.longText(e.content)}
            </>
          )),
          "cv-view-work",
        )}
        {this.block("自我评价", this.longText(cv.content), "cv-view-self")}
      </Page>
    );
  }
}
