import type { Server } from "node:http";
import type { Socket } from "node:net";
import { addressGroup } from "../auth/limits.js";

/**
 * Caps the connections open at once from one address group. At the cap, a new connection takes the
 * place of the group's oldest one that has not sent a request yet, so connections that only sit
 * there cannot keep the group's clients out; when every one has, the new one is closed as it
 * arrives. WebSocket upgrades count too, as they keep their connection.
 */
export function capConnections(server: Server, max: number, addressOf: (socket: Socket) => string): void {
  const open = new Map<string, Set<Socket>>();
  const asked = new WeakSet<Socket>();
  server.on("request", (req: { socket: Socket }) => asked.add(req.socket));
  server.on("upgrade", (_req: unknown, socket: Socket) => asked.add(socket));
  server.on("connection", (socket: Socket) => {
    const key = addressGroup(addressOf(socket));
    const group = open.get(key) ?? new Set<Socket>();
    if (group.size >= max) {
      // Sets keep the order of arrival.
      const idle = [...group].find((s) => !asked.has(s));
      if (idle === undefined) {
        socket.destroy();
        return;
      }
      group.delete(idle);
      idle.destroy();
    }
    group.add(socket);
    open.set(key, group);
    socket.once("close", () => {
      group.delete(socket);
      if (group.size === 0 && open.get(key) === group) open.delete(key);
    });
  });
}
