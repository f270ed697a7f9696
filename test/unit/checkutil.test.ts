/*
 * Pins a phone number to eleven plain digits beginning with 1, with nothing before or after; the
 * second digit is free, and full-width digits do not count.
 */
import { describe, expect, it } from "vitest";
import { CheckUtil } from "../../www/app/utils/CheckUitl";

describe("CheckUtil.checkPhone", () => {
  it.each<[string, boolean]>([
    ["13812345678", true],
    ["10000000000", true],
    ["1381234567", false],
    ["138123456789", false],
    ["13812345678abc", false],
    ["23812345678", false],
    [" 13812345678", false],
    ["13812345678 ", false],
    ["13812345678\n", false],
    ["1381234567a", false],
    ["１３８１２３４５６７８", false],
    ["", false],
  ])("%j -> %s", (phone, expected) => {
    expect(CheckUtil.checkPhone(phone)).toBe(expected);
  });
});
