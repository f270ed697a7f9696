import type { ChangeEvent } from "react";
import { Api } from "../api/Api";
import { Page } from "../navigator";
import { ListPicker } from "../component/OptionPicker";
import TouchButton from "../component/TouchButton";
import { EmployerForm, FormRow, shown, type FormSave } from "./employer/EmployerForm";
import { getOtypeData, readAddress, registrationCheck, writeAddress, type AddOrgData, type Org } from "../utils/org";
import { PictureJobs } from "../utils/orgPicture";
import { choosePhoto } from "../utils/photo";
import { pages } from "../navigator/registry";
import type { PageProps, Route } from "../types";
import licenceDefault from "../img/营业执照默认.svg";
import idFrontDefault from "../img/身份证正面默认.svg";
import idBackDefault from "../img/身份证反面默认.svg";

type TextField = "name" | "nickName" | "creditCode" | "legalPersion";
export type PictureKind = "bussLicense" | "lgIdPicFront" | "lgIdPicBack";

interface State {
  id: string | number;
  name: string;
  nickName: string;
  creditCode: string;
  otype: string;
  legalPersion: string;
  address: string;
  addressSimple: string;
  addressName: string;
  province: string;
  city: string;
  area: string;
  latitude: string;
  longitude: string;
  bussLicense: string;
  lgIdPicFront: string;
  lgIdPicBack: string;
  bussLicenseSrc: string;
  lgIdPicFrontSrc: string;
  lgIdPicBackSrc: string;
}

/** The text fields with a format check, in the form's order, with their names and hints. */
const CHECKED: [TextField, string, string][] = [
  ["name", "公司名称", "公司名称长度不能大于30位"],
  ["nickName", "公司昵称", "公司昵称长度不能大于6位"],
  ["creditCode", "社会信用码", "社会信用码格式不符合"],
  ["legalPersion", "法定代表人", "法定代表人名称不能超过30位"],
];

const PICTURES: [PictureKind, string][] = [
  ["bussLicense", "请上传一张营业执照照片"],
  ["lgIdPicFront", "请上传一张法定代表人身份证正面照片"],
  ["lgIdPicBack", "请上传一张法定代表人身份证反面照片"],
];

/** The keys of the registration, in the order they are sent. */
const BODY_KEYS = [
  "id", "name", "nickName", "creditCode", "otype", "legalPersion", "address", "addressSimple", "addressName",
  "province", "city", "area", "latitude", "longitude", "bussLicense", "lgIdPicFront", "lgIdPicBack",
] as const;

const textOf = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** The form's start: the record sent back by the review, or nothing. */
function initial(org: Org | undefined): State {
  const r = (org ?? {}) as Record<string, unknown>;
  const parts = readAddress(r.address);
  return {
    id: (r.id as string | number | undefined) ?? "",
    name: textOf(r.name),
    nickName: textOf(r.nickName),
    creditCode: textOf(r.creditCode),
    otype: textOf(r.otype),
    legalPersion: textOf(r.legalPersion),
    address: textOf(r.address),
    addressSimple: textOf(r.addressSimple) || parts.addressSimple,
    addressName: textOf(r.addressName) || parts.addressName,
    province: textOf(r.province),
    city: textOf(r.city),
    area: textOf(r.area),
    latitude: textOf(r.latitude),
    longitude: textOf(r.longitude),
    bussLicense: textOf(r.bussLicense),
    lgIdPicFront: textOf(r.lgIdPicFront),
    lgIdPicBack: textOf(r.lgIdPicBack),
    bussLicenseSrc: "",
    lgIdPicFrontSrc: "",
    lgIdPicBackSrc: "",
  };
}

/** Registers an organization for review, or resubmits one whose review asks for changes. */
export default class AddOrg extends EmployerForm<AddOrgData, State> {
  protected readonly title = "企业信息";
  protected readonly barText = "保存";
  private readonly stored: State;
  override readonly pictures = new PictureJobs<PictureKind>();

  constructor(props: PageProps<AddOrgData>) {
    super(props);
    this.state = initial(props.data?.org);
    this.stored = this.state;
  }

  /** A new registration starts again for another account; a resubmission is the old account's. */
  protected override freshForm(): Route | null {
    return this.props.data?.org ? null : { component: AddOrg, props: { key: pages.addOrg.key, data: {} } };
  }

  /** The field's format check as it stands; an empty text passes. */
  checkText(field: TextField, value: string): boolean {
    return registrationCheck(field, value);
  }

  private textChange = (field: TextField) => (e: ChangeEvent<HTMLInputElement>) => {
    this.set({ [field]: e.target.value.trim() } as Pick<State, TextField>);
  };

  // ---- pictures ----

  _onClickAvatar = (kind: PictureKind): void => {
    choosePhoto({ onPhotoURISuccess: this.onPhotoURISuccess, onPhotoDataSuccess: this.onPhotoDataSuccess }, kind);
  };

  onPhotoURISuccess = (uri: string, kind?: PictureKind): void => this.pictureChosen(uri, kind);
  onPhotoDataSuccess = (uri: string, kind?: PictureKind): void => this.pictureChosen(uri, kind);

  private pictureChosen(src: string, kind: PictureKind | undefined): void {
    if (!kind) return;
    this.set({ [`${kind}Src`]: src } as Partial<State>);
    this.getBase64Image(kind, src);
  }

  /** Converts the chosen picture; until it is done a save waits for it. */
  getBase64Image(kind: PictureKind, src: string): void {
    this.pictures.start(
      kind,
      src,
      (url) => this.set({ [kind]: url } as Partial<State>),
      () => this.set({ [`${kind}Src`]: "" } as Partial<State>),
    );
  }

  // ---- save ----

  /** The message of the first check that fails, in the form's order; null when all pass. */
  problem(s: State): string | null {
    for (const [field, name] of CHECKED) if (!this.checkText(field, s[field])) return `${name}格式不符合`;
    if (!s.name) return "请输入公司名称";
    if (!s.nickName) return "请输入公司昵称";
    if (!s.creditCode) return "请输入社会信用码";
    if (!s.otype) return "请选择单位性质";
    if (!s.latitude || !s.longitude) return "请选择公司地址";
    for (const [kind, message] of PICTURES) if (!s[kind]) return message;
    return null;
  }

  protected request(s: State): FormSave {
    const values: Record<string, unknown> = { ...s, address: writeAddress(s.addressSimple, s.addressName) };
    // a picture that is still the stored one travels as "", which keeps it
    for (const [kind] of PICTURES) if (s[kind] === this.stored[kind]) values[kind] = "";
    const body = Object.fromEntries(BODY_KEYS.map((k) => [k, values[k]]));
    return {
      path: Api.USERORG_ADD_ORG,
      body,
      success: "成功上传，请等待审核",
      after: () => this.props.navigator.popPage(),
      // a resubmission changes its own record; a new registration is looked for among the user's
      creates: body.id === "" || body.id === undefined || body.id === null ? { path: Api.USERORG_QUERY_ORGS, keys: ["name", "nickName", "creditCode", "otype"] } : undefined,
    };
  }

  // ---- drawing ----

  private textRow(field: TextField, label: string, hint: string) {
    const value = this.state[field];
    // the first row has no room above, so its bubble opens below; the checked rows beneath it open
    // theirs below too, or two failing neighbours would put both bubbles in the gap between them
    return (
      <FormRow key={field} label={`${label}:`} hint={hint} showHint={!this.checkText(field, value)} hintPlacement="below" testId={`row-${field}`}>
        <input className="emp-form__input" placeholder="必填" value={value} onChange={this.textChange(field)} aria-label={label} />
      </FormRow>
    );
  }

  private picture(kind: PictureKind, fallback: string, className: string, label: string) {
    const s = this.state;
    const src = s[`${kind}Src`] || s[kind] || fallback;
    return (
      <TouchButton className={className} role="button" aria-label={label} onClick={() => this._onClickAvatar(kind)}>
        <img src={src} alt="" />
      </TouchButton>
    );
  }

  override render() {
    const s = this.state;
    const [name, nickName, creditCode, legalPersion] = CHECKED;
    return (
      <Page renderToolbar={this._renderToolbar} onShow={this.showBar} onHide={this.hideBar} contentClassName="emp-form">
        <div className="emp-form__block" data-testid="addOrg">
          {this.textRow(...name)}
          {this.textRow(...nickName)}
          {this.textRow(...creditCode)}
          <FormRow label="单位性质:">
            <ListPicker title="单位性质" className="emp-form__pick" data-testid="otype" columns={getOtypeData} onConfirm={([v]) => this.set({ otype: String(v) })}>
              {shown(s.otype, "必选")}
            </ListPicker>
          </FormRow>
          {this.textRow(...legalPersion)}
          {this.addressRows("公司地址:", "选择公司地址", "详细位置")}
        </div>
        <div className="emp-form__block">
          <div className="emp-form__caption">公司营业执照</div>
          {this.picture("bussLicense", licenceDefault, "emp-form__licence", "营业执照")}
          <div className="emp-form__caption">法定代表人身份证</div>
          <div className="emp-form__ids u-flex">
            {this.picture("lgIdPicFront", idFrontDefault, "emp-form__id", "身份证正面")}
            {this.picture("lgIdPicBack", idBackDefault, "emp-form__id", "身份证反面")}
          </div>
        </div>
      </Page>
    );
  }
}
