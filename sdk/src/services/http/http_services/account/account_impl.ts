import type { DioHelper } from "../../../../helper/dio_helper.js";
import { BrokerModel } from "../../../../models/broker_model.js";
import { ClientSecretModel } from "../../../../models/client_secret_model.js";
import { PoliciesModel } from "../../../../models/policies_model.js";
import { ProfileModel } from "../../../../models/profile_model.js";
import { EndPoints } from "../../../../utils/end_point.js";
import { Config, type Headers } from "../../../config.js";
import {
  address,
  dataOf,
  folded,
  plain,
  type Result,
  raising,
  type StatusAnswer,
  statusAndMessage,
  statusInValue,
} from "../service_support.js";
import { Account, type CreateAccountArguments } from "./account.js";

export class AccountImplementation extends Account {
  private readonly _config: Config;
  private readonly _dio: DioHelper;
  /** Sent with the broker information and the two sign-in fetches only. */
  private readonly _headers: Headers;

  constructor(config: Config, dio: DioHelper, headers: Headers) {
    super();
    this._config = config;
    this._dio = dio;
    this._headers = headers;
  }

  private url(path: string): string {
    return address(this._config, path);
  }

  getBrokerInfo(): Promise<Result<BrokerModel>> {
    return raising(() => this._dio.getRequest({ headers: this._headers }, this.url(EndPoints.brokerInfo)), {
      expected: 200,
      read: (answer) => BrokerModel.fromJson(dataOf(answer)),
    });
  }

  getAccount(
    refreshToken: string,
    sessionId: string,
    accessToken: string,
    userAgent: string,
  ): Promise<Result<ProfileModel>> {
    const headers = Config.sessionHeaders(accessToken, userAgent);
    return folded(() => this._dio.getRequest({ headers }, this.url(EndPoints.account)), {
      expected: 200,
      read: (answer) => {
        // The session is stored before the body is read: an unreadable body still leaves it in force.
        Config.accessToken = accessToken;
        Config.refreshToken = refreshToken;
        Config.sessionId = sessionId;
        Config.headers = headers;
        return ProfileModel.fromJson(answer.data);
      },
    });
  }

  getAccountFromLogin(): Promise<ProfileModel> {
    return plain(
      () => this._dio.getRequest({ headers: this._headers }, this.url(EndPoints.account)),
      (answer) => ProfileModel.fromJson(answer.data),
    );
  }

  getPoliciesFromLogin(): Promise<PoliciesModel> {
    return plain(
      () => this._dio.getRequest({ headers: this._headers }, this.url(EndPoints.policies)),
      (answer) => PoliciesModel.fromJson(dataOf(answer)),
    );
  }

  createAccount(args: CreateAccountArguments): Promise<Result<number>> {
    const body = {
      first_name: args.firstName,
      last_name: args.lastName,
      email: args.email,
      deposit: args.deposit ?? null,
      country: args.country,
      Address: args.address,
      phone: args.phone,
      username: args.userName,
      trade_type: args.tradeType,
    };
    return folded(() => this._dio.postRequest(this.url(EndPoints.createAccount), body), {
      expected: 201,
      read: () => 201,
      withMessage: true,
    });
  }

  clientSecret(): Promise<Result<ClientSecretModel>> {
    return folded(
      () => this._dio.postRequest(this.url(EndPoints.clientSecret), undefined, { headers: Config.headers }),
      { expected: 201, read: (answer) => ClientSecretModel.fromJson(dataOf(answer)), withMessage: true },
    );
  }

  revokeClientSecret(): Promise<Result<number>> {
    return folded(
      () => this._dio.deleteRequest({ headers: Config.headers }, this.url(EndPoints.clientSecret)),
      {
        expected: 204,
        read: () => 204,
        withMessage: true,
      },
    );
  }

  investorPassword(newPassword: string): Promise<Result<number>> {
    return folded(
      () =>
        this._dio.postRequest(
          this.url(EndPoints.investorPassword),
          { new_password: newPassword },
          { headers: Config.headers },
        ),
      { expected: 204, read: () => 204, withMessage: true },
    );
  }

  requestChangePassword(): Promise<Result<number>> {
    return folded(
      () =>
        this._dio.postRequest(this.url(EndPoints.requestChangePassword), undefined, {
          headers: Config.headers,
        }),
      { expected: 204, read: () => 204 },
    );
  }

  verifyPasswordCode(code: string): Promise<Result<number>> {
    return statusInValue(() =>
      this._dio.postRequest(
        this.url(EndPoints.verifyChangePasswordCode),
        { code },
        { headers: Config.headers },
      ),
    );
  }

  changePassword(code: string, newPassword: string): Promise<Result<StatusAnswer>> {
    return statusAndMessage(() =>
      this._dio.postRequest(
        this.url(EndPoints.changePassword),
        { code, new_password: newPassword },
        { headers: Config.headers },
      ),
    );
  }
}
