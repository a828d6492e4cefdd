import { type JsonObject, orNull, readBool, readInt, readNum, readText } from "./json.js";

/** The members of a REST answer's envelope besides its "data". */
export interface EnvelopeFields {
  success?: boolean;
  code?: number;
  error?: string;
  message?: string;
}

/** Reads the envelope's members; its "code" is an integer or any number, as the model declares. */
export function readEnvelope(json: JsonObject, code: "integer" | "number"): EnvelopeFields {
  return {
    success: readBool(json, "success"),
    code: code === "integer" ? readInt(json, "code") : readNum(json, "code"),
    error: readText(json, "error"),
    message: readText(json, "message"),
  };
}

/** The envelope's JSON with "data" last, written null when unset. */
export function envelopeJson(envelope: EnvelopeFields, data: unknown): JsonObject {
  return {
    success: orNull(envelope.success),
    code: orNull(envelope.code),
    error: orNull(envelope.error),
    message: orNull(envelope.message),
    data: orNull(data),
  };
}

/** The JSON of an envelope of a list: "data" after "code", and only when the list is set. */
export function listEnvelopeJson<T>(
  envelope: EnvelopeFields,
  data: readonly T[] | undefined,
  write: (item: T) => unknown,
): JsonObject {
  const out: JsonObject = { success: orNull(envelope.success), code: orNull(envelope.code) };
  if (data !== undefined) out.data = data.map(write);
  out.error = orNull(envelope.error);
  out.message = orNull(envelope.message);
  return out;
}
