/** Why the server ended this client's session. */
export enum SessionDisconnectedReason {
  sessionsLimit = "sessionsLimit",
}
