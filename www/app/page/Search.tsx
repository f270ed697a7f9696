import { placeholderPage } from "./placeholder";

/** Not built yet. */
const Search = placeholderPage("Search");

export default Search;
