// Mobile phone numbers: "1" and ten more digits, and nothing else.
const MOBILE = /^1[0-9]{10}$/;

// The e-mail addresses the forms accept: lower case only, a local part that begins and ends with a
// letter or digit, one to 63 labels of two or more characters, and a last label of letters and digits.
const EMAIL = /^[a-z0-9](?:[a-z0-9._-]*[a-z0-9])?@(?:[a-z0-9][a-z0-9-]*[a-z0-9]\.){1,63}[a-z0-9]+$/;

export class CheckUtil {
  static checkPhone(phone: string): boolean {
    if (typeof phone !== "string" && typeof phone !== "number") return false;
    return MOBILE.test(String(phone));
  }

  /** Neither trims nor folds case: each form decides that, and what an empty field means. */
  static checkEmail(text: string): boolean {
    return typeof text === "string" && EMAIL.test(text);
  }
}

export const checkEmail = (text: string): boolean => CheckUtil.checkEmail(text);

export default CheckUtil;
