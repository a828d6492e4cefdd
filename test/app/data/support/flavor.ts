import { CompanyModel } from "@/core/utils/flavors/company_model.js";
import { FlavorConfig, type FlavorConfigFields } from "@/core/utils/flavors/flavor_config.js";

/** A flavour with plain texts; the addresses point nowhere unless a test passes its server's. */
export function testFlavor(fields: Partial<FlavorConfigFields> = {}): FlavorConfig {
  return new FlavorConfig({
    appName: "Broker",
    baseUrl: "http://127.0.0.1:9",
    webSocketUrl: "ws://127.0.0.1:9/ws/v1",
    productLightImage: "light.svg",
    productDarkImage: "dark.svg",
    splashImage: "splash.svg",
    splashLightImage: "splash_light.svg",
    logo: "logo.svg",
    noDataLogo: "no_data.svg",
    language: "en",
    helpUrl: "",
    termsUrl: "",
    privacyUrl: "",
    displayName: "Broker",
    company: new CompanyModel(),
    ...fields,
  });
}
