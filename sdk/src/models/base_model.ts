import { asJsonObject, type JsonObject, orNull, readBool, readNum, readText } from "./json.js";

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
    return new BaseModel<T>({
      error: readText(json, "error"),
      message: readText(json, "message"),
      success: readBool(json, "success"),
      code: readNum(json, "code"),
      data: payload,
    });
  }

  toJson(): JsonObject {
    return {
      success: orNull(this.success),
      code: orNull(this.code),
      error: orNull(this.error),
      message: orNull(this.message),
      data: orNull(this.data),
    };
  }
}
