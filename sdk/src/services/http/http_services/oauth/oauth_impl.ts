import { JsonTypeError, ServerException } from "../../../../error/exceptions.js";
import { ServerFailure } from "../../../../error/failures.js";
import { basicAuthorization } from "../../../../helper/basic_auth.js";
import type { DioHelper } from "../../../../helper/dio_helper.js";
import type { HttpResponse } from "../../../../helper/http_client.js";
import { realText } from "../../../../helper/wire_json.js";
import { AccountModel } from "../../../../models/account_model.js";
import { BaseModel } from "../../../../models/base_model.js";
import { asJsonObject, readText } from "../../../../models/json.js";
import type { PoliciesModel } from "../../../../models/policies_model.js";
import type { ProfileModel } from "../../../../models/profile_model.js";
import { UserCredential } from "../../../../models/user_credential.js";
import { left, right } from "../../../../utils/either.js";
import { EndPoints } from "../../../../utils/end_point.js";
import { sdkLog } from "../../../../utils/sdk_log.js";
import { Config } from "../../../config.js";
import { AccountImplementation } from "../account/account_impl.js";
import { address, bodyObject, messageOf, type Result } from "../service_support.js";
import { OAuth } from "./oauth.js";

export class OAuthImplementation extends OAuth {
  private readonly _config: Config;
  private readonly _dio: DioHelper;
  private readonly _userAgent: string;

  constructor(config: Config, dio: DioHelper, userAgent: string) {
    super();
    this._config = config;
    this._dio = dio;
    this._userAgent = userAgent;
  }

  async login(password: string, rememberMe: boolean, userName: string): Promise<Result<AccountModel>> {
    let envelope: BaseModel<UserCredential>;
    try {
      const answer = await this._dio.postRequest(
        address(this._config, EndPoints.login),
        { username: userName, password },
        { headers: { Authorization: basicAuthorization(userName, password), "User-Agent": this._userAgent } },
        { remember_me: rememberMe },
      );
      if (answer === undefined) return left(ServerFailure.transport);
      if (answer.status !== 200) return left(new ServerFailure(answer.status, messageOf(answer.data)));
      const body = bodyObject(answer);
      envelope = BaseModel.fromJson(body, UserCredential.fromJson(body.data));
    } catch (error) {
      sdkLog.debug("A sign-in that failed or could not be read gives code 800", error);
      return left(ServerFailure.transport);
    }

    // All three are checked before any is stored.
    const credential = envelope.data as UserCredential;
    const { accessToken, refreshToken, sessionId } = credential;
    if (accessToken === undefined || refreshToken === undefined || sessionId === undefined) {
      return left(ServerFailure.transport);
    }
    Config.accessToken = accessToken;
    Config.refreshToken = refreshToken;
    Config.sessionId = sessionId;
    Config.headers = Config.sessionHeaders(accessToken, this._userAgent);

    let profile: ProfileModel;
    let policies: PoliciesModel;
    try {
      const account = new AccountImplementation(this._config, this._dio, Config.headers);
      profile = await account.getAccountFromLogin();
      policies = await account.getPoliciesFromLogin();
    } catch (error) {
      sdkLog.debug("The account or permissions of a sign-in could not be read: code 800", error);
      return left(ServerFailure.transport);
    }
    try {
      return right(buildAccount(envelope, credential, profile, policies));
    } catch (error) {
      sdkLog.debug("The account record of a sign-in could not be built: code 800", error);
      return left(ServerFailure.transport);
    }
  }

  async refreshToken(): Promise<void> {
    let accessToken: string;
    let refreshToken: string;
    try {
      const answer: HttpResponse | undefined = await this._dio.postRequest(
        address(this._config, EndPoints.refreshToken),
        { refresh_token: Config.refreshToken },
        { headers: Config.headers },
      );
      if (answer === undefined || answer.status !== 200) throw new ServerException();
      const data = asJsonObject(bodyObject(answer).data, "data");
      accessToken = required(readText(data, "access_token"), "access_token");
      refreshToken = required(readText(data, "refresh_token"), "refresh_token");
    } catch (error) {
      throw error instanceof ServerException ? error : new ServerException(error);
    }
    Config.accessToken = accessToken;
    Config.refreshToken = refreshToken;
    Config.headers = Config.sessionHeaders(accessToken, this._userAgent);
  }

  async logout(): Promise<number> {
    try {
      const answer = await this._dio.deleteRequest(
        { headers: Config.headers },
        address(this._config, EndPoints.logout),
      );
      return answer.status;
    } catch (error) {
      throw new ServerException(error);
    }
  }
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new JsonTypeError(`${what} is missing`);
  return value;
}

/** The account record of a sign-in: the sign-in answer, the account object and its holder, the permissions. */
function buildAccount(
  envelope: BaseModel<UserCredential>,
  credential: UserCredential,
  profile: ProfileModel,
  policies: PoliciesModel,
): AccountModel {
  const account = required(profile.data, "account");
  const identity = required(account.identity, "identity");
  const code = required(envelope.code, "code");
  if (!Number.isInteger(code)) throw new JsonTypeError("code is not an integer");
  return new AccountModel({
    token: credential.accessToken,
    refreshToken: credential.refreshToken,
    accountType: account.accountType,
    statusCode: code,
    accountId: account.id,
    active: true,
    addressLine: identity.addressLine,
    balance: account.balance,
    city: identity.city,
    createdAt: identity.createdAt,
    email: identity.email,
    familyName: identity.familyName,
    firstName: identity.firstName,
    status: account.status ?? 0,
    tradeType: account.tradeType ?? 0,
    updatedAt: identity.updatedAt,
    userId: account.userId,
    credit: account.credit,
    equity: account.equity,
    freeMargin: account.freeMargin,
    marginLevel: account.marginLevel === undefined ? undefined : realText(account.marginLevel),
    usedMargin: account.usedMargin,
    sessionID: credential.sessionId,
    brokerId: required(account.brokerId, "broker_id"),
    managerId: account.managerId,
    codeExpiry: account.codeExpiry,
    clientSecretEnabled: account.clientSecretEnabled,
    investorPassword: account.investorPassword,
    dataPolicies: policies,
    clientId: account.clientId,
    currencyDigits: required(account.currencyDigits, "currency_digits"),
    currency: required(account.currency, "currency"),
    leverage: account.leverage,
    brokerData: account.broker,
    country: identity.currentCountryResidence,
    profit: account.profit,
    floatingPl: account.floatingProfit === undefined ? undefined : realText(account.floatingProfit),
    middleName: identity.middleName,
    phoneNumber: identity.telephone,
  });
}
