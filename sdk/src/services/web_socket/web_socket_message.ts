import { encodeWire, type WireValue } from "../../helper/wire_json.js";

export type WirePayload = "" | { readonly [key: string]: WireValue };

/** One outbound frame: a type and a payload (the empty text, or an object whose keys keep their order). */
export class WebSocketMessage<P extends WirePayload = WirePayload> {
  readonly type: string;
  readonly payload: P;

  constructor(type: string, payload: P) {
    this.type = type;
    this.payload = payload;
  }

  toJson(): { type: string; payload: P } {
    return { type: this.type, payload: this.payload };
  }

  /** The compact JSON text that goes out as one text frame. */
  encode(): string {
    return encodeWire(this.toJson());
  }
}
