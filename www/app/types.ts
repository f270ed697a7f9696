// Records of the job server and the app shell, shared by every page.
import type { ComponentType } from "react";
import type { GpsResult } from "./platform/types";

export type { GpsResult };

/** Every reply of the job server. */
export interface Envelope<T = any> {
  code: string;
  message?: string;
  data?: T;
  success?: boolean;
  token?: string;
  tokenEndDate?: number;
}

export type Callback<T = any> = (envelope: Envelope<T>) => void;

/** The account record; never carries a password inside the app. */
export interface User {
  id: number | string;
  phone?: string;
  username?: string | null;
  nickname?: string | null;
  avatar?: string | null;
  sex?: number | string | null;
  email?: string | null;
  dateOfBirth?: string | null;
  /** 1 job seeker, 2 employer. */
  utype?: number | string;
  openid?: string | null;
  [field: string]: unknown;
}

export interface Navigator {
  pushPage(route: Route): void;
  popPage(): void;
  replacePage(route: Route): void;
  push(route: Route): void;
  pop(): void;
  replace(route: Route): void;
  readonly routes: Route[];
}

export interface PageProps<D = any> {
  navigator: Navigator;
  data?: D;
  key?: string;
  [prop: string]: unknown;
}

/** A page on the page stack. */
export interface Route<D = any> {
  component: ComponentType<any>;
  props?: { key?: string; data?: D; [prop: string]: unknown };
}

export interface ContextState {
  windowHeight: number;
  windowWidth: number;
  gpsResult: GpsResult | null;
  gpsCity: string;
  city: string;
  user: User | null;
  isLogin: boolean;
}

/** What every page reads of the app-wide context. */
export interface AppContext extends ContextState {
  setContextState(partial: Partial<ContextState>): void;
}

export interface DictEntry {
  label: string;
  value: string;
}

/** The server dictionary by table name, then field name. */
export type Dict = Record<string, Record<string, DictEntry[]>>;

export interface DictionaryRow {
  tableName: string;
  fieldName: string;
  fieldValue: string;
  remark: string;
}

/** The job-category tree. */
export interface PositionTree {
  level0: Record<string, string>;
  level1: { title: string; pid: string }[];
}

export type { Cv, CvDetail, Experience } from "./utils/cv";

/** A position. */
export interface Po {
  id: number | string;
  orgId: number | string;
  name: string;
  minSalary?: number | string | null;
  maxSalary?: number | string | null;
  education?: number | string | null;
  yearOfWork?: string | null;
  address?: string | null;
  city?: string | null;
  area?: string | null;
  latitude?: string | null;
  longitude?: string | null;
  skill?: string | null;
  content?: string | null;
  status?: number | string | null;
  [field: string]: unknown;
}

/** An organization. */
export interface Org {
  id: number | string;
  name: string;
  nickName?: string | null;
  icon?: string | null;
  advertisement?: string | null;
  simpleDesc?: string | null;
  scaleDes?: string | null;
  foundTime?: string | null;
  otype?: string | null;
  registerCapita?: string | null;
  welfare?: string | null;
  landlinePhone?: string | null;
  status?: number | string | null;
  [field: string]: unknown;
}

/** A recruitment theme. */
export interface Act {
  id: number | string;
  name?: string;
  orgId?: number | string | null;
  simpleContent?: string | null;
  /** The description, an HTML fragment. */
  content?: string | null;
  /** JSON text of a list of label texts. */
  label?: string | null;
  advertisement?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  address?: string | null;
  province?: string | null;
  city?: string | null;
  area?: string | null;
  latitude?: string | number | null;
  longitude?: string | number | null;
  /** The like count. */
  numberOfPoint?: number | null;
  distance?: number;
  [field: string]: unknown;
}

/** A start-up advert. */
export interface Advertise {
  id?: number | string;
  advertisement: string;
  [field: string]: unknown;
}

/** A job row of the home feed and the search: a position with its organization's names and logo. */
export interface PositionAndOrganization extends Po {
  orgName?: string | null;
  orgNickName?: string | null;
  orgIcon?: string | null;
}

/** The lists of one home category or child category. */
export interface HomeCategoryLists {
  activitys?: Act[] | null;
  organizations?: Org[] | null;
  positionAndOrganization?: PositionAndOrganization[] | null;
}

export interface HomeChildCategory extends HomeCategoryLists {
  name: string;
  icon?: string | null;
  [field: string]: unknown;
}

/** A top category of the home feed. */
export interface HomeCategory extends HomeCategoryLists {
  name: string;
  children: HomeChildCategory[];
  [field: string]: unknown;
}

/** An advert of the home carousel. */
export interface Rotation {
  rollPicture: string;
  activityId?: number | string | null;
  orgId?: number | string | null;
  [field: string]: unknown;
}

/** The user's relation to a theme: `type` 2 stored, `signUp` 2 signed up. */
export interface UserActivityState {
  type?: number | string | null;
  signUp?: number | string | null;
  [field: string]: unknown;
}

/** The user's interest in an organization: 2 or 3 follows. */
export interface UserOrgInterest {
  interest?: number | string | null;
  [field: string]: unknown;
}

/** The user's deliveries to one position; a `type` of 2 or more means delivered. */
export type UserPositionType = { type?: number | string | null; [field: string]: unknown }[];

/** Page data of `Job`. */
export interface JobData {
  po: Po;
  org: Org;
  type?: UserPositionType | null;
}

/** Page data of `Organization`. */
export interface OrganizationData {
  org: Org;
  pos: Po[];
  state?: UserOrgInterest | null;
}

/** Page data of `Activity`. */
export interface ActivityData {
  act: Act;
  org?: Org | null;
  pos?: Po[] | null;
  state?: UserActivityState | null;
}
