import type { BrokerModel } from "../../../../models/broker_model.js";
import type { ClientSecretModel } from "../../../../models/client_secret_model.js";
import type { PoliciesModel } from "../../../../models/policies_model.js";
import type { ProfileModel } from "../../../../models/profile_model.js";
import type { Result, StatusAnswer } from "../service_support.js";

export interface CreateAccountArguments {
  address: string;
  country: string;
  /** The demo form's amount; none for a live account (sent as null). */
  deposit?: number | undefined;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  /** The server's account-kind code. */
  tradeType: number;
  userName: string;
}

/** The broker information, the account record and session resume, account opening and account settings. */
export abstract class Account {
  /** Raises `ServerException` when the request fails or its answer cannot be read. */
  abstract getBrokerInfo(): Promise<Result<BrokerModel>>;
  /** Resumes a session with cached credentials; a 200 answer stores them as the session. */
  abstract getAccount(
    refreshToken: string,
    sessionId: string,
    accessToken: string,
    userAgent: string,
  ): Promise<Result<ProfileModel>>;
  /** Any 2xx answer read as the account; raises `ServerException` otherwise. */
  abstract getAccountFromLogin(): Promise<ProfileModel>;
  /** Any 2xx answer read as the permissions; raises `ServerException` otherwise. */
  abstract getPoliciesFromLogin(): Promise<PoliciesModel>;
  abstract createAccount(args: CreateAccountArguments): Promise<Result<number>>;
  abstract clientSecret(): Promise<Result<ClientSecretModel>>;
  abstract revokeClientSecret(): Promise<Result<number>>;
  abstract investorPassword(newPassword: string): Promise<Result<number>>;
  abstract requestChangePassword(): Promise<Result<number>>;
  /** The answer's status in the value branch, whatever it is. */
  abstract verifyPasswordCode(code: string): Promise<Result<number>>;
  /** The answer's status in the value branch, whatever it is, with a refusal's message. */
  abstract changePassword(code: string, newPassword: string): Promise<Result<StatusAnswer>>;
}
