import { placeholderPage } from "./placeholder";

/** Not built yet. */
const Address = placeholderPage("Address");

export default Address;
