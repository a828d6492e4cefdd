/*
 * Checks how LocalhostManager builds addresses and drives the start of a server. A scripted server
 * takes the place of a real one, so each test decides when a bind ends and whether it succeeds.
 * Two tests give the manager no server factory and use the base address alone.
 */
import { describe, expect, it } from "vitest";
import {
  CHART_PAGE_PATH,
  LocalhostManager,
  type LoopbackServer,
} from "@/core/localhost/localhost_manager.js";

/**
 * Calling start leaves the promise pending and sets release; calling release then settles it. It
 * must therefore not be called before start.
 */
class ScriptedServer implements LoopbackServer {
  listening = false;
  release!: () => void;
  constructor(private readonly fails: boolean) {}
  start(): Promise<void> {
    return new Promise((done, fail) => {
      this.release = () => {
        if (this.fails) fail(new Error("port taken"));
        else {
          this.listening = true;
          done();
        }
      };
    });
  }
}

function managerWith(outcomes: boolean[]) {
  const made: ScriptedServer[] = [];
  const manager = new LocalhostManager("http://localhost:8080", () => {
    // The number of servers made so far picks the outcome, so it is read before the push. Only an
    // explicit false fails; a missing entry counts as success.
    const server = new ScriptedServer(outcomes[made.length] === false);
    made.push(server);
    return server;
  });
  return { manager, made };
}

describe("LocalhostManager", () => {
  it("gives the chart page's address on the base origin", () => {
    const manager = new LocalhostManager("http://localhost:8080/some/page?x=1");
    expect(manager.uri.href).toBe("http://localhost:8080/");
    const page = manager.getUriWith(CHART_PAGE_PATH);
    expect([page.protocol, page.hostname, page.port, page.pathname]).toEqual([
      "http:",
      "localhost",
      "8080",
      "/assets/tvchart/tvchart.html",
    ]);
  });

  it("starts once: a start during the bind waits for it, a start after it does nothing", async () => {
    const { manager, made } = managerWith([true]);
    expect(manager.isRunning).toBe(false);
    const first = manager.startServer();
    const second = manager.startServer();
    // Both starts were requested while the bind was pending, yet one server exists; releasing it
    // completes both promises.
    expect(made).toHaveLength(1);
    made[0]!.release();
    await Promise.all([first, second]);
    expect(manager.isRunning).toBe(true);
    await manager.startServer();
    expect(made).toHaveLength(1);
  });

  it("a failed start completes without an error and the next start makes a fresh server", async () => {
    const { manager, made } = managerWith([false, true]);
    const first = manager.startServer();
    made[0]!.release();
    // The server's rejection must not reach the caller, who learns of the failure from isRunning.
    await expect(first).resolves.toBeUndefined();
    expect(manager.isRunning).toBe(false);
    const second = manager.startServer();
    expect(made).toHaveLength(2);
    expect(manager.server).toBe(made[1]);
    made[1]!.release();
    await second;
    expect(manager.isRunning).toBe(true);
  });

  it("in a browser, the app's origin is the server and starting it takes no request", async () => {
    const manager = new LocalhostManager("http://localhost:4173");
    // With no factory, start completes at once and the manager counts as running.
    await manager.startServer();
    expect(manager.isRunning).toBe(true);
    expect(manager.getUriWith(CHART_PAGE_PATH).href).toBe(
      "http://localhost:4173/assets/tvchart/tvchart.html",
    );
  });
});
