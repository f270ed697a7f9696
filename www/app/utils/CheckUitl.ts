// Mobile phone numbers: "1" and ten more digits, and nothing else.
const MOBILE = /^1[0-9]{10}$/;

export class CheckUtil {
  static checkPhone(phone: string): boolean {
    if (typeof phone !== "string" && typeof phone !== "number") return false;
    return MOBILE.test(String(phone));
  }
}

export default CheckUtil;
