import type { Result } from "../service_support.js";

export abstract class Orders {
  /** The decoded answer of the pending-orders list, unparsed (read it with `OrdersModel`). */
  abstract getMyOrders(): Promise<Result<unknown>>;
}
