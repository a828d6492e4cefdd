import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { isIosDevice, isWindowsDevice } from "@/core/services/device_type.js";
import { type PageSet, PHONE_PAGES, pageSetOf } from "@/core/services/page_set.js";

/**
 * The app's page set, the one place that reads it from the stored device type: when start-up has
 * opened the preferences, and again when the device probe has stored its answer. Start-up does not
 * wait for the probe, so a first start learns its page set then, and every view redraws; the root
 * view hands this to the views, the containers and the notices.
 */
export const devicePageSet = new ValueNotifier<PageSet>(PHONE_PAGES);

function readStoredPageSet(): void {
  devicePageSet.value = pageSetOf(isWindowsDevice(), isIosDevice());
}

export function watchDeviceProbe(probe: Promise<unknown>): void {
  readStoredPageSet();
  probe.then(readStoredPageSet, readStoredPageSet);
}
