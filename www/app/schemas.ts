// The records of the job server's replies, checked where they enter the app (Api, and the stored
// home feed before it is drawn). One schema per record; the record types in types.ts come from
// these. A row that does not fit its list is dropped and logged; a number where the record holds
// a text is read as that text. A new record: add its schema here and its path to `replySchemas`.
import * as v from "valibot";
import { endpoints } from "./api/endpoints";
import { log } from "./log";

/** A text that may arrive as a number. */
export const requiredText = v.union([v.string(), v.pipe(v.number(), v.transform(String))]);
/** A text field; null and absent stay as they came. */
export const text = v.nullish(requiredText);
/** The server's identifier, kept as it came. */
export const id = v.union([v.string(), v.number()]);
/** A code or an amount that the server sends as a number or as a text (salaries, degrees, states). */
export const code = v.nullish(v.union([v.number(), v.string()]));

function describe(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  const where = v.getDotPath(issue);
  return `${where ? `${where}: ` : ""}${issue.message}`;
}

/** A list of records; a row that does not fit is dropped (and logged), the others are kept. */
export function rows<T extends v.GenericSchema>(row: T, what: string) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform<unknown[], v.InferOutput<T>[]>((items) =>
      items.flatMap((item, i) => {
        const checked = v.safeParse(row, item);
        if (checked.success) return [checked.output];
        log(`dropped ${what} row ${i}`, describe(checked.issues));
        return [];
      }),
    ),
  );
}

// ---- records ----

export const userSchema = v.looseObject({
  id,
  phone: text,
  username: text,
  nickname: text,
  avatar: text,
  sex: code,
  email: text,
  dateOfBirth: text,
  /** 1 job seeker, 2 employer. */
  utype: code,
  openid: text,
});

const poEntries = {
  id,
  orgId: v.nullish(id),
  name: text,
  minSalary: code,
  maxSalary: code,
  education: code,
  yearOfWork: text,
  address: text,
  city: text,
  area: text,
  latitude: text,
  longitude: text,
  skill: text,
  content: text,
  status: code,
};

export const poSchema = v.looseObject(poEntries);

const positionAndOrganizationEntries = { ...poEntries, orgName: text, orgNickName: text, orgIcon: text };

/** A job row of the home feed: a position with its organization's names and logo. */
export const positionAndOrganizationSchema = v.looseObject(positionAndOrganizationEntries);

/** What the job seekers' pages read of an organization. */
const publicOrgEntries = {
  id,
  name: text,
  nickName: text,
  icon: text,
  advertisement: text,
  simpleDesc: text,
  scaleDes: text,
  foundTime: text,
  otype: text,
  registerCapita: text,
  /** JSON text of a list of welfare tags. */
  welfare: text,
  landlinePhone: text,
};

export const orgSchema = v.looseObject({
  ...publicOrgEntries,
  /** The review state: 1 under review, 3 and 4 to be changed and resubmitted. */
  status: code,
  creditCode: text,
  legalPersion: text,
  category: text,
  scale: text,
  /** JSON text of a list of label texts. */
  label: text,
  email: text,
  website: text,
  /** The place's address, a comma and the employer's own detail. */
  address: text,
  province: text,
  city: text,
  area: text,
  latitude: text,
  longitude: text,
  bussLicense: text,
  lgIdPicFront: text,
  lgIdPicBack: text,
});

const actEntries = {
  id,
  name: text,
  orgId: v.nullish(id),
  simpleContent: text,
  /** The description, an HTML fragment. */
  content: text,
  /** JSON text of a list of label texts. */
  label: text,
  advertisement: text,
  startTime: text,
  endTime: text,
  address: text,
  province: text,
  city: text,
  area: text,
  latitude: text,
  longitude: text,
  /** The like count. */
  numberOfPoint: code,
  distance: v.optional(v.number()),
};

export const actSchema = v.looseObject(actEntries);

export const advertiseSchema = v.looseObject({ id: v.optional(id), advertisement: requiredText });

export const rotationSchema = v.looseObject({ rollPicture: requiredText, activityId: v.nullish(id), orgId: v.nullish(id) });

// The feed is kept on the phone and drawn first at the next start: its records hold only what the
// home tab and the pages it opens read, whatever else the server sends.
const homeListEntries = {
  activitys: v.nullish(rows(v.object(actEntries), "theme")),
  organizations: v.nullish(rows(v.object(publicOrgEntries), "organization")),
  positionAndOrganization: v.nullish(rows(v.object(positionAndOrganizationEntries), "job")),
};

export const homeChildCategorySchema = v.object({ name: text, icon: text, ...homeListEntries });

export const homeCategorySchema = v.object({
  name: text,
  children: v.nullish(rows(homeChildCategorySchema, "child category"), () => []),
  ...homeListEntries,
});

export const dictionaryRowSchema = v.looseObject({ tableName: requiredText, fieldName: requiredText, fieldValue: requiredText, remark: requiredText });

export const positionTreeSchema = v.looseObject({
  level0: v.record(v.string(), requiredText),
  level1: rows(v.looseObject({ title: requiredText, pid: requiredText }), "job category"),
});

/** The user's relation to a theme: `type` 2 stored, `signUp` 2 signed up. */
export const userActivityStateSchema = v.looseObject({ type: code, signUp: code });

/** The user's interest in an organization: 2 or 3 follows. */
export const userOrgInterestSchema = v.looseObject({ interest: code });

/** One of the user's deliveries to a position; a `type` of 2 or more means delivered. */
export const userPositionTypeRowSchema = v.looseObject({ type: code });

/** One delivery as the applications tab lists it. */
export const userPositionRowSchema = v.looseObject({
  id: v.optional(id),
  /** A null key reads as none, as the detail flows take it. */
  positionId: v.optional(v.pipe(v.nullable(id), v.transform((key) => key ?? undefined))),
  orgId: v.nullish(id),
  orgIcon: text,
  orgName: text,
  positionName: text,
  /** 1 stored, 2 delivered, 3 seen, 4 interested, 5 invited; the row reads only a number. */
  type: v.optional(v.unknown()),
  createTime: text,
  lookTime: text,
});

/** One person in an organization's received resumes: a resume delivered to it, or of one who follows it. */
export const applicantRowSchema = v.looseObject({
  /** The resume's key. */
  id,
  /** 2 delivered, 3 seen, 4 interested, 5 invited; none for a follower. */
  type: code,
  positionId: v.nullish(id),
  lookTime: text,
  avatar: text,
  username: text,
  name: text,
  degree: code,
  yearOfWork: text,
  address: text,
});

/** A page of applicants: the rows in `list`; no list reads as none. */
const applicantPageSchema = v.nullish(v.looseObject({ list: v.nullish(rows(applicantRowSchema, "applicant"), () => []) }));

/** One entry of a resume (1 education, 2 work, 3 project); fields the app does not know travel back with it. */
export const experienceSchema = v.looseObject({
  id: v.optional(id),
  type: code,
  name: text,
  profession: text,
  /** A dictionary degree value or an education code. */
  degree: code,
  degreeText: text,
  startDate: text,
  endDate: text,
  content: text,
});

/** A resume, in the list and in its detail alike. */
export const cvSchema = v.looseObject({
  id,
  userid: v.nullish(id),
  name: text,
  title: text,
  hobby: text,
  /** JSON text of the list of chosen job titles. */
  position: text,
  address: text,
  content: text,
  minSalary: code,
  maxSalary: code,
  yearOfWork: text,
  /** 1 full-time, 2 part-time. */
  type: code,
  photo: text,
  username: text,
  phone: text,
  email: text,
  dateOfBirth: text,
  experience: v.nullish(rows(experienceSchema, "resume entry")),
});

/** A row of the user's resume list (the delivery choice reads its key and its title). */
export const cvRowSchema = cvSchema;

/** A resume by its key: the resume and its owner's account. */
export const cvDetailSchema = v.looseObject({ cv: cvSchema, user: v.nullish(userSchema) });

/** A coordinate: a number, or a text that holds one; anything else counts as absent. */
const coordinate = v.pipe(v.unknown(), v.transform(numberOf));

/** One result of the map vendor's place search, handed on whole to the form that asked for it. */
export const placeSchema = v.looseObject({
  name: text,
  address: text,
  province: text,
  city: text,
  area: text,
  /** Map coordinates; a place is listed only with both. */
  location: v.nullish(v.looseObject({ lat: coordinate, lng: coordinate })),
});

/** A place-search reply (the vendor's own form, not an envelope): `results` holds the places that fit. */
export const placeSearchSchema = v.looseObject({ results: v.nullish(rows(placeSchema, "place")) });

// ---- the envelope ----

function looseText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : undefined;
}

/** A finite number, or a text that holds one; anything else is undefined. */
function numberOf(value: unknown): number | undefined {
  const n = typeof value === "string" && value.trim() ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) ? n : undefined;
}

const envelopeEntries = {
  code: v.pipe(v.union([v.string(), v.number()]), v.transform(String)),
  /** Words for the user; anything but a text (or a number) is left out. */
  message: v.optional(v.pipe(v.unknown(), v.transform(looseText))),
  success: v.optional(v.pipe(v.unknown(), v.transform((s) => (typeof s === "boolean" ? s : undefined)))),
  token: v.optional(v.pipe(v.unknown(), v.transform(looseText))),
  /** Milliseconds since the epoch. */
  tokenEndDate: v.optional(v.pipe(v.unknown(), v.transform(numberOf))),
};

const envelopeSchema = v.looseObject({ ...envelopeEntries, data: v.optional(v.unknown()) });

/** The fields every reply shares; `data` is typed by its caller. */
export type EnvelopeHead = v.InferOutput<v.ObjectSchema<typeof envelopeEntries, undefined>>;

// ---- the replies ----

/** A list reply: no list at all reads as an empty one, anything else but a list is no answer. */
function list<T extends v.GenericSchema>(row: T, what: string) {
  return v.nullish(rows(row, what), () => []);
}

/**
 * The user's own state beside a record (deliveries, follow, store and sign-up): a reply that does
 * not fit reads as no state, so that it never keeps the record's page from opening.
 */
function ownState<T extends v.GenericSchema>(schema: T, none: v.InferOutput<T>, what: string, { record = false } = {}) {
  return v.pipe(
    v.unknown(),
    v.transform((value): v.InferOutput<T> => {
      // an object schema alone would take a list as a record
      if (record && Array.isArray(value)) {
        log(`${what} read as none`, "a list");
        return none;
      }
      const checked = v.safeParse(schema, value);
      if (checked.success) return checked.output;
      log(`${what} read as none`, describe(checked.issues));
      return none;
    }),
  );
}

/** The schema of `data` in a "200" reply, by path. A path that is not listed is not checked. */
export const replySchemas: Record<string, v.GenericSchema> = {
  [endpoints.VERIFY_TOKEN.path]: v.nullish(userSchema),
  [endpoints.LOGIN.path]: v.nullish(userSchema),
  [endpoints.LOGIN_WEIXIN.path]: v.nullish(userSchema),
  [endpoints.BIND_PHONE.path]: v.nullish(userSchema),
  [endpoints.UPDATEUSER.path]: v.nullish(userSchema),
  [endpoints.GET_POSITION.path]: v.nullish(positionTreeSchema),
  [endpoints.QUERY_DICTIONARY.path]: list(dictionaryRowSchema, "dictionary"),
  [endpoints.QUERY_ADVERT.path]: list(advertiseSchema, "advert"),
  // the feed is stored and drawn first at the next start: a reply without its categories is none
  [endpoints.DATA_MENUS_AND_ACTIVITY.path]: rows(homeCategorySchema, "home category"),
  [endpoints.GET_ROTATIONS.path]: list(rotationSchema, "rotation"),
  [endpoints.QUERY_ORG_BY_ID.path]: orgSchema,
  [endpoints.QUERY_POS_BY_ID.path]: poSchema,
  [endpoints.QUERY_ACT_BY_ID.path]: actSchema,
  [endpoints.QUERY_POS_BY_ORGID.path]: list(poSchema, "position"),
  [endpoints.QUERY_POS_BY_ACTID.path]: list(poSchema, "position"),
  [endpoints.QUERY_USER_POSITIONS.path]: list(userPositionRowSchema, "delivery"),
  [endpoints.QUERY_USERPO_TYPE.path]: ownState(list(userPositionTypeRowSchema, "delivery type"), [], "delivery type"),
  [endpoints.QUERY_CVS.path]: list(cvRowSchema, "resume"),
  // the position search's page carries its rows in `list`; a bare list is no page
  [endpoints.QUERY_POS_BY_NAME.path]: v.nullish(
    v.pipe(
      v.custom<Record<string, unknown>>((x) => typeof x === "object" && x !== null && !Array.isArray(x), "应为一页结果"),
      v.looseObject({ list: list(positionAndOrganizationSchema, "search row") }),
    ),
    () => ({ list: [] }),
  ),
  [endpoints.QUERY_USER_SIGN_ACTIVITYS.path]: list(actSchema, "theme"),
  [endpoints.QUERY_USER_STORE_ACTIVITYS.path]: list(actSchema, "theme"),
  [endpoints.QUERY_CV_BY_ID.path]: cvDetailSchema,
  // a new resume's key; an edit's reply is not read
  [endpoints.SAVE_CV.path]: v.nullish(v.looseObject({ id: v.optional(id) })),
  [endpoints.QUERY_USERACT_STATE.path]: ownState(v.nullish(userActivityStateSchema), null, "theme state", { record: true }),
  [endpoints.QUERY_USERORG_STATE.path]: ownState(v.nullish(userOrgInterestSchema), null, "follow state", { record: true }),
  [endpoints.USERORG_QUERY_ORGS.path]: list(orgSchema, "organization"),
  [endpoints.USERORG_QUERY_POS.path]: list(poSchema, "position"),
  [endpoints.USERORG_QUERY_CVS.path]: applicantPageSchema,
  [endpoints.USERORG_QUERY_INTERESTCVS.path]: applicantPageSchema,
};

/**
 * A reply as the app may use it, or null when it is not one: no envelope, or a "200" whose
 * `data` does not fit its path's record (a detail without its record, a list that is no list).
 * Rows that do not fit are dropped from the copy that is handed out.
 */
export function checkReply(path: string, body: unknown): (EnvelopeHead & { data?: unknown }) | null {
  const envelope = v.safeParse(envelopeSchema, body);
  if (!envelope.success) {
    log(path, "reply is not an envelope", describe(envelope.issues));
    return null;
  }
  const reply = envelope.output;
  const schema = replySchemas[path];
  if (reply.code !== "200" || !schema) return reply;
  const data = v.safeParse(schema, reply.data);
  if (!data.success) {
    log(path, "reply does not hold its record", describe(data.issues));
    return null;
  }
  return { ...reply, data: data.output };
}
