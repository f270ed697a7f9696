// Every path of the job server the app knows, with how it is sent and how its reply is handled.
// Api's path names and lists come from here; the stand-in's route table is checked against it.

export interface Endpoint {
  path: string;
  /** How the pages send it; "none" where no page sends it. */
  method: "get" | "post" | "none";
  /** A "202" reply asks the user to log in again. */
  login?: true;
  /** The parameters travel as a JSON body instead of a form. */
  json?: true;
  /** Sent without the busy layer. */
  noLoading?: true;
  /** Answered from the store before the server is asked; the only replies written to the store. */
  readBack?: true;
}

export const endpoints = {
  DATA_MENUS: { path: "/resource/queryCategorys", method: "none" },
  DATA_MENUS_AND_ACTIVITY: { path: "/resource/queryCategoryAndData", method: "get", readBack: true },
  GET_POSITION: { path: "/resource/queryPositionNames", method: "get" },
  GET_ROTATIONS: { path: "/resource/queryRotations", method: "get" },
  QUERY_DICTIONARY: { path: "/dictionary/queryDictionary", method: "post" },
  SENDSMS: { path: "/user/sendSms", method: "post" },
  REGIST: { path: "/user/regist", method: "post" },
  LOGIN: { path: "/user/login", method: "post" },
  // the binding needs the account of the token: an expired login asks to log in again instead of doing nothing
  BIND_PHONE: { path: "/user/bindingPhone", method: "post", login: true },
  LOGIN_WEIXIN: { path: "/user/weChatLogin", method: "post" },
  UPDATE_PASSWORD: { path: "/user/retrievePassword", method: "post" },
  LOGOUT: { path: "/user/logout", method: "post", noLoading: true },
  VERIFY_TOKEN: { path: "/user/verifyToken", method: "post", noLoading: true },
  UPDATEUSER: { path: "/user/updateUser", method: "post", login: true },
  QUERY_CVS: { path: "/cv/queryCvs", method: "post" },
  QUERY_CV_BY_ID: { path: "/cv/queryCvById", method: "post", login: true },
  SAVE_CV: { path: "/cv/saveCv", method: "post", login: true, json: true },
  DELETE_CV_BY_ID: { path: "/cv/deleteCv", method: "post", login: true },
  QUERY_ORG_BY_ID: { path: "/organization/queryOrganizationById", method: "post" },
  QUERY_POS_BY_ID: { path: "/position/queryPositionById", method: "post" },
  QUERY_POS_BY_ORGID: { path: "/position/queryPositions", method: "post" },
  QUERY_POS_BY_ACTID: { path: "/activityPosition/queryPositionsByActivityId", method: "post" },
  QUERY_POS_BY_NAME: { path: "/position/queryPositionsByPositionNameOrOrgName", method: "post" },
  QUERY_ACT_BY_ID: { path: "/activity/queryActivityById", method: "post" },
  QUERY_USER_POSITIONS: { path: "/userPosition/queryUserPositions", method: "post" },
  ADD_USER_POS: { path: "/userPosition/deliveryUserPosition", method: "post", login: true },
  QUERY_USER_STORE_ACTIVITYS: { path: "/userActivity/queryStoreUpUserActivitys", method: "post" },
  QUERY_USER_SIGN_ACTIVITYS: { path: "/userActivity/querySignUpUserActivitys", method: "post" },
  STORE_USER_ACT: { path: "/userActivity/storeUpUserActivity", method: "post", login: true },
  SIGN_USER_ACT: { path: "/userActivity/signUpActivity", method: "post", login: true },
  QUERY_USERPO_TYPE: { path: "/userPosition/queryUserPositionType", method: "post" },
  QUERY_USERACT_STATE: { path: "/userActivity/queryUserActivityState", method: "post" },
  STORE_USER_ORG: { path: "/userOrg/interestUserOrg", method: "post", login: true },
  QUERY_USERORG_STATE: { path: "/userOrg/queryUserOrgInterest", method: "post" },
  QUERY_ADVERT: { path: "/resource/queryAdvertise", method: "get" },
  USERORG_QUERY_INTERESTCVS: { path: "/userOrg/org/queryInterestCvsByOrgId", method: "post" },
  USERORG_QUERY_ORGS: { path: "/userOrg/queryOrganizationsByUserId", method: "post" },
  USERORG_UPDATE_ORG: { path: "/organization/editOrganization", method: "post", login: true, json: true },
  USERORG_ADD_ORG: { path: "/organization/addOrganization", method: "post", login: true, json: true },
  USERORG_QUERY_POS: { path: "/position/org/queryPositions", method: "post" },
  USERORG_QUERY_CVS: { path: "/userPosition/org/queryCvsByOrgId", method: "post" },
  USERORG_EDIT_USER_PO: { path: "/userPosition/org/editUserPosition", method: "post", login: true },
  USERORG_DELETE_PO: { path: "/position/org/deletePosition", method: "post", login: true },
  USERORG_DELETE_ACT: { path: "/activity/org/deleteActivity", method: "none", login: true },
  USERORG_RECRUIT_PO: { path: "/position/org/recruitPosition", method: "post", login: true },
  USERORG_ADD_PO: { path: "/position/org/savePosition", method: "post", login: true, json: true },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;

const table: [EndpointName, Endpoint][] = Object.entries(endpoints) as [EndpointName, Endpoint][];

/** The paths whose endpoint has the flag, in the table's order. */
export function pathsWith(flag: "login" | "json" | "noLoading" | "readBack"): string[] {
  return table.filter(([, e]) => e[flag]).map(([, e]) => e.path);
}

/** Name to path, as Api publishes them. */
export const pathNames = Object.fromEntries(table.map(([name, e]) => [name, e.path])) as { [N in EndpointName]: (typeof endpoints)[N]["path"] };
