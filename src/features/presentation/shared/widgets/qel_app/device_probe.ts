import { ValueNotifier } from "@sdk/utils/value_notifier.js";

/**
 * Set once the device probe has stored the device type. Start-up does not wait for the probe;
 * the root view redraws its pages when it ends, so a first start picks the right page set.
 */
export const deviceProbed = new ValueNotifier<boolean>(false);

export function watchDeviceProbe(probe: Promise<unknown>): void {
  probe.then(
    () => {
      deviceProbed.value = true;
    },
    () => {
      deviceProbed.value = true;
    },
  );
}
