/*
 * Collects the details of one job position and posts them to a single path, whether the position
 * is new or already stored. The constructor seeds the state from the passed record, and the rows
 * merge each edit into it through the base's `set`. On a save the base runs `problem` on the
 * current state and, if that returns null, sends what `request` builds. Whether the state holds an
 * `id` decides if the base treats the save as a creation.
 */
import type { ReactNode } from "react";
import { TextArea } from "antd-mobile";
import { Api } from "../api/Api";
import { Page } from "../navigator";
import { ListPicker, TreePicker } from "../component/OptionPicker";
import { EmployerForm, FormRow, shown, type FormSave } from "./employer/EmployerForm";
import { showSalary } from "../utils/jobFormat";
import { formatDegree, getDegreeData, getSalaryData, getYearofworkData, parseSalaryValue } from "../utils/options";
import { readAddress, writeAddress, type AddPoData } from "../utils/org";
import type { PageProps, Po } from "../types";

interface State extends Partial<Po> {
  [field: string]: unknown;
  addressSimple: string;
  addressName: string;
}

/**
 * 0 and false count as present, so a code or coordinate of 0 passes the checks in `problem`.
 */
const missing = (v: unknown) => v === undefined || v === null || v === "";
const hasKey = (id: unknown) => !missing(id);

/** The fields that tell a new position in its organization's list. */
const CREATED_KEYS = ["name", "yearOfWork", "minSalary", "maxSalary", "education", "content", "address"];

/**
 * A picked degree as the record keeps it: the dictionary hands its codes over as digit text, which
 * is stored as the number, so that every reader of the education code agrees.
 */
export function educationValue(value: unknown): unknown {
  // "3" becomes 3; "", "1.5" and values that are not text come back unchanged.
  return typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
}

/** The salary row: the range once either bound is a number other than 0. */
function salaryShown(min: unknown, max: unknown): string {
  // Text bounds do not count here: 20 with "" shows a range through the 20, while 0 with 0 gives
  // "" and so the placeholder.
  const set = (v: unknown) => typeof v === "number" && v !== 0;
  return set(min) || set(max) ? showSalary(min as number, max as number) : "";
}

/** Publishes a new position of the organization, or changes one; closes itself once saved. */
export default class AddPo extends EmployerForm<AddPoData, State> {
  protected readonly title = "添加/更新职位";
  protected readonly barText = "保存并发布";

  constructor(props: PageProps<AddPoData>) {
    super(props);
    const po = props.data?.po;
    const parts = po ? readAddress(po.address) : { addressSimple: "", addressName: "" };
    // Later spreads win: `orgId` comes from the passed organization, and the two address parts
    // from the split address, over any such fields of the record.
    this.state = { ...(po ?? {}), orgId: props.data?.org?.id, ...parts };
  }

  /** The title's format check; an empty title passes. */
  checkText(_field: "name", value: unknown): boolean {
    // 15 characters pass, 16 fail. A value that is not text passes too, which leaves an absent
    // name to the next check in `problem`.
    return typeof value !== "string" || value.length <= 15;
  }

  /**
   * The checks follow the rows from top to bottom and stop at the first failure. `skill` is not
   * checked, so it may stay empty.
   */
  problem(s: State): string | null {
    if (!this.checkText("name", s.name)) return "职业名称格式不符合";
    if (missing(s.name)) return "请输入职业名称";
    if (missing(s.yearOfWork)) return "请选择年限要求";
    // the open top range's empty text counts as a bound
    if (s.minSalary === undefined || s.minSalary === null || s.maxSalary === undefined || s.maxSalary === null) return "请选择薪资待遇";
    // The coordinates are tested, not the address text, so a typed detail alone does not get past
    // this.
    if (missing(s.latitude) || missing(s.longitude)) return "请选择一个工作地址";
    if (missing(s.education)) return "请选择学历要求";
    if (missing(s.content)) return "请输入岗位职责";
    return null;
  }

  /**
   * The base may call this again within one save, with the found record's `id` added to the state,
   * so it must only build values and change nothing.
   */
  protected request(s: State): FormSave {
    // The whole state travels, including record fields that have no row here; `sex` is sent as 0
    // whatever the record held, and the two address parts are joined again.
    const body = { ...s, sex: 0, address: writeAddress(s.addressSimple, s.addressName) };
    return {
      path: Api.USERORG_ADD_PO,
      body,
      success: "保存成功",
      after: () => this.props.navigator.popPage(),
      creates: hasKey(s.id) ? undefined : { path: Api.USERORG_QUERY_POS, params: { orgId: s.orgId }, keys: CREATED_KEYS },
    };
  }

  private text(field: "content" | "skill", label: string): ReactNode {
    return (
      <FormRow label={label} block htmlFor={`po-${field}`}>
        <TextArea id={`po-${field}`} className="emp-form__text" autoSize={{ minRows: 3 }} value={String(this.state[field] ?? "")} onChange={(v) => this.set({ [field]: v })} />
      </FormRow>
    );
  }

  override render() {
    const s = this.state;
    const name = String(s.name ?? "");
    // The check comes first so that an unset education shows the placeholder; a code of 0 is still
    // formatted.
    const degree = missing(s.education) ? "" : formatDegree(s.education);
    return (
      <Page renderToolbar={this._renderToolbar} onShow={this.showBar} onHide={this.hideBar} contentClassName="emp-form">
        <div className="emp-form__block" data-testid="addPo">
          <FormRow label="职业名称:" hint="职业名称长度不能大于15位" showHint={!this.checkText("name", name)} testId="row-name">
            <input className="emp-form__input" placeholder="必填" aria-label="职业名称" value={name} onChange={(e) => this.set({ name: e.target.value.trim() })} />
          </FormRow>
          <FormRow label="年限要求:">
            <ListPicker title="年限要求" className="emp-form__pick" data-testid="yearOfWork" columns={getYearofworkData} onConfirm={([v]) => this.set({ yearOfWork: String(v) })}>
              {shown(s.yearOfWork, "必填")}
            </ListPicker>
          </FormRow>
          <FormRow label="薪资待遇:">
            <TreePicker
              title="薪资待遇"
              className="emp-form__pick"
              data-testid="salary"
              cascade={getSalaryData}
              depth={1}
              onConfirm={([v]) => {
                const pair = parseSalaryValue(v);
                // Without a parsed pair the earlier bounds stay as they were.
                if (pair) this.set({ ...pair });
              }}
            >
              {shown(salaryShown(s.minSalary, s.maxSalary), "必填")}
            </TreePicker>
          </FormRow>
          {this.addressRows("工作地点:", "选择工作地点", "详细地址")}
          <FormRow label="学历要求:">
            <ListPicker title="学历要求" className="emp-form__pick" data-testid="education" columns={getDegreeData} onConfirm={([v]) => this.set({ education: educationValue(v) as number })}>
              {shown(degree, "必填")}
            </ListPicker>
          </FormRow>
        </div>
        <div className="emp-form__block">
          {this.text("content", "岗位职责")}
          {this.text("skill", "岗位要求")}
        </div>
      </Page>
    );
  }
}
