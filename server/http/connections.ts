import type { Server } from "node:http";
import type { Socket } from "node:net";
import { addressGroup } from "../auth/limits.js";

/**
 * Caps the connections open at once from one address group; one over the cap is closed as it
 * arrives. WebSocket upgrades count too, as they keep their connection.
 */
export function capConnections(server: Server, max: number, addressOf: (socket: Socket) => string): void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const key = addressGroup(addressOf(socket));
    const count = open.get(key) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once("close", () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
