/** The app icon above the account forms: a tenth of the window height, never below 80 px, a twentieth around it. */
export function userImgStyle(windowHeight: number) {
  const side = Math.max(80, windowHeight / 10);
  return { width: side, height: side, margin: windowHeight / 20 };
}
