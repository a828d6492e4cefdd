/*
 * Holds the list of studies as read-only values, a name and a flag each under one black or white
 * type, and turns them into plain JSON objects.
 */
import type { JsonObject } from "@sdk/index.js";
import type { AccessListType } from "./chart_enums.js";

/** One study of the access list. */
export class AccessListItem {
  constructor(
    readonly name: string,
    readonly grayed: boolean,
  ) {}

  toJson(): JsonObject {
    return { name: this.name, grayed: this.grayed };
  }
}

/** Which studies the chart offers. */
export class AccessList {
  constructor(
    readonly type: AccessListType,
    readonly tools: readonly AccessListItem[],
  ) {}

  /**
   * Converts each item too, keeping the order.
   */
  toJson(): JsonObject {
    return { type: this.type, tools: this.tools.map((tool) => tool.toJson()) };
  }
}
