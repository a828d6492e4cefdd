/*
 * Pins the exact messages that the form rules return for given texts: the two password fields of a
 * password change, the recovery's single password, the re-login user name and the account-opening
 * fields. A rule takes the field's text and returns a message, or null when the text is accepted.
 * The cases sit in tables whose rows hold input and expected result, so a new case is a new row.
 * The messages come through the translation service, which is set up before the first test and
 * reset after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { installTranslations, resetTranslations } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import {
  type AccountFormVariant,
  accountFormRules,
} from "@/features/presentation/pages/shared_pages/create_account_page/account_form_rules.js";
import {
  confirmPasswordMessage,
  newPasswordMessage,
  newPasswordRule,
} from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/change_password_page/password_rules.js";
import { reLoginUserNameRule } from "@/features/presentation/shared/components/custom_alert_dialog/re_login_rules.js";

// The translations are in place before any rule runs, because the expected values are finished
// English sentences.
beforeAll(() => installTranslations(AppTranslation.keys()));
afterAll(() => resetTranslations());

describe("the password change's new-password form", () => {
  // new password, confirmation, message under the new password, under the confirmation (phone, desktop)
  it.each([
    ["", "", "New password is required", "Confirm password is required", "Confirm password is required"],
    [
      "abc",
      "",
      "New password does not match confirm password",
      "Confirm password is required",
      "Confirm password is required",
    ],
    [
      "abc",
      "abd",
      "New password does not match confirm password",
      "Confirm password does not match password",
      "Confirm password does not match password",
    ],
    [
      "ab",
      "ab",
      "New password must be at least 3 characters",
      "Confirm password must be at least 3 characters",
      null,
    ],
    [
      "a",
      "ab",
      "New password does not match confirm password",
      "Confirm password does not match password",
      "Confirm password does not match password",
    ],
    ["abc", "abc", null, null, null],
  ])("%j and %j: %j; %j on phones, %j on desktops", (fresh, confirmation, underNew, phone, desktop) => {
    // The checks run in a fixed order: empty, then mismatch, then length. "a" against "ab" is too
    // short as well, yet reports the mismatch; "ab" against "ab" passes the comparison and so
    // reaches the length message.
    expect(newPasswordMessage(fresh, confirmation)).toBe(underNew);
    // The argument order is reversed from the call above: each function takes its own field's text
    // first. The last argument selects the desktop behaviour, which differs in one row: for "ab"
    // twice, phones complain about the length and desktops return null.
    expect(confirmPasswordMessage(confirmation, fresh, false)).toBe(phone);
    expect(confirmPasswordMessage(confirmation, fresh, true)).toBe(desktop);
  });
});

describe("the recovery's new password", () => {
  it.each([
    ["", "New password is required"],
    ["ab", "New password must be at least 3 characters"],
    ["abc", null],
  ])("%j gives %j", (text, message) => {
    // There is no confirmation here, so only emptiness and length count; three characters is the
    // shortest accepted text.
    expect(newPasswordRule(text)).toBe(message);
  });
});

describe("the re-login prompt's user name", () => {
  it.each([
    ["", "The username is required"],
    ["ab", "Username must be greater than or equal to 3"],
    ["abc", null],
  ])("%j gives %j", (text, message) => {
    // "ab" and "abc" stand on either side of the minimum length of three.
    expect(reLoginUserNameRule(text)).toBe(message);
  });
});

describe("the account-opening forms", () => {
  // The order matters: the results are compared by position with the expected list built in the
  // test below.
  const variants: AccountFormVariant[] = ["phoneDemo", "desktopDemo", "phoneLive", "desktopLive"];

  // field, text, message on the phone demo, desktop demo and the two live pages
  it.each([
    [
      "firstName",
      "",
      "The first name is required",
      "The first name is required",
      "The first name is required",
    ],
    [
      "firstName",
      "Al",
      "First name must be greater than or equal to 3",
      "First name must be greater than or equal to 3",
      "First name  must be greater than or equal to 3",
    ],
    ["firstName", " Al", null, null, null],
    ["lastName", "", "The last name is required", "The last name is required", "The last name is required"],
    [
      "lastName",
      "Li",
      "Last name must be greater than or equal to 3",
      "Last name must be greater than or equal to 3",
      "Last name  must be greater than or equal to 3",
    ],
    ["userName", "", "The username is required", "user name is required", "user name is required"],
    [
      "userName",
      "ab",
      "Username must be greater than or equal to 3",
      "The username must be greater than or equal to 3",
      "User name  must be greater than or equal to 3",
    ],
    ["userName", "abc", null, null, null],
    ["country", "", "Country is required", "Country is required", "Country is required"],
    ["address", "", "Address is required", "Address is required", "Address is required"],
    ["email", "", "Email is required", "Email is required", "Email is required"],
    ["email", "no-at-sign", null, null, null],
  ] as const)("%s %j: %j, %j, %j", (field, text, phoneDemo, desktopDemo, live) => {
    // Both live pages share one column, so its message is entered twice to line up with the four
    // variants.
    const expected = [phoneDemo, desktopDemo, live, live];
    // The comparison is exact, including the double space in the live pages' length messages. "
    // Al" passes with three characters because the leading space counts, and "no-at-sign" passes
    // because the email rule does not ask for an @.
    expect(variants.map((variant) => accountFormRules(variant)[field](text))).toEqual(expected);
  });

  it("a deposit is required until one is chosen", () => {
    const rules = accountFormRules("phoneDemo");
    // Undefined stands for no choice made yet; an amount such as 3000 gives null.
    expect(rules.deposit(undefined)).toBe("Deposit is required");
    expect(rules.deposit(3000)).toBeNull();
  });
});
