import { SDK } from "@sdk/services/sdk.js";
import { setSdkLogSink } from "@sdk/utils/sdk_log.js";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { provideValue } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { localhostManager } from "@/core/localhost/localhost_manager.js";
import { setReachabilityTarget } from "@/core/platform/connectivity.js";
import { requestNotificationPermission } from "@/core/platform/notifications.js";
import { CustomToast, setNoticePageSet } from "@/core/services/custom_toast.js";
import { DeviceType } from "@/core/services/device_type.js";
import { appLogger, describeError, swallowed } from "@/core/services/logger.js";
import { PageSetSource } from "@/core/services/page_set.js";
import { type PickerDialogs, setPickerDialogs } from "@/core/services/picker_dialogs.js";
import { setLanguage } from "@/core/services/translation.js";
import { ThemeManager } from "@/core/themes/theme_manager.js";
import { installEnglishTexts, loadAppLanguage } from "@/core/utils/constants/app_language_loader.js";
import { setLoopbackChartServer } from "@/core/utils/constants/refresher/loopback_chart_server.js";
import { APIRepositorySDKImpl } from "@/features/data/repositories/api_repository_sdk_impl.js";
import { StartErrorPage } from "@/features/presentation/pages/start_error/start_error_page.js";
import { renderRoot } from "@/features/presentation/shared/widgets/qel_app/app_root.js";
import {
  devicePageSet,
  watchDeviceProbe,
} from "@/features/presentation/shared/widgets/qel_app/device_probe.js";
import { mainCommon } from "@/main.js";
import { type BuildSettings, currentBuildSettings } from "./build_settings.js";
import { FlavorConfig } from "./flavor_config.js";

/** The broker's public information through a start-up client of its own, as this build's configuration. */
async function fetchConfig(settings: BuildSettings): Promise<FlavorConfig> {
  const userAgent = CacheHelper.read("userAgent");
  const adapter = new APIRepositorySDKImpl(new SDK(settings.restBaseUrl, userAgent, settings.webSocketUrl));
  const broker = await adapter.getBrokerInfo();
  return FlavorConfig.fromBroker(broker, settings);
}

/** Shows the error page until a new broker request succeeds. */
async function showStartError(settings: BuildSettings): Promise<FlavorConfig> {
  await ThemeManager.init();
  setLanguage(CacheHelper.read("language"));
  return new Promise((resolve) => {
    const retry = async () => {
      try {
        resolve(await fetchConfig(settings));
      } catch (error) {
        // the page stays, ready for another try
        swallowed("a retry of the broker request", error);
      }
    };
    renderRoot(
      <BlocProvider providers={[provideValue(PageSetSource, devicePageSet)]}>
        <StartErrorPage onRetry={retry} />
      </BlocProvider>,
    );
  });
}

/**
 * The UI kit's picker dialogs, loaded with their date library on the first pick; when they can't be
 * loaded the pick says so and ends as dismissed.
 */
async function kitPickers(): Promise<PickerDialogs | undefined> {
  try {
    return (await import("@/features/presentation/shared/components/kit_picker_dialogs.js")).kitPickerDialogs;
  } catch (error) {
    appLogger().warning(`The picker dialogs could not be loaded , ${describeError(error)}`);
    CustomToast.somethingWent();
    return undefined;
  }
}

/** The process entry point. */
export async function main(): Promise<void> {
  setSdkLogSink((level, message, error) =>
    appLogger().log(level, error === undefined ? message : `${message} , ${describeError(error)}`),
  );
  await CacheHelper.init();
  const settings = currentBuildSettings();
  watchDeviceProbe(DeviceType.checkFromDeviceType(settings.forcedDeviceType));
  setNoticePageSet(devicePageSet);
  // The push service registers only with an application identifier; this flavour has none.
  requestNotificationPermission();
  installEnglishTexts();
  // The stored language's texts load beside the broker request (English stands in if they can't).
  const texts = loadAppLanguage(CacheHelper.read("language"));
  setReachabilityTarget(settings.restBaseUrl);
  setLoopbackChartServer(localhostManager());
  setPickerDialogs({
    pickDate: async (range) => (await kitPickers())?.pickDate(range),
    pickTime: async (initial) => (await kitPickers())?.pickTime(initial),
  });
  let config: FlavorConfig;
  try {
    config = await fetchConfig(settings);
  } catch {
    await texts;
    config = await showStartError(settings);
  }
  await texts;
  void mainCommon(config);
}

void main();
