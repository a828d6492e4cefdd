// The steps every REST operation shares: compare the status with the one expected, read the value,
// and fold everything else into a failure (code 800 when the request failed or its answer was unreadable),
// or into `ServerException` for the operations that raise.
import { JsonTypeError, ServerException } from "../../../error/exceptions.js";
import { type Failure, ServerFailure } from "../../../error/failures.js";
import type { DioHelper } from "../../../helper/dio_helper.js";
import type { HttpResponse } from "../../../helper/http_client.js";
import { asJsonObject, type JsonObject, readEach, readText, skipRecord } from "../../../models/json.js";
import { type Either, left, right } from "../../../utils/either.js";
import { sdkLog } from "../../../utils/sdk_log.js";
import type { Config } from "../../config.js";

export type Result<T> = Either<Failure, T>;

export interface ServiceContext {
  readonly config: Config;
  readonly dio: DioHelper;
}

/** The full address: base address, path and (encoded) id, joined with nothing between them. */
export function address(config: Config, path: string, id?: string | number): string {
  return id === undefined
    ? `${config.baseUrl}${path}`
    : `${config.baseUrl}${path}${encodeURIComponent(String(id))}`;
}

/** The server's `message` of an answer whose body must be a JSON object. */
export function messageOf(body: unknown): string | undefined {
  return readText(asJsonObject(body, "answer"), "message");
}

export function bodyObject(answer: HttpResponse): JsonObject {
  return asJsonObject(answer.data, "answer");
}

/** The envelope's `data`. */
export function dataOf(answer: HttpResponse): unknown {
  return bodyObject(answer).data;
}

/** The elements of the `data` array, each read as one model `what`, in order; one it can't read is left out. */
export function dataItems<T>(answer: HttpResponse, reader: (json: unknown) => T, what: string): T[] {
  const data = dataOf(answer);
  if (!Array.isArray(data)) throw new JsonTypeError("data is not a JSON array");
  return readEach(data, reader, what);
}

/**
 * A keyed map in list order; a repeated key keeps its first place and takes the later value. An
 * item without a key is left out and logged.
 */
export function keyedBy<K, T>(items: readonly T[], key: (item: T) => K | undefined, what: string): Map<K, T> {
  const map = new Map<K, T>();
  for (const item of items) {
    const k = key(item);
    if (k === undefined) skipRecord(what, new JsonTypeError(`${what} without an id`));
    else map.set(k, item);
  }
  return map;
}

export interface Expect<T> {
  readonly expected: number;
  readonly read: (answer: HttpResponse) => T;
  /** Puts the server's message into the failure of another status. */
  readonly withMessage?: boolean;
}

/** The fold of one request, and the error behind a code 800 where one was raised. */
async function attempt<T>(
  request: () => Promise<HttpResponse | undefined>,
  expect: Expect<T>,
): Promise<{ result: Result<T>; error?: unknown }> {
  try {
    const answer = await request();
    if (answer === undefined) return { result: left(ServerFailure.transport) };
    if (answer.status !== expect.expected) {
      const message = expect.withMessage ? messageOf(answer.data) : undefined;
      return { result: left(new ServerFailure(answer.status, message)) };
    }
    return { result: right(expect.read(answer)) };
  } catch (error) {
    return { result: left(ServerFailure.transport), error };
  }
}

/** Folds the answer of one request; every failure of transport or reading becomes code 800. */
export async function folded<T>(
  request: () => Promise<HttpResponse | undefined>,
  expect: Expect<T>,
): Promise<Result<T>> {
  const { result, error } = await attempt(request, expect);
  if (error !== undefined) sdkLog.debug("A request that failed or could not be read gives code 800", error);
  return result;
}

/** As `folded`, but raises `ServerException` (with the error behind it) where `folded` gives code 800. */
export async function raising<T>(
  request: () => Promise<HttpResponse | undefined>,
  expect: Expect<T>,
): Promise<Result<T>> {
  const { result, error } = await attempt(request, expect);
  if (result.isLeft() && result.value === ServerFailure.transport) throw new ServerException(error);
  return result;
}

/** An answer's status, with the server's message when the answer is a refusal that carries one. */
export interface StatusAnswer {
  readonly status: number;
  readonly message?: string;
}

/** The refusal's message of an answer outside 200–299; none when its body carries none. */
function refusalMessage(answer: HttpResponse): string | undefined {
  if (answer.status >= 200 && answer.status < 300) return undefined;
  try {
    const message = messageOf(answer.data);
    return message === "" ? undefined : message;
  } catch {
    return undefined;
  }
}

/** The answer's status, and a refusal's message, in the value branch whatever the status; code 800 when no answer came. */
export async function statusAndMessage(
  request: () => Promise<HttpResponse | undefined>,
): Promise<Result<StatusAnswer>> {
  try {
    const answer = await request();
    if (answer === undefined) return left(ServerFailure.transport);
    const message = refusalMessage(answer);
    return right(message === undefined ? { status: answer.status } : { status: answer.status, message });
  } catch (error) {
    sdkLog.debug("A request that failed gives code 800", error);
    return left(ServerFailure.transport);
  }
}

/** The answer's status in the value branch, whatever it is; code 800 when no answer came. */
export async function statusInValue(
  request: () => Promise<HttpResponse | undefined>,
): Promise<Result<number>> {
  const result = await statusAndMessage(request);
  return result.isRight() ? right(result.value.status) : left(result.value);
}

/** Any 2xx answer read as a plain value; every failure raises `ServerException`. */
export async function plain<T>(
  request: () => Promise<HttpResponse>,
  read: (answer: HttpResponse) => T,
): Promise<T> {
  try {
    return read(await request());
  } catch (error) {
    throw new ServerException(error);
  }
}
