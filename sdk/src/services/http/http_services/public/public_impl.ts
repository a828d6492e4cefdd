/*
 * Sends the password-recovery and user-name requests as POSTs without session headers. The
 * operations differ in what counts as success: `folded` insists on one status, while
 * `statusInValue` and `statusAndMessage` put any status in the value branch, so a right result
 * there doesn't mean that the server agreed.
 */
import { JsonTypeError } from "../../../../error/exceptions.js";
import type { DioHelper } from "../../../../helper/dio_helper.js";
import { EndPoints } from "../../../../utils/end_point.js";
import type { Config } from "../../../config.js";
import {
  address,
  dataOf,
  folded,
  type Result,
  type StatusAnswer,
  statusAndMessage,
  statusInValue,
} from "../service_support.js";
import { Public } from "./public.js";

export class PublicImplementation extends Public {
  private readonly _config: Config;
  private readonly _dio: DioHelper;

  constructor(config: Config, dio: DioHelper) {
    super();
    this._config = config;
    this._dio = dio;
  }

  private url(path: string): string {
    return address(this._config, path);
  }

  requestForgotPassword(userId: string): Promise<Result<number>> {
    return folded(() => this._dio.postRequest(this.url(EndPoints.forgotPassword), { user_id: userId }), {
      expected: 204,
      // A 204 has no body, so the success value is fixed and the answer is not read.
      read: () => 204,
    });
  }

  /**
   * Check the number itself: a refusal such as 400 also arrives as a value here, and its message
   * is dropped.
   */
  verifyPasswordCode(code: string, userId: string): Promise<Result<number>> {
    return statusInValue(() =>
      this._dio.postRequest(this.url(EndPoints.verifyForgotPasswordCode), { user_id: userId, code }),
    );
  }

  restPassword(code: string, newPassword: string, userId: string): Promise<Result<StatusAnswer>> {
    return statusAndMessage(() =>
      this._dio.postRequest(this.url(EndPoints.resetPassword), {
        user_id: userId,
        code,
        new_password: newPassword,
      }),
    );
  }

  verifyUniqueUserName(userName: string): Promise<Result<boolean>> {
    return folded(
      () => this._dio.postRequest(this.url(EndPoints.verifyUniqueUserName), { username: userName }),
      {
        expected: 200,
        read: (answer) => {
          const data = dataOf(answer);
          // A text such as "true" is not converted: the throw is caught in `attempt` and comes out
          // as code 800.
          if (typeof data !== "boolean") throw new JsonTypeError("data is not a boolean");
          return data;
        },
      },
    );
  }
}
