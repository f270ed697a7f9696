// Records of the job server and the app shell, shared by every page.
import type { ComponentType } from "react";
import type { InferOutput } from "valibot";
import type { GpsResult } from "./platform/types";
import type * as schemas from "./schemas";

export type { GpsResult };

/** Every reply of the job server. */
export type Envelope<T = any> = schemas.EnvelopeHead & { data?: T };

export type Callback<T = any> = (envelope: Envelope<T>) => void;

/** The account record; never carries a password inside the app. */
export type User = InferOutput<typeof schemas.userSchema>;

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

export type DictionaryRow = InferOutput<typeof schemas.dictionaryRowSchema>;

/** The job-category tree. */
export type PositionTree = InferOutput<typeof schemas.positionTreeSchema>;

export type { Cv, CvDetail, Experience } from "./utils/cv";

/** A position. */
export type Po = InferOutput<typeof schemas.poSchema>;

/** An organization. */
export type Org = InferOutput<typeof schemas.orgSchema>;

/** A recruitment theme. */
export type Act = InferOutput<typeof schemas.actSchema>;

/** A start-up advert. */
export type Advertise = InferOutput<typeof schemas.advertiseSchema>;

/** A job row of the home feed and the search: a position with its organization's names and logo. */
export type PositionAndOrganization = InferOutput<typeof schemas.positionAndOrganizationSchema>;

export type HomeChildCategory = InferOutput<typeof schemas.homeChildCategorySchema>;

/** The lists of one home category or child category. */
export type HomeCategoryLists = Pick<HomeChildCategory, "activitys" | "organizations" | "positionAndOrganization">;

/** A top category of the home feed. */
export type HomeCategory = InferOutput<typeof schemas.homeCategorySchema>;

/** An advert of the home carousel. */
export type Rotation = InferOutput<typeof schemas.rotationSchema>;

/** The user's relation to a theme: `type` 2 stored, `signUp` 2 signed up. */
export type UserActivityState = InferOutput<typeof schemas.userActivityStateSchema>;

/** The user's interest in an organization: 2 or 3 follows. */
export type UserOrgInterest = InferOutput<typeof schemas.userOrgInterestSchema>;

/** The user's deliveries to one position; a `type` of 2 or more means delivered. */
export type UserPositionType = InferOutput<typeof schemas.userPositionTypeRowSchema>[];

/** One delivery of the job seeker, as "/userPosition/queryUserPositions" lists it. */
export type UserPositionRow = InferOutput<typeof schemas.userPositionRowSchema>;

/** One row of an organization's received resumes. */
export type ApplicantRow = InferOutput<typeof schemas.applicantRowSchema>;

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

/** The city and town chooser's result: a city alone, or a town with its province, city and district. */
export type AddressChoice = { cStr: string } | { pStr: string; cStr: string; aStr: string; sStr: string };

/** Page data of `Address`. */
export interface AddressData {
  /** Receives the choice, or null when the page is closed without one. */
  onSwicth?: (choice: AddressChoice | null) => void;
}

/** One result of the place search, handed on whole as the map service gave it. */
export type Place = InferOutput<typeof schemas.placeSchema>;

/** Page data of `AddressSerach`. */
export interface AddressSerachData {
  callback?: (place: Place) => void;
}
