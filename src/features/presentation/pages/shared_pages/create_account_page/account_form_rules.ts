import { tr } from "@/core/services/translation.js";

/** The four account-opening pages; their texts differ in a few messages. */
export type AccountFormVariant = "phoneDemo" | "desktopDemo" | "phoneLive" | "desktopLive";

interface VariantTexts {
  firstNameShort: string;
  lastNameShort: string;
  userNameEmpty: string;
  userNameShort: string;
}

const DEMO_NAMES = {
  firstNameShort: "First name must be greater than or equal to 3",
  lastNameShort: "Last name must be greater than or equal to 3",
};

const LIVE: VariantTexts = {
  firstNameShort: "First name  must be greater than or equal to 3",
  lastNameShort: "Last name  must be greater than or equal to 3",
  userNameEmpty: "The user name is required",
  userNameShort: "User name  must be greater than or equal to 3",
};

const TEXTS: Readonly<Record<AccountFormVariant, VariantTexts>> = {
  phoneDemo: {
    ...DEMO_NAMES,
    userNameEmpty: "The username is required",
    userNameShort: "Username must be greater than or equal to 3",
  },
  desktopDemo: {
    ...DEMO_NAMES,
    userNameEmpty: "The user name is required",
    userNameShort: "The username must be greater than or equal to 3",
  },
  phoneLive: LIVE,
  desktopLive: LIVE,
};

export type TextRule = (text: string) => string | null;

/** Empty, then fewer than 3 characters (as typed, blanks included). */
function nameRule(empty: string, short: string): TextRule {
  return (text) => {
    if (text.length === 0) return tr(empty);
    if (text.length < 3) return tr(short);
    return null;
  };
}

function requiredRule(empty: string): TextRule {
  return (text) => (text.length === 0 ? tr(empty) : null);
}

/** The text fields' rules of one page. */
export function accountFormRules(variant: AccountFormVariant) {
  const texts = TEXTS[variant];
  return {
    firstName: nameRule("FirstNameRequired", texts.firstNameShort),
    lastName: nameRule("LastNameRequired", texts.lastNameShort),
    userName: nameRule(texts.userNameEmpty, texts.userNameShort),
    country: requiredRule("Country is required"),
    address: requiredRule("AddressRequired"),
    // The form does not test the e-mail's format.
    email: requiredRule("EmailRequired"),
    phone: requiredRule("PhoneRequired"),
    deposit: (value: number | undefined) => (value === undefined ? tr("Deposit is required") : null),
  };
}

/** The deposit choices of the demo form: label as shown, amount. */
export const DEPOSIT_CHOICES: readonly (readonly [string, number])[] = [
  ["3,000", 3000],
  ["5,000", 5000],
  ["10,000", 10000],
  ["25,000", 25000],
  ["50,000", 50000],
  ["100,000", 100000],
];

/** The country picker of the account forms: Israel left out, Jordan and the United States on top. */
export const ACCOUNT_COUNTRY_PICKER = { exclude: ["IL"], favorite: ["JO", "US"] } as const;
