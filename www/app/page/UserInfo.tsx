import type { ReactNode } from "react";
import { CascadePicker } from "antd-mobile";
import { Rclass } from "../universe_react";
import { AppCtx } from "../AppContext";
import { Api } from "../api/Api";
import { OneAtATime } from "../api/ask";
import { APP, alert } from "../global";
import { log } from "../log";
import { Page } from "../navigator";
import { openPage } from "../navigator/registry";
import { asUser, LOGIN_EXPIRED, logout, openLogin } from "../session";
import { OTHER_ACCOUNT } from "../formAccount";
import Header from "../component/Header";
import InputItem from "../component/InputItem";
import MyPopover from "../component/MyPopover";
import TouchButton from "../component/TouchButton";
import { CheckUtil } from "../utils/CheckUitl";
import { choosePhoto, encodePicture, encodeWhole, PICTURE_FAILED } from "../utils/photo";
import type { AppContext, Envelope, PageProps, User } from "../types";
import defaultUser from "../img/defaultUser.svg";
import "../style/userInfo.css";

/** The app's default user picture. */
export const defaultImageUrl = defaultUser;

/** The avatar's drawing size: exactly 200 × 200, stretched whatever the picture's proportions. */
export const AVATAR_SIZE = 200;

export const SEX_CELLS = ["女", "男"];
/** The stored codes of the two cells while the dictionary has not loaded. */
const BUILT_IN_SEX: Record<string, string> = { 女: "1", 男: "2" };

/** The fields with a format check, in the order of the rows, with their labels and hints. */
const CHECKED = [
  { field: "nickname", label: "昵称", hint: "昵称长度不能超过8位" },
  { field: "username", label: "真实姓名", hint: "真实姓名长度不能超过8位" },
  { field: "email", label: "邮箱", hint: "邮箱格式不符合" },
] as const;

type CheckedField = (typeof CHECKED)[number]["field"];

export const NAME_MAX = 8;
export { PICTURE_FAILED };
export const LOGOUT_QUESTION = "你确定要退出吗？";

/** The format check of one field; an empty (or absent) value passes. */
export function checkText(field: CheckedField, value: unknown): boolean {
  const text = value === null || value === undefined ? "" : String(value);
  if (!text) return true;
  if (field === "email") return CheckUtil.checkEmail(text);
  return text.length <= NAME_MAX;
}

/** The stored code of a tapped sex cell: the dictionary's (the last entry with that label wins), else the built-in one. */
export function sexCode(text: string): string {
  let code: string | undefined;
  for (const entry of APP.dict?.t_s_user?.sex ?? []) if (entry.label === text) code = entry.value;
  return code ?? BUILT_IN_SEX[text] ?? "";
}

/** The cell a stored code highlights: 1 "女", 2 "男", anything else none. */
export function sexIndex(sex: unknown): number {
  const n = Number(sex);
  return sex !== null && sex !== "" && (n === 1 || n === 2) ? n - 1 : -1;
}

/** Days of each month of the year: February has 29 in a leap year. */
export function getDays(year: number): number[] {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
}

export interface DateOption {
  label: string;
  value: string;
  children?: DateOption[];
}

const two = (n: number) => String(n).padStart(2, "0");

/** The birth-date picker's tree: 100 years from this year down, their months and their days. */
export function getYearAndMouthAndDayData(now = new Date()): DateOption[] {
  const thisYear = now.getFullYear();
  // a birth date lies in the past: the tree ends at today
  const lastMonth = now.getMonth();
  const today = now.getDate();
  return Array.from({ length: 100 }, (_, i) => {
    const year = thisYear - i;
    const days = getDays(year).slice(0, i === 0 ? lastMonth + 1 : 12);
    return {
      label: `${year}年`,
      value: String(year),
      children: days.map((count, m) => ({
        label: `${two(m + 1)}月`,
        value: two(m + 1),
        children: Array.from({ length: i === 0 && m === lastMonth ? today : count }, (_, d) => ({ label: `${two(d + 1)}日`, value: two(d + 1) })),
      })),
    };
  });
}

interface State {
  /** The account the copy below was taken from. */
  userId: User["id"] | null;
  nickname: string;
  username: string;
  phone: string;
  sex: unknown;
  email: string;
  dateOfBirth: string;
  imageURI: string;
  /** The data URL of a newly chosen picture once it has loaded; "" keeps the stored one. */
  avatarBase64: string;
  /** Renewed when the copy is taken again, so that the rows start from it. */
  generation: number;
}

const asText = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

function copyOf(user: User | null, generation: number): State {
  return {
    userId: user?.id ?? null,
    nickname: asText(user?.nickname),
    username: asText(user?.username),
    phone: asText(user?.phone),
    sex: user?.sex,
    email: asText(user?.email),
    dateOfBirth: asText(user?.dateOfBirth),
    imageURI: user?.avatar ? String(user.avatar) : defaultImageUrl,
    avatarBase64: "",
    generation,
  };
}

/** The user's own data: photo, names, sex, birth date and e-mail; the phone binding; the logout. */
export default class UserInfo extends Rclass<PageProps, State> {
  static override contextType = AppCtx;
  declare context: AppContext;
  /** The result of each field's last format check, in the order of the rows. */
  check: Record<CheckedField, boolean> = { nickname: true, username: true, email: true };
  private saving = new OneAtATime();
  private mounted = false;
  /** The chosen picture waiting to be encoded, and the one the current data URL was made from. */
  private pendingUri: string | null = null;
  private encodedUri: string;

  constructor(props: PageProps, context?: AppContext) {
    super(props);
    this.state = copyOf(context?.user ?? null, 0);
    this.encodedUri = this.state.imageURI;
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * True while the copy belongs to the context's user. With nobody logged in the copy stays as typed,
   * for the same account coming back; when another account holds the context the copy is taken again
   * (and false is answered), so no edit is saved to the wrong account; the user is told why the
   * edits are gone.
   */
  private _sameUser(): boolean {
    const user = this.context.user;
    if (!user) return false;
    if (this.state.userId !== null && String(user.id) === String(this.state.userId)) return true;
    if (this.state.userId !== null) alert(OTHER_ACCOUNT);
    this.pendingUri = null;
    const fresh = copyOf(user, this.state.generation + 1);
    this.encodedUri = fresh.imageURI;
    this.setState(fresh);
    return false;
  }

  _onShow = (): void => {
    this._sameUser();
    APP.BottomButton?.show({ height: 50, buttons: [{ text: "保存", onClick: this._submit }] });
  };

  _onHide = (): void => {
    APP.BottomButton?.hide();
  };

  _renderToolbar = (): ReactNode => (
    <Header
      type={Header.H_BACK_SAVE}
      color={Header.H_COLOR_WHITE}
      className="u-back-red-linear"
      title="个人信息"
      navigator={this.props.navigator}
      onClickRight={(_type, what) => {
        if (what === "save") this._submit();
      }}
    />
  );

  _nicknameChange = (text: string): void => this.setState({ ...this.state, nickname: text.trim() });
  _usernameChange = (text: string): void => this.setState({ ...this.state, username: text.trim() });
  _emailChange = (text: string): void => this.setState({ ...this.state, email: text.trim() });

  _sexChange = (text: string): void => {
    this.setState({ ...this.state, sex: sexCode(text) });
  };

  _checkEmail(text: string): boolean {
    return CheckUtil.checkEmail(text);
  }

  checkText = checkText;

  _onClickAvatar = (): void => choosePhoto(this);

  onPhotoURISuccess = (fileUri: string): void => this._showPicture(fileUri);
  onPhotoDataSuccess = (fileUri: string): void => this._showPicture(fileUri);

  private _showPicture(fileUri: string): void {
    if (!this.mounted) return;
    this.pendingUri = fileUri;
    this.setState({ ...this.state, imageURI: fileUri });
  }

  /** The chosen picture has loaded in its row: its data URL is what the next save sends. */
  getBase64Image = (img: HTMLImageElement): void => {
    const uri = this.pendingUri;
    // the picture the page opened with, or one put back after a failure, is never encoded
    if (!uri || uri !== this.state.imageURI) return;
    this.pendingUri = null;
    encodeWhole(
      img,
      () => encodePicture(img, AVATAR_SIZE, AVATAR_SIZE, uri),
      (avatarBase64) => {
        // a later choice, or another account's copy, has taken the row meanwhile
        if (!this.mounted || this.state.imageURI !== uri) return;
        this.encodedUri = uri;
        this.setState({ ...this.state, avatarBase64 });
      },
      (e) => {
        log("avatar", e.message);
        if (this.mounted && this.state.imageURI === uri) this.pictureFailed();
      },
    );
  };

  /** The chosen file is no picture the web view can decode. */
  _avatarFailed = (): void => {
    if (!this.pendingUri || this.pendingUri !== this.state.imageURI) return;
    this.pendingUri = null;
    this.pictureFailed();
  };

  private pictureFailed(): void {
    // the row goes back to the picture the save would keep, and the user is told
    this.setState({ ...this.state, imageURI: this.encodedUri });
    this._showDialog(PICTURE_FAILED);
  }

  _openDatePicker = async (): Promise<void> => {
    const value = await CascadePicker.prompt({ options: getYearAndMouthAndDayData(), title: "出生年月" });
    if (!value) {
      log("onDismiss");
      return;
    }
    if (!this.mounted) return;
    this.setState({ ...this.state, dateOfBirth: value.join("-") });
  };

  _toBindPhone = (): void => void openPage(this.props.navigator, "BindPhone", { obj: null });

  _showDialog(text: string, yes?: () => void, no?: () => void): void {
    alert(text, yes, no);
  }

  _submit = (): void => {
    if (!this._sameUser()) {
      if (!this.context.user) this._showDialog(LOGIN_EXPIRED, openLogin);
      return;
    }
    for (const { field, label } of CHECKED) {
      if (!this.check[field]) {
        this._showDialog(`${label}格式不符合`);
        return;
      }
    }
    const { username, nickname, sex, email, avatarBase64, dateOfBirth } = this.state;
    if (!username) {
      this._showDialog("请输入真实姓名");
      return;
    }
    void this.saving.run(() =>
      Api.post(Api.UPDATEUSER, { username, nickname, sex, email, avatar: avatarBase64, dateOfBirth }, (env: Envelope<User>) => {
        this._showDialog(env.message ?? "");
        const user = asUser(env.data);
        if (user) this.context.setContextState({ user });
      }),
    );
  };

  _logout = (): void => {
    this._showDialog(LOGOUT_QUESTION, () => {
      // the server forgets the token too, so a copy of it is worth nothing; offline it simply expires
      if (Api.checkNetWork()) void Api.post(Api.LOGOUT);
      logout();
      void openPage(this.props.navigator, "Login", { obj: null }, { replace: true });
    });
  };

  private hinted(field: CheckedField, row: ReactNode): ReactNode {
    const { hint } = CHECKED.find((c) => c.field === field)!;
    return (
      <div className="user-info__hinted">
        {row}
        {/* the avatar sits above the nickname: that bubble opens below its row */}
        <MyPopover show={!this.check[field]} text={hint} placement={field === "nickname" ? "below" : "auto"} />
      </div>
    );
  }

  override render() {
    const { nickname, username, email, phone, sex, dateOfBirth, imageURI, generation } = this.state;
    for (const { field } of CHECKED) this.check[field] = checkText(field, this.state[field]);
    return (
      <Page renderToolbar={this._renderToolbar} onShow={this._onShow} onHide={this._onHide} contentClassName="user-info-page">
        <div className="user-info" data-testid="UserInfo" key={generation}>
          <InputItem title="头像" imgUrl={imageURI} onClick={this._onClickAvatar} onLoadImg={this.getBase64Image} onErrorImg={this._avatarFailed} />
          {this.hinted("nickname", <InputItem title="昵称" text={nickname} onChange={this._nicknameChange} />)}
          <div className="user-info__tap" role="button" data-testid="phone-row" onClick={this._toBindPhone}>
            <InputItem title="手机号" text={phone || "未绑定"} disabled showRight />
          </div>
          {this.hinted("username", <InputItem title="真实姓名" text={username} placeholder="必填" onChange={this._usernameChange} />)}
          <InputItem title="性别" array={SEX_CELLS} text={sexIndex(sex)} onChange={this._sexChange} />
          <TouchButton className="rowView u-flex u-padding-left u-padding-right u-back-white user-info__date" role="button" data-testid="birth-row" onClick={this._openDatePicker}>
            <div className="rowTitle">出生年月</div>
            <div className="user-info__date-text">{dateOfBirth}</div>
            <span className="rowRightImg" />
          </TouchButton>
          {this.hinted("email", <InputItem title="邮箱" text={email} inputType="email" onChange={this._emailChange} />)}
          <TouchButton className="user-info__logout u-color-grey2" role="button" onClick={this._logout}>
            退出登录
          </TouchButton>
        </div>
      </Page>
    );
  }
}
