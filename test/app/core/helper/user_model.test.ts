/*
 * Checks how saved sign-ins turn into JSON text and back. Encoding blanks the password, while the
 * plain map keeps it. Decoding fails as a whole when the text is no JSON list, but skips single
 * bad records and logs a warning for each.
 */
import { setSdkLogSink } from "@sdk/utils/sdk_log.js";
import { describe, expect, it } from "vitest";
import { UserModel, UserModelFormatError } from "@/features/domain/entities/user_model.js";

const user = new UserModel("trader7", "secret", "Ada", "Byron", "52001", "1000.25");

describe("UserModel", () => {
  it("encodes the six keys in stored order with an empty password", () => {
    expect(UserModel.encode([user])).toBe(
      '[{"userName":"trader7","firstName":"Ada","lastName":"Byron","password":"","accountId":"52001","balance":"1000.25"}]',
    );
  });

  it("toMap keeps the password and the key order", () => {
    // Entries are compared as an ordered list, since comparing objects would ignore the key order.
    expect(Object.entries(user.toMap())).toEqual([
      ["userName", "trader7"],
      ["firstName", "Ada"],
      ["lastName", "Byron"],
      ["password", "secret"],
      ["accountId", "52001"],
      ["balance", "1000.25"],
    ]);
  });

  it("decodes what it encodes, in list order", () => {
    const other = new UserModel("u2", "", "B", "C", "7", "");
    // The first record comes back without its password; the second had none, so it returns
    // unchanged.
    expect(UserModel.decode(UserModel.encode([user, other]))).toEqual([
      user.copyWith({ password: "" }),
      other,
    ]);
    expect(UserModel.decode("[]")).toEqual([]);
  });

  it("compares by value over every field", () => {
    expect(user.equals(user.copyWith({}))).toBe(true);
    expect(user.equals(user.copyWith({ balance: "1000.26" }))).toBe(false);
  });

  it.each([
    ["a text", '"users"', UserModelFormatError],
    ["broken JSON", "[{", SyntaxError],
  ])("refuses %s", (_label, text, error) => {
    // Broken JSON lets the parser's own error through, whereas valid JSON that is not a list
    // raises the model's error.
    expect(() => UserModel.decode(text)).toThrow(error);
  });

  it.each([
    ["a non-object", "1", "a saved sign-in is not a JSON object"],
    [
      "a missing field",
      '{"userName":"a","firstName":"","lastName":"","password":"","accountId":"1"}',
      'a saved sign-in has no text under "balance"',
    ],
    [
      "a null field",
      '{"userName":"a","firstName":null,"lastName":"","password":"","accountId":"1","balance":""}',
      'a saved sign-in has no text under "firstName"',
    ],
  ])("leaves out %s and keeps the others", (_label, bad, why) => {
    const lines: string[] = [];
    setSdkLogSink((level, message) => lines.push(`${level}: ${message}`));
    try {
      // Cuts off the list brackets, leaving one bare record that can be placed after the bad one.
      const good = UserModel.encode([user]).slice(1, -1);
      expect(UserModel.decode(`[${bad},${good}]`)).toEqual([user.copyWith({ password: "" })]);
    } finally {
      // The sink is global, so it is reset even if the assertion throws.
      setSdkLogSink(undefined);
    }
    // The warning names the field but none of the record's values.
    expect(lines).toEqual([`warning: Skipped an unreadable saved sign-in: ${why}`]);
  });
});
