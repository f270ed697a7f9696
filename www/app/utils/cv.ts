// The resume records the pages share.
import type { Cv } from "../types";

/** The empty resume a new one starts from: a new record on every call. */
export function blankCv(): Cv {
  return {
    position: null,
    address: null,
    content: null,
    hobby: null,
    id: null,
    maxSalary: null,
    minSalary: null,
    name: null,
    title: null,
    yearOfWork: null,
    userid: null,
    experience: [],
  };
}
