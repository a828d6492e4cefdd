const memberToken = Symbol("EnumMember");

/** One member of a client enumeration: a frozen singleton, compared by identity. */
export class EnumMember<E extends string = string, K extends string = string> {
  readonly enumName: E;
  readonly name: K;
  readonly index: number;

  /** Members are made only by the enumerations below, so each exists once. */
  constructor(token: typeof memberToken, enumName: E, name: K, index: number) {
    if (token !== memberToken) throw new TypeError("EnumMember is not constructible");
    this.enumName = enumName;
    this.name = name;
    this.index = index;
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

type Members<E extends string, K extends string> = { readonly [P in K]: EnumMember<E, P> };

export type Enumeration<E extends string, K extends string> = Members<E, K> & {
  /** The members in declaration order; a member's index is its position here. */
  readonly values: readonly Members<E, K>[K][];
};

/** The member type of an enumeration object. */
export type MemberOf<T extends { readonly values: readonly EnumMember[] }> = T["values"][number];

function defineEnum<const E extends string, const K extends string>(
  enumName: E,
  names: readonly K[],
): Enumeration<E, K> {
  const values = Object.freeze(
    names.map((name, index) => new EnumMember(memberToken, enumName, name, index)),
  );
  const members: Record<string, unknown> = { values };
  for (const member of values) members[member.name] = member;
  return Object.freeze(members) as Enumeration<E, K>;
}

/** Which price input an entry-type or position rule checks. */
export const PriceType = defineEnum("PriceType", ["atPrice", "slPrice", "tpPrice", "price"]);
export type PriceType = MemberOf<typeof PriceType>;

/** The four mail folders. */
export const MailPageType = defineEnum("MailPageType", ["inbox", "outbox", "draft", "trash"]);
export type MailPageType = MemberOf<typeof MailPageType>;

/** The app-wide connection state; `none` before the first change. */
export const ConnectionStatus = defineEnum("ConnectionStatus", ["connected", "disconnected", "none"]);
export type ConnectionStatus = MemberOf<typeof ConnectionStatus>;

/** Order entry type; the server's code comes from `DataEnums.typeOrders`, never from the index. */
export const TypeEntryTrade = defineEnum("TypeEntryTrade", [
  "sellLimit",
  "buyLimit",
  "sellStop",
  "buyStop",
  "marketOrder",
  "sellStopLimit",
  "buyStopLimit",
]);
export type TypeEntryTrade = MemberOf<typeof TypeEntryTrade>;

export const OrderStatus = defineEnum("OrderStatus", [
  "started",
  "placed",
  "partiallyFilled",
  "filled",
  "canceled",
  "rejected",
  "expired",
]);
export type OrderStatus = MemberOf<typeof OrderStatus>;

/** Date presets of the history pages. */
export const HistoryDateType = defineEnum("HistoryDateType", ["day", "week", "month", "all"]);
export type HistoryDateType = MemberOf<typeof HistoryDateType>;

/** Type filter of the journal page. */
export const JournalType = defineEnum("JournalType", [
  "tradingJournal",
  "loggedJournal",
  "accountJournal",
  "all",
]);
export type JournalType = MemberOf<typeof JournalType>;

/** Status of a mail; the server's code comes from `DataEnums.mailType`. */
export const MailType = defineEnum("MailType", ["queue", "sent", "pending", "draft", "dropped"]);
export type MailType = MemberOf<typeof MailType>;

/** Kind of contact link. */
export const LaunchType = defineEnum("LaunchType", ["email", "phoneCall"]);
export type LaunchType = MemberOf<typeof LaunchType>;
