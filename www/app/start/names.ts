// The names through which the start page's own script and the app talk: globals on \`window\`, an
// element id, a stored key and a mark on the home tab's elements. Both sides read them from here.

export const START_NAMES = {
  /** Where the start page's script notes the last tap on the frame, which takes no taps itself. */
  tap: "__startTap",
  /** Where it notes the tab it showed when the frame's tab bar was tapped. */
  tab: "__startTab",
  /** The start page's function that puts the kept copy in, run by the entry. */
  showKeptCopy: "__showKeptCopy",
  /** The start page's template of each tab's toolbar and tab bar. */
  tabsTemplate: "start-tabs",
  /** Where the copy of the home tab is kept. */
  homeView: "startView:home",
  /** The mark of the record a tile, row or tab of the home tab shows; the kept copy carries it too. */
  record: "data-record",
} as const;

export type StartNames = typeof START_NAMES;
