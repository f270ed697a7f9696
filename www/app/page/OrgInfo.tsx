/*
 * Edits an organization's profile as a form whose whole content lives in the state. The
 * constructor copies the record there and unpacks its tags and address into parts; the rows draw
 * from the state and write back through the inherited set. Chosen pictures take a side path: the
 * preview changes at once, and the data URL to send follows when the conversion ends. For a save,
 * one method names the first problem and another packs the parts again and picks the fields to
 * send.
 */
import type { ChangeEvent, ReactNode } from "react";
import { TextArea } from "antd-mobile";
import { Api } from "../api/Api";
import { Page } from "../navigator";
import { ListPicker } from "../component/OptionPicker";
import RemovableChip from "../component/RemovableChip";
import TouchButton from "../component/TouchButton";
import { EmployerForm, FormRow, shown, type FormSave } from "./employer/EmployerForm";
import { checkEmail } from "../utils/CheckUitl";
import { getYearAndMouthData, yearMonthValue } from "../utils/options";
import {
  addTag,
  digitsOnly,
  FOUND_YEARS,
  getIndustryCategory,
  getLabels,
  getOtypeData,
  getScalesData,
  getWfelaresData,
  isWebsite,
  parseTags,
  readAddress,
  tagsText,
  withoutHan,
  writeAddress,
  type OrgInfoData,
} from "../utils/org";
import { PictureJobs } from "../utils/orgPicture";
import { choosePhoto } from "../utils/photo";
import type { PageProps } from "../types";
import bannerDefault from "../img/图片默认.svg";
import iconDefault from "../img/公司默认.svg";
// the removable chip is the resume form's
import "../style/cv.css";

type Checked = "nickName" | "email" | "website";
type Picture = "icon" | "advertisement";

/**
 * The index signature lets the whole organization record be spread in and lets rows address a
 * field by its name; a field not named here reads as unknown, so it goes through textOf before it
 * is drawn in an input.
 */
interface State {
  [field: string]: unknown;
  label: string[];
  welfare: string[];
  addressSimple: string;
  addressName: string;
  /**
   * The picture as drawn, kept apart from the one to send: an untouched logo shows its stored
   * address here while the icon field stays "".
   */
  iconSrc: string;
  advertisementSrc: string;
  iconIsNew: boolean;
  advertisementIsNew: boolean;
  /** What a save sends for the logo and the banner: "" while unchanged, else the new picture's data URL. */
  icon: string;
  advertisement: string;
}

/** The fields with a format check, in the form's order, with their names. */
const CHECKS: [Checked, string][] = [
  ["nickName", "公司昵称"],
  ["email", "邮箱"],
  ["website", "单位网址"],
];

/** The 24 fields of the edit, in the order they are sent. */
const BODY_KEYS = [
  "name", "nickName", "creditCode", "email", "city", "address", "category", "otype", "scale", "label", "welfare", "id",
  "area", "province", "latitude", "longitude", "icon", "advertisement", "registerCapita", "website", "foundTime",
  "simpleDesc", "scaleDes", "landlinePhone",
] as const;

const textOf = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
/**
 * Zero counts as filled in, so a latitude of 0 passes; a plain falsy test would refuse it.
 */
const blank = (v: unknown) => v === null || v === undefined || v === "";

/** Edits the public profile of an organization; stays open after a save. */
export default class OrgInfo extends EmployerForm<OrgInfoData, State> {
  protected readonly title = "企业信息";
  protected readonly barText = "保存";
  /** The last format result of each checked field; filled at each drawing. */
  check: Partial<Record<Checked, boolean>> = {};
  override readonly pictures = new PictureJobs<Picture>();
  /** Per picture, the fields of its last picture that worked, put back when a later choice fails. */
  private readonly lastGood: Partial<Record<Picture, Partial<State>>> = {};

  constructor(props: PageProps<OrgInfoData>) {
    super(props);
    // Without an organization the form starts from an empty record, and every field reads as
    // missing.
    const org = (props.data?.org ?? {}) as Record<string, unknown>;
    const parts = readAddress(org.address);
    // The order matters: the spread comes first so that the parsed lists and the emptied picture
    // fields replace the raw values of the same name. The stored picture addresses are read from
    // the record itself, which stays unchanged.
    this.state = {
      ...org,
      label: parseTags(org.label),
      welfare: parseTags(org.welfare),
      addressSimple: parts.addressSimple,
      addressName: parts.addressName,
      iconSrc: textOf(org.icon),
      advertisementSrc: textOf(org.advertisement),
      iconIsNew: false,
      advertisementIsNew: false,
      icon: "",
      advertisement: "",
    };
  }

  /** Sets and gives the field's format result; an empty text passes. */
  checkText(field: Checked, value: unknown): boolean {
    const text = textOf(value);
    // The nickname limit counts UTF-16 units: six Chinese characters pass, seven fail, and an
    // emoji outside the basic plane takes two.
    const passes = !text || (field === "nickName" ? text.length <= 6 : field === "email" ? checkEmail(text) : isWebsite(text));
    // Kept in a plain field and not in the state, because this also runs while drawing, where
    // setting state would start another drawing.
    this.check[field] = passes;
    return passes;
  }

  /**
   * Builds the change handler of one field: the filter runs on every input event, so the state
   * holds the filtered text and the input shows it back. Without a filter the text is stored as
   * typed.
   */
  private change = (field: string, filter: (t: string) => string = (t) => t) => (e: ChangeEvent<HTMLInputElement>) => {
    this.set({ [field]: filter(e.target.value) });
  };

  /**
   * Class fields are set in the order they are written, so these handlers must stay below the
   * change field they call. Being built once, they keep the same identity across drawings.
   */
  _nickNameChange = this.change("nickName", (t) => t.trim());
  _landlinePhoneChange = this.change("landlinePhone", (t) => t.trim());
  _emailChange = this.change("email", (t) => t.trim());
  _websiteChange = this.change("website", withoutHan);
  _registerCapitaChange = this.change("registerCapita", digitsOnly);

  // ---- pictures ----

  _onClickAvatar = (type: Picture): void => {
    // Both ways of delivering a photo end in the same handler; the type goes along so that the
    // handler knows which picture was chosen.
    choosePhoto({ onPhotoURISuccess: this.pictureChosen, onPhotoDataSuccess: this.pictureChosen }, type);
  };

  private pictureChosen = (src: string, type?: Picture): void => {
    if (!type) return;
    // The snapshot below must be taken before the state changes, and just once per picture: on a
    // second choice the state may already show a picture that is still converting, which is not
    // one that worked.
    const s = this.current() as unknown as Record<string, unknown>;
    // what a failed choice puts back: the last picture that worked
    this.lastGood[type] ??= { [`${type}Src`]: s[`${type}Src`], [`${type}IsNew`]: s[`${type}IsNew`], [type]: s[type] };
    // The preview changes before the conversion ends; until then the field to send keeps its
    // earlier value. Say A has converted and B then fails: the preview and the data URL both go
    // back to A. If the very first choice fails, the stored picture returns with the value it had
    // to send.
    this.set({ [`${type}Src`]: src, [`${type}IsNew`]: true });
    // the new picture, shrunk to the forms' limit, replaces the earlier choice once converted
    this.pictures.start(
      type,
      src,
      (url) => {
        // Recorded once the conversion succeeds, so a later failure falls back to this picture
        // with its preview and data URL matching.
        this.lastGood[type] = { [`${type}Src`]: src, [`${type}IsNew`]: true, [type]: url };
        this.set({ [type]: url });
      },
      () => this.set(this.lastGood[type]!),
    );
  };

  // ---- tags ----

  private addTo(list: "label" | "welfare", text: unknown): void {
    // A confirm without a text, such as an undefined value from an empty column, leaves the list
    // alone.
    if (typeof text === "string" && text) this.set({ [list]: addTag(this.current()[list], text) });
  }

  private removeFrom(list: "label" | "welfare", index: number): void {
    // Removes by position and builds a new array, so the list held by the earlier state isn't
    // changed in place: index 1 of three tags leaves the first and the third.
    this.set({ [list]: this.current()[list].filter((_, i) => i !== index) });
  }

  private tag(list: "label" | "welfare", text: string, index: number): ReactNode {
    return <RemovableChip key={text} text={text} onRemove={() => this.removeFrom(list, index)} />;
  }

  renderLabelTag = (text: string, index: number) => this.tag("label", text, index);
  renderWelfareTag = (text: string, index: number) => this.tag("welfare", text, index);

  // ---- save ----

  problem(s: State): string | null {
    // The formats are tested afresh on the values given, and the first failure wins: a bad email
    // is reported before a missing phone number. An empty nickname, email or website passes, so
    // these three are optional, unlike the phone number and the location below.
    for (const [field, name] of CHECKS) if (!this.checkText(field, s[field])) return `${name}格式不符合`;
    if (blank(s.landlinePhone)) return "请输入公司联系方式";
    if (blank(s.latitude) || blank(s.longitude)) return "请选择一个单位地址";
    return null;
  }

  protected request(s: State): FormSave {
    // The tag lists and the two address parts must come after the spread, to replace the arrays in
    // the copy with their text forms. The state itself keeps the parts, so the form can go on
    // being edited.
    const values: Record<string, unknown> = {
      ...s,
      label: tagsText(s.label),
      welfare: tagsText(s.welfare),
      address: writeAddress(s.addressSimple, s.addressName),
    };
    const body: Record<string, unknown> = {};
    // Copies the listed fields alone, so whatever else the record brought into the state, such as
    // legalPersion, is not sent. An undefined field is left out, while null and "" do go out; for
    // a picture, "" says that it is unchanged.
    for (const key of BODY_KEYS) if (values[key] !== undefined) body[key] = values[key];
    return { path: Api.USERORG_UPDATE_ORG, body, success: "企业信息更新成功" };
  }

  // ---- drawing ----

  private readRow(label: string, value: unknown, placeholder: string): ReactNode {
    return (
      <FormRow label={label}>
        <span className="emp-form__read">{shown(value, placeholder)}</span>
      </FormRow>
    );
  }

  private inputRow(label: string, field: string, onChange: (e: ChangeEvent<HTMLInputElement>) => void, hint?: string, type = "text"): ReactNode {
    const value = textOf(this.state[field]);
    // The hint also switches the check on, so it may be passed only for the fields of the Checked
    // type; the cast relies on that. The phone row has no hint and is never marked as failing
    // here.
    const failing = hint ? !this.checkText(field as Checked, value) : false;
    return (
      <FormRow label={label} hint={hint} showHint={failing} testId={`row-${field}`}>
        <input className="emp-form__input" type={type} placeholder={label.replace(":", "")} aria-label={label.replace(":", "")} value={value} onChange={onChange} />
      </FormRow>
    );
  }

  /**
   * Shared by the rows that choose from lists. The confirm handler gets an array of values:
   * single-column rows take its first entry, and the founding date hands over the whole array. The
   * content is either the chosen text or the tag chips.
   */
  private pickRow(label: string, title: string, columns: () => unknown[][], onConfirm: (values: (string | number)[]) => void, content: ReactNode, testId: string): ReactNode {
    return (
      <FormRow label={label}>
        <ListPicker title={title} className="emp-form__pick" data-testid={testId} columns={columns as never} onConfirm={onConfirm}>
          {content}
        </ListPicker>
      </FormRow>
    );
  }

  override render() {
    const s = this.state;
    return (
      <Page renderToolbar={this._renderToolbar} onShow={this.showBar} onHide={this.hideBar} contentClassName="emp-form">
        <div className="emp-form__strip u-flex" data-testid="OrgInfo">
          <TouchButton className="emp-form__banner" role="button" aria-label="宣传图" onClick={() => this._onClickAvatar("advertisement")}>
            <img src={s.advertisementSrc || bannerDefault} alt="" />
          </TouchButton>
          <TouchButton className="emp-form__logo" role="button" aria-label="标志" onClick={() => this._onClickAvatar("icon")}>
            <img src={s.iconSrc || iconDefault} alt="" />
          </TouchButton>
        </div>
        <div className="emp-form__block">
          {this.readRow("公司名称:", s.name, "单位名称")}
          {this.inputRow("公司昵称:", "nickName", this._nickNameChange, "公司昵称长度不能大于6位")}
          {this.readRow("社会信用码:", s.creditCode, "社会信用码")}
          {this.readRow("法定代表人:", s.legalPersion, "法定代表人")}
          {this.inputRow("公司联系方式:", "landlinePhone", this._landlinePhoneChange, undefined, "tel")}
          {this.pickRow("单位性质:", "单位性质", getOtypeData, ([v]) => this.set({ otype: String(v) }), shown(s.otype, "单位性质"), "otype")}
          {this.addressRows("单位地址:", "请选择地址", "详细位置")}
        </div>
        <div className="emp-form__block">
          {this.pickRow("单位标签:", "单位标签", getLabels, ([v]) => this.addTo("label", v), s.label.map(this.renderLabelTag), "label")}
          {this.pickRow("单位福利:", "单位福利", getWfelaresData, ([v]) => this.addTo("welfare", v), s.welfare.map(this.renderWelfareTag), "welfare")}
          {this.pickRow("行业类别:", "行业类别", getIndustryCategory, ([v]) => this.set({ category: String(v) }), shown(s.category, "行业类别"), "category")}
          {this.pickRow(
            "注册时间:",
            "注册时间",
            () => getYearAndMouthData(FOUND_YEARS),
            (values) => {
              const month = yearMonthValue(values);
              // An empty result leaves the earlier founding date in place.
              if (month) this.set({ foundTime: month });
            },
            shown(s.foundTime, "注册时间"),
            "foundTime",
          )}
          {this.inputRow("注册资金:", "registerCapita", this._registerCapitaChange, undefined, "tel")}
          {this.pickRow("单位规模:", "单位规模", getScalesData, ([v]) => this.set({ scale: String(v) }), shown(s.scale, "单位规模"), "scale")}
          {this.inputRow("邮箱:", "email", this._emailChange, "邮箱格式不符合", "email")}
          {this.inputRow("单位网址:", "website", this._websiteChange, "网址格式不符合")}
          <FormRow label="公司简介" block htmlFor="org-simpleDesc">
            <TextArea id="org-simpleDesc" className="emp-form__text" autoSize={{ minRows: 2 }} value={textOf(s.simpleDesc)} onChange={(v) => this.set({ simpleDesc: v })} />
          </FormRow>
          <FormRow label="公司详情" block htmlFor="org-scaleDes">
            <TextArea id="org-scaleDes" className="emp-form__text" autoSize={{ minRows: 2 }} value={textOf(s.scaleDes)} onChange={(v) => this.set({ scaleDes: v })} />
          </FormRow>
        </div>
      </Page>
    );
  }
}
