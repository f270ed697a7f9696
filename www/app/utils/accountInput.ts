// Entry filters of the account forms. Each filters first and cuts afterwards, so that a pasted
// "138-1234-5678" keeps all of its digits.

/** ASCII digits only, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, "").slice(0, max);
}

export const PHONE_MAX = 11;
export const CODE_MAX = 6;
export const PASSWORD_MAX = 18;

export const filterPhone = (text: string): string => digitsOnly(text, PHONE_MAX);
export const filterCode = (text: string): string => digitsOnly(text, CODE_MAX);

/** The password of the code forms: ASCII letters, digits, "_" and "." only. */
export function filterPassword(text: string): string {
  return text.replace(/[^A-Za-z0-9_.]/g, "").slice(0, PASSWORD_MAX);
}

/** The login password keeps every character; only its length is limited. */
export function filterLoginPassword(text: string): string {
  return text.slice(0, PASSWORD_MAX);
}
