/*
 * Turns an account into the label and value pairs that the profile page lists. Labels stay
 * translation keys for the page to translate, while values leave here as finished text.
 */
import type { AccountModel } from "@sdk/models/account_model.js";
import { tr } from "@/core/services/translation.js";
import { DataEnums } from "@/core/utils/data_enums.js";

export interface ProfileRow {
  /** The label's translation key. */
  label: string;
  /**
   * Rendered as it stands, so a value that needs translating must be translated before it is put
   * here, as "Client" is.
   */
  value: string;
}

/**
 * Tests for undefined rather than falsiness, so a number 0 still shows: currencyDigits of 0 gives
 * "0", not an empty value.
 */
const text = (value: string | number | undefined): string => (value === undefined ? "" : String(value));

/** The account's own rows, in order; an absent value shows as empty text. */
export function accountRows(account: AccountModel): ProfileRow[] {
  return [
    { label: "First Name", value: text(account.firstName) },
    { label: "Middle Name", value: text(account.middleName) },
    { label: "Last Name", value: text(account.familyName) },
    { label: "Email", value: text(account.email) },
    { label: "Phone Number", value: text(account.phoneNumber) },
    {
      label: "Trade Type",
      value: account.tradeType === undefined ? "" : (DataEnums.tradeType.get(account.tradeType) ?? ""),
    },
    { label: "Account Type", value: tr("Client") },
    { label: "Deposit Currency", value: text(account.currency) },
    { label: "Country of Birth", value: text(account.country) },
    { label: "Balance Digits", value: text(account.currencyDigits) },
    { label: "Leverage", value: text(account.leverage) },
  ];
}

/** The broker's rows, from the account's broker record. */
export function brokerageRows(account: AccountModel): ProfileRow[] {
  // The broker record may be absent; optional chaining then yields undefined for each field, and
  // the three rows remain with empty values.
  const broker = account.brokerData;
  return [
    { label: "Brokerage name", value: text(broker?.businessName) },
    { label: "Address", value: text(broker?.address) },
    { label: "Brokerage country", value: text(broker?.country) },
  ];
}
