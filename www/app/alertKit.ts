// The widget kit's modal dialog, its own chunk: the first screen shows no alert.
export { Dialog } from "antd-mobile";
