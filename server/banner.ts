import type { RunningTradingServer } from "./index.js";
import { DEFAULT_DEMO_PASSWORD } from "./options.js";

/** How to sign in: the built-in demo password is shown, one set by the operator never is. */
export function signInHint(demo: { username: string; password: string }): string {
  return demo.password === DEFAULT_DEMO_PASSWORD
    ? `user "${demo.username}", password "${demo.password}"`
    : `user "${demo.username}", with the password set in TRADING_DEMO_PASSWORD`;
}

/** What `npm run server` prints once it listens. */
export function startBanner(server: RunningTradingServer, testMode: boolean): string {
  const local = server.restUrl.replace("127.0.0.1", "localhost");
  return `Local trading server
  REST       ${server.restUrl}  (${local})
  WebSocket  ${server.wsUrl}  (${local.replace("http", "ws")}/ws/v1)
  Sign in    ${signInHint(server.demo)}
  Accounts   ${server.accounts.map((a) => `${a.username} (${a.role})`).join("\n             ")}
  Test mode  ${testMode ? "on (controls under /__test/, loopback only)" : "off"}
  Mail       one-time codes and new accounts' passwords are printed here ("Mail to …")`;
}
