import { placeholderPage } from "../placeholder";

/** Not built yet. */
export default placeholderPage("UserInfo");
