import type { AccountModel } from "../../../../models/account_model.js";
import type { Result } from "../service_support.js";

/** Sign-in, token refresh and sign-out. */
export abstract class OAuth {
  /** Signs in with HTTP Basic; on success the session is stored and the account record built. */
  abstract login(password: string, rememberMe: boolean, userName: string): Promise<Result<AccountModel>>;
  /** Buys a new access token; raises `ServerException` on any failure. */
  abstract refreshToken(): Promise<void>;
  /** Ends the session on the server and returns the status; raises `ServerException` on a transport error. */
  abstract logout(): Promise<number>;
}
