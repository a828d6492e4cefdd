import { envelopeJson, readEnvelope } from "./envelope.js";
import { asJsonObject, type JsonObject } from "./json.js";

/** The answer envelope shared by several services; the payload is built by the caller from "data". */
export class BaseModel<T> {
  error?: string;
  message?: string;
  success?: boolean;
  code?: number;
  data?: T;

  constructor(init: { error?: string; message?: string; success?: boolean; code?: number; data?: T } = {}) {
    Object.assign(this, init);
  }

  static fromJson<T>(value: unknown, payload: T): BaseModel<T> {
    const json = asJsonObject(value, "BaseModel");
    return new BaseModel<T>({ ...readEnvelope(json, "number"), data: payload });
  }

  toJson(): JsonObject {
    return envelopeJson(this, this.data);
  }
}
