// The flows that open a page from several others, each written once.
export { openJob, type JobRef, type JobOptions } from "./openJob";
export { openOrganization, type OrganizationRef, type OrganizationOptions } from "./openOrganization";
export { openActivity, type ThemeRef } from "./openActivity";
