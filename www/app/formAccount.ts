// A form belongs to the account it was started under: what was typed there is never sent under
// another one. When another account has logged in meanwhile (the old login ran out and somebody
// else logged in from the question), the form gives way and the user is told why.
import { alert } from "./global";
import type { Navigator, Route, User } from "./types";

export const OTHER_ACCOUNT = "登录账号已更换，原账号填写的内容未保存";

const idOf = (user: Pick<User, "id"> | null | undefined): string | null => (user && user.id !== null && user.id !== undefined ? String(user.id) : null);

export class FormAccount {
  private owner: string | null;
  private gaveWay = false;

  constructor(user: Pick<User, "id"> | null | undefined) {
    this.owner = idOf(user);
  }

  /**
   * True when another account than the form's holds the login. With nobody logged in the form
   * waits for its account to come back; a form started with nobody takes the first that logs in.
   */
  isOther(user: Pick<User, "id"> | null | undefined): boolean {
    const id = idOf(user);
    if (id === null) return false;
    if (this.owner === null) this.owner = id;
    return id !== this.owner;
  }

  /**
   * True once another account has logged in since the form was started; the form, the top page,
   * has then given way once: a form for a new record starts again as `fresh()` for the new
   * account, one on a record of the old account (null) closes.
   */
  leftFor(user: Pick<User, "id"> | null | undefined, navigator: Navigator, fresh: () => Route | null): boolean {
    if (this.gaveWay) return true;
    if (!this.isOther(user)) return false;
    this.gaveWay = true;
    alert(OTHER_ACCOUNT);
    const route = fresh();
    if (route) navigator.replacePage(route);
    else navigator.popPage();
    return true;
  }
}
