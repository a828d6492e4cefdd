import { screenWakeLock } from "@/core/platform/wake_lock.js";
import { Logger } from "./logger.js";

const logger = new Logger();

export class Services {
  /** Whether this browser can keep the screen on; where it can't, `keepScreen` does nothing. */
  static get keepScreenSupported(): boolean {
    return screenWakeLock().isSupported;
  }

  /** Switches keep-screen-on; resolves to whether the screen is now kept on. */
  static async keepScreen(on: boolean): Promise<boolean> {
    const lock = screenWakeLock();
    if (!on) {
      await lock.disable();
      return false;
    }
    if (!lock.isSupported) {
      logger.warning("Keep screen on is not supported by this browser");
      return false;
    }
    return lock.enable();
  }
}
