// What the three employer forms (registration, profile, position) share: the toolbar and bottom bar
// that both save, one save at a time, the answer to a save that got none, the place search and the
// copy of the chosen place, and the labelled row with its hint bubble.
import type { ReactNode } from "react";
import { Rclass } from "../../universe_react";
import { AppCtx } from "../../AppContext";
import { FormAccount } from "../../formAccount";
import { Api } from "../../api/Api";
import { ask, type Asked } from "../../api/ask";
import { CreateOnce, SAVE_FAILED as SERVER_SAVE_FAILED, takeFound, type CreatedLookup } from "../../api/createOnce";
import { APP, alert } from "../../global";
import { openPage } from "../../navigator/registry";
import Header from "../../component/Header";
import MyPopover, { type MyPopoverProps } from "../../component/MyPopover";
import TouchButton from "../../component/TouchButton";
import { placeFields, type PlaceFields, type Place } from "../../utils/org";
import type { PictureJobs } from "../../utils/orgPicture";
import type { AppContext, PageProps, Route } from "../../types";
import "../../style/employer.css";
import "../../style/employerForm.css";

/** A save that got no answer (a server fault is told as in every form). */
export const SAVE_FAILED = "保存失败，请检查网络后重试";
export { SERVER_SAVE_FAILED };

/** A labelled row of an employer form; `hint` shows in a bubble beside the field while `showHint` holds. */
export function FormRow({ label, children, hint, showHint = false, hintPlacement, block = false, testId, htmlFor }: {
  label: string;
  /** The field the label names (a text area, whose own label cannot be given). */
  htmlFor?: string;
  children?: ReactNode;
  hint?: string;
  showHint?: boolean;
  hintPlacement?: MyPopoverProps["placement"];
  /** The label stands above its field (the free texts). */
  block?: boolean;
  testId?: string;
}) {
  return (
    <div className={`emp-form__row${block ? " emp-form__row--block" : ""}`} data-testid={testId}>
      {htmlFor ? (
        <label className="emp-form__label" htmlFor={htmlFor}>
          {label}
        </label>
      ) : (
        <span className="emp-form__label">{label}</span>
      )}
      {children}
      {hint ? <MyPopover show={showHint} text={hint} placement={hintPlacement} /> : null}
    </div>
  );
}

/** What a field shows: its value, or its placeholder in grey. */
export function shown(value: unknown, placeholder: string): ReactNode {
  const text = value === null || value === undefined ? "" : String(value);
  return text ? <span className="emp-form__value">{text}</span> : <span className="emp-form__hint">{placeholder}</span>;
}

/** The place line of a form's address: the place part, or its placeholder; a tap opens the place search. */
export function PlaceLine({ text, placeholder, onClick }: { text: string; placeholder: string; onClick: () => void }) {
  return (
    <TouchButton className="emp-form__pick" role="button" data-testid="place" onClick={onClick}>
      {shown(text, placeholder)}
    </TouchButton>
  );
}

export interface FormSave {
  path: string;
  body: Record<string, unknown>;
  /** The alert of a "200". */
  success: string;
  /** After the success alert: a form that closes pops itself here. */
  after?: () => void;
  /** Set when the save makes a new record: where the user's records of its kind are listed. */
  creates?: CreatedLookup;
}

/** Base of the employer forms; `S` holds the form's fields, the place fields among them. */
export abstract class EmployerForm<D, S extends object> extends Rclass<PageProps<D>, S> {
  static override contextType = AppCtx;
  declare context: AppContext;
  protected unmounted = false;
  /** The account the form was first shown under; nothing typed here is sent under another. */
  private readonly account = new FormAccount(null);

  /** The form that starts again for another account; null: the form is on the old account's record and closes. */
  protected freshForm(): Route | null {
    return null;
  }

  /** True once another account has logged in since the form was started; the form has given way then. */
  private leftToOtherAccount(): boolean {
    // a form no longer shown takes no account: it has given way already or never will
    return this.account.leftFor(this.unmounted ? null : this.context?.user, this.props.navigator, () => this.freshForm());
  }
  private saving = false;
  private readonly creating = new CreateOnce();

  /** The toolbar's title and the bottom bar's one button. */
  protected abstract readonly title: string;
  protected abstract readonly barText: string;

  /** The message of the form's first failing check, in the form's order; null when all pass. */
  abstract problem(s: S): string | null;

  /** What a save of the form as it stands sends. */
  protected abstract request(s: S): FormSave;

  /** The conversions of chosen pictures; a save waits for them, so no picture goes as unchanged. */
  protected readonly pictures?: PictureJobs<string>;

  private async prepare(): Promise<FormSave | null> {
    await this.pictures?.settled();
    const s = this.current();
    const problem = this.problem(s);
    if (problem) {
      alert(problem);
      return null;
    }
    return this.request(s);
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  /** Merges into the state as it stands now (a callback may run after other changes). */
  protected set(partial: Partial<S>): void {
    if (this.unmounted) return;
    this.changes = { ...this.changes, ...partial };
    this.setState((s) => ({ ...s, ...partial }));
  }

  /** Every change made through `set`, also those React has not applied to `this.state` yet. */
  private changes: Partial<S> = {};

  /** The form as it stands after every change made so far. */
  protected current(): S {
    return { ...this.state, ...this.changes };
  }

  /** The save of the toolbar and of the bottom bar: one at a time; a save that gets no answer is told. */
  _submit = async (): Promise<void> => {
    if (this.saving || this.leftToOtherAccount()) return;
    this.saving = true;
    try {
      const save = await this.prepare();
      if (!save || this.unmounted) return;
      const online = Api.checkNetWork();
      let outcome: Asked<unknown>;
      if (save.creates) {
        // a new record is never made twice: after a save without an answer the list tells
        const created = await this.creating.send(save.path, save.body, save.creates);
        if (created.kind === "none" || this.unmounted) return;
        if (created.kind === "found") {
          const now = this.current();
          const taken = takeFound(created, this.request(now).body, (id) => this.set({ id } as unknown as Partial<S>));
          if (taken === "told") return;
          if (taken === "done") {
            alert(save.success);
            save.after?.();
            return;
          }
          // found by this save before it created: what the form holds now goes as its update
          outcome = await ask("post", save.path, this.request({ ...now, id: created.id }).body);
        } else outcome = created.outcome;
      } else outcome = await ask("post", save.path, save.body);
      if (!outcome.ok) {
        // a refusal with a message has been told by the client; a lost request or a server fault has not
        if (outcome.refused && outcome.envelope?.code === "500") alert(SERVER_SAVE_FAILED);
        else if (online && !outcome.refused) alert(SAVE_FAILED);
        return;
      }
      alert(save.success);
      save.after?.();
    } finally {
      this.saving = false;
    }
  };

  addressOnClick = (): void => {
    void openPage(this.props.navigator, "AddressSerach", { callback: this._addressSimpleChange });
  };

  /** The chosen place's address, region and coordinates; its name replaces the detail typed so far. */
  _addressSimpleChange = (place: Place): void => {
    this.set(placeFields(place) as unknown as Partial<S>);
  };

  _addressNameChange = (text: string): void => {
    this.set({ addressName: text } as unknown as Partial<S>);
  };

  protected showBar = (): void => {
    if (this.leftToOtherAccount()) return;
    APP.BottomButton?.show({ height: 50, buttons: [{ text: this.barText, onClick: () => void this._submit() }] });
  };

  protected hideBar = (): void => APP.BottomButton?.hide();

  _renderToolbar = (): ReactNode => (
    <Header
      type={Header.H_BACK_SAVE}
      color={Header.H_COLOR_WHITE}
      className="u-back-black"
      title={this.title}
      navigator={this.props.navigator}
      onClickRight={(_type, what) => {
        if (what === "save") void this._submit();
      }}
    />
  );

  /** The address rows: the place line and, below it, the detail as typed. */
  protected addressRows(label: string, placeholder: string, detailPlaceholder: string): ReactNode {
    const { addressSimple, addressName } = this.state as Partial<PlaceFields>;
    return (
      <div className="emp-form__row emp-form__row--address">
        <span className="emp-form__label">{label}</span>
        <div className="emp-form__address">
          <PlaceLine text={addressSimple ?? ""} placeholder={placeholder} onClick={this.addressOnClick} />
          <input
            className="emp-form__input emp-form__detail"
            placeholder={detailPlaceholder}
            aria-label={detailPlaceholder}
            value={addressName ?? ""}
            onChange={(e) => this._addressNameChange(e.target.value)}
          />
        </div>
      </div>
    );
  }
}
