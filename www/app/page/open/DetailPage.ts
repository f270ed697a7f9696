// What the job, company and theme pages share: the resume list for the delivery, whether the page
// is the one seen, and the bottom bar drawn on each show and hidden on each hide.
import { Rclass } from "../../universe_react";
import { AppCtx } from "../../AppContext";
import { OneAtATime } from "../../api/ask";
import { APP } from "../../global";
import { ResumeList, type DeliveryHost } from "./deliver";
import type { AppContext, PageProps } from "../../types";

export abstract class DetailPage<D, S extends Record<string, any>> extends Rclass<PageProps<D>, S> {
  static override contextType = AppCtx;
  declare context: AppContext;

  /** The page is the one the user sees; replies that come later draw no bar and no alert. */
  protected visible = false;
  private shows = 0;
  protected readonly resumes = new ResumeList();
  protected readonly host: DeliveryHost = {
    navigator: this.props.navigator,
    context: () => this.context,
    resumes: this.resumes,
    shown: () => this.visible,
    sending: new OneAtATime(),
  };

  override componentDidMount(): void {
    this.getCvs();
  }

  getCvs(): void {
    void this.resumes.load();
  }

  protected onShow = (): void => {
    this.visible = true;
    // a login or a first resume made meanwhile changes the list
    if (this.shows++ > 0) this.getCvs();
    this.showBottomButton();
  };

  protected onHide = (): void => {
    this.visible = false;
    APP.BottomButton?.hide();
  };

  /** Draws the bar from the page's current state. */
  abstract showBottomButton(): void;
}
