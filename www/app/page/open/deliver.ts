// Delivering one of the user's resumes to a position: the job, company and theme pages run it.
import { Api } from "../../api/Api";
import { ask, OneAtATime } from "../../api/ask";
import { alert } from "../../global";
import { openPage } from "../../navigator/registry";
import { openLogin } from "../../session";
import { blankCv } from "../../utils/cv";
import type { AppContext, Cv, Navigator, Po } from "../../types";

/** A row of the user's resume list: its key and its title. */
export type CvRow = Pick<Cv, "id" | "name">;

export const RESUMES_FAILED = "简历获取失败，请稍后重试";

/** The user's resumes as one page holds them: unknown until the server has answered "200". */
export class ResumeList {
  rows: CvRow[] | null = null;
  private asking: Promise<CvRow[] | null> | null = null;

  /** Asks the list again; a refused or lost reply keeps what was known. */
  load(): Promise<CvRow[] | null> {
    this.asking ??= ask<CvRow[]>("post", Api.QUERY_CVS).then((outcome) => {
      this.asking = null;
      if (outcome.ok) this.rows = Array.isArray(outcome.data) ? outcome.data : [];
      return this.rows;
    });
    return this.asking;
  }
}

/** What the flow needs of the page that runs it. */
export interface DeliveryHost {
  navigator: Navigator;
  /** The context as it is at the tap. */
  context(): AppContext;
  resumes: ResumeList;
  /** The page is the one the user sees; a reply that comes later draws nothing. */
  shown(): boolean;
  /** One delivery request at a time per page; a tap meanwhile is dropped. */
  sending: OneAtATime;
}

export function deliveryChoice(row: CvRow): string {
  return `投递简历：[${row.name ?? ""}]`;
}

/**
 * Delivers a resume to the position: asks for a login, or for a first resume, or which resume (one
 * is confirmed, several are a choice). `onDelivered` runs after a "200"; only a page still shown tells it.
 */
export async function addUserPosition(host: DeliveryHost, po: Pick<Po, "id">, onDelivered?: () => void): Promise<void> {
  if (host.sending.busy) return;
  const { isLogin, user } = host.context();
  if (!isLogin) {
    alert("您未登录，请先登录", () => openLogin());
    return;
  }
  const rows = host.resumes.rows ?? (await host.sending.run(() => host.resumes.load()));
  if (!host.shown()) return;
  if (!rows) {
    // dropped when the client has already shown the server's reason
    alert(RESUMES_FAILED);
    return;
  }
  const deliver = (index: number) => {
    const cv = rows[index];
    if (!cv) return;
    void host.sending.run(async () => {
      const outcome = await ask("post", Api.ADD_USER_POS, { positionId: po.id, cvId: cv.id, type: 2 });
      if (!outcome.ok) return;
      // the page keeps what happened even when the user has left it meanwhile
      if (host.shown()) alert("投递成功");
      onDelivered?.();
    });
  };
  if (rows.length === 0) {
    alert("您当前没有简历，请先添加简历", () => void openPage(host.navigator, "CV_Update", { cv: blankCv(), user }));
  } else if (rows.length === 1) {
    alert(deliveryChoice(rows[0]), () => deliver(0));
  } else {
    alert([...rows.map(deliveryChoice), "取消"], (_text: string, index: number) => deliver(index));
  }
}
