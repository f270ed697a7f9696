import { placeholderPage } from "./placeholder";

/** Not built yet. */
const Main_Activity = placeholderPage("Main_Activity");

export default Main_Activity;
