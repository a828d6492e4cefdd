import type { Result, StatusAnswer } from "../service_support.js";

/** The requests that need no session: forgotten-password recovery and the user-name check. */
export abstract class Public {
  abstract requestForgotPassword(userId: string): Promise<Result<number>>;
  /** The answer's status in the value branch, whatever it is. */
  abstract verifyPasswordCode(code: string, userId: string): Promise<Result<number>>;
  /** The answer's status in the value branch, whatever it is, with a refusal's message. */
  abstract restPassword(code: string, newPassword: string, userId: string): Promise<Result<StatusAnswer>>;
  /** True when the user name is free. */
  abstract verifyUniqueUserName(userName: string): Promise<Result<boolean>>;
}
