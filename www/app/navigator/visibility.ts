import { createContext } from "react";

/** Whether the page (or tab) around a component is the one the user sees. */
export const PageVisibility = createContext<boolean>(true);
