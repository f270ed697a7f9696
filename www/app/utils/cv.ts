// The resume record, its entries, the empty resume and the resume's display name.
import type { User } from "../types";

/** 1 education, 2 work, 3 project (carried through a save, never edited or shown). */
export type ExperienceType = 1 | 2 | 3;

/** One entry of a resume; fields the server adds travel back unchanged. */
export interface Experience {
  id?: number | string;
  type?: ExperienceType | number;
  /** School or employer. */
  name?: string | null;
  /** Major, or the position held as "category-title". */
  profession?: string | null;
  /** A dictionary degree value or an education code 0 to 8. */
  degree?: number | string | null;
  /** The degree's label when it was chosen. */
  degreeText?: string | null;
  /** "YYYY-MM-01 00:00:00" */
  startDate?: string | null;
  endDate?: string | null;
  /** Duties of a work entry. */
  content?: string | null;
  [field: string]: unknown;
}

/** A resume as the server returns it and the form sends it. */
export interface Cv {
  id?: number | string | null;
  userid?: number | string | null;
  name?: string | null;
  title?: string | null;
  hobby?: string | null;
  /** JSON text of the list of chosen job titles. */
  position?: string | null;
  /** Province, city and district run together. */
  address?: string | null;
  /** The self-evaluation. */
  content?: string | null;
  minSalary?: number | string | null;
  /** The empty text for the open top range. */
  maxSalary?: number | string | null;
  yearOfWork?: string | null;
  /** 1 full-time, 2 part-time. */
  type?: number | null;
  /** Read: the stored picture's address; sent: a new picture's data URL, or "" when unchanged. */
  photo?: string | null;
  username?: string | null;
  phone?: string | null;
  email?: string | null;
  /** "YYYY-MM" */
  dateOfBirth?: string | null;
  experience?: Experience[] | null;
  [field: string]: unknown;
}

/** The reply of a resume by id: the resume and its owner's account. */
export interface CvDetail {
  cv: Cv;
  user: User;
}

/** A new empty resume each call, so no opener's edits reach the next one. */
export function blankCv(): Cv {
  return {
    experience: [],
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
  };
}

/** The chosen titles of a resume; anything that is not the JSON text of a list of texts reads as none. */
export function parsePositions(position: unknown): string[] {
  if (typeof position !== "string" || !position.trim()) return [];
  let list: unknown;
  try {
    list = JSON.parse(position);
  } catch {
    return [];
  }
  if (!Array.isArray(list) || !list.every((t) => typeof t === "string")) return [];
  return list as string[];
}

export const DEFAULT_CV_NAME = "简历";

/** The resume's name: its first title, "/" and the second when there are two or more, else "简历". */
export function cvName(positions: string[] | string | null | undefined): string {
  const list = Array.isArray(positions) ? positions : parsePositions(positions);
  const name = list.slice(0, 2).join("/");
  return name || DEFAULT_CV_NAME;
}

/** A resume's title in a list: its stored name, else its first title, else "简历". */
export function cvListTitle(cv: Pick<Cv, "name" | "position">): string {
  if (cv.name) return String(cv.name);
  return parsePositions(cv.position)[0] || DEFAULT_CV_NAME;
}

/** A deep copy, so a form's edits stay out of the record its opener holds. */
export function copyCv(cv: Cv | null | undefined): Cv {
  return cv ? structuredClone(cv) : blankCv();
}

/** The start and end months of an entry (YYYY-MM), each empty when the entry has none. */
export function entryMonths(entry: Pick<Experience, "startDate" | "endDate">): [start: string, end: string] {
  const month = (d: unknown) => (typeof d === "string" && d ? d.slice(0, 7) : "");
  return [month(entry.startDate), month(entry.endDate)];
}

/** The period of an entry: its start and end months, "至" between them when both are there. */
export function entryPeriod(entry: Pick<Experience, "startDate" | "endDate">): string {
  const [start, end] = entryMonths(entry);
  return `${start}${start && end ? "至" : ""}${end}`;
}

/** What the resume view is opened with: the resume, its owner, the viewer and, from the received resumes, the delivery. */
export interface CV_ShowData {
  cv: Cv;
  /** The resume's owner. */
  user: User | null;
  /** The viewer. */
  showUser: User | null;
  /** The position the resume was delivered to. */
  positionId?: number | string;
  /** The delivery's type as the employer's row showed it. */
  type?: number | string | null;
  /** Called after each state change that succeeded. */
  callback?: () => void;
}

/** What the resume form is opened with; from the view, the view's whole data (the form reads `cv` and `user`). */
export interface CV_UpdateData extends Partial<Omit<CV_ShowData, "cv" | "user">> {
  cv: Cv;
  user: User | null;
}

export interface CV_ListData {
  cvs: Cv[];
}
