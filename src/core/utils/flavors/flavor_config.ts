/*
 * Combines three sources into one frozen configuration object: the broker record from the server,
 * the build settings and the bundled brand images. `fromBroker` does the merging and fills the
 * gaps, and the constructor copies the finished fields one by one.
 */
import { brandImages } from "./brand_images.js";
import type { BrokerInfo } from "./broker_info.js";
import { type BuildSettings, currentBuildSettings } from "./build_settings.js";
import { CompanyModel } from "./company_model.js";

/**
 * Every field is required, so a gap in the broker record has to be filled before construction, as
 * `fromBroker` does.
 */
export interface FlavorConfigFields {
  readonly appName: string;
  readonly baseUrl: string;
  readonly webSocketUrl: string;
  readonly productLightImage: string;
  readonly productDarkImage: string;
  readonly splashImage: string;
  readonly splashLightImage: string;
  readonly logo: string;
  readonly noDataLogo: string;
  readonly language: string;
  readonly helpUrl: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  readonly displayName: string;
  readonly company: CompanyModel;
}

/** The build's and the broker's configuration, filled once at start-up and never changed. */
export class FlavorConfig implements FlavorConfigFields {
  readonly appName: string;
  readonly baseUrl: string;
  readonly webSocketUrl: string;
  readonly productLightImage: string;
  readonly productDarkImage: string;
  readonly splashImage: string;
  readonly splashLightImage: string;
  readonly logo: string;
  readonly noDataLogo: string;
  readonly language: string;
  readonly helpUrl: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
  readonly displayName: string;
  readonly company: CompanyModel;

  constructor(fields: FlavorConfigFields) {
    this.appName = fields.appName;
    this.baseUrl = fields.baseUrl;
    this.webSocketUrl = fields.webSocketUrl;
    this.productLightImage = fields.productLightImage;
    this.productDarkImage = fields.productDarkImage;
    this.splashImage = fields.splashImage;
    this.splashLightImage = fields.splashLightImage;
    this.logo = fields.logo;
    this.noDataLogo = fields.noDataLogo;
    this.language = fields.language;
    this.helpUrl = fields.helpUrl;
    this.termsUrl = fields.termsUrl;
    this.privacyUrl = fields.privacyUrl;
    this.displayName = fields.displayName;
    this.company = fields.company;
    // The freeze covers only this object's own fields; `company` stays fixed because
    // `CompanyModel` freezes itself.
    Object.freeze(this);
  }

  /**
   * The configuration of this build for the broker the server describes. Missing names and links
   * become empty texts; the broker record has no help link, so help shows the terms.
   */
  static fromBroker(broker: BrokerInfo, settings: BuildSettings = currentBuildSettings()): FlavorConfig {
    // `??` replaces only null and undefined, so an empty name from the server is kept as it is.
    // When the caller passes no settings, they are read from the environment on each call, and an
    // invalid value there throws a `BuildSettingsError` before this line runs.
    const name = broker.businessName ?? "";
    const terms = broker.terms ?? "";
    // The spread supplies the six image fields, so the keys of `brandImages` must match the field
    // names. `name` fills both `appName` and `displayName`, and the language is "en" whatever the
    // broker.
    return new FlavorConfig({
      appName: name,
      baseUrl: settings.restBaseUrl,
      webSocketUrl: settings.webSocketUrl,
      ...brandImages,
      language: "en",
      helpUrl: terms,
      termsUrl: terms,
      privacyUrl: broker.privacy ?? "",
      displayName: name,
      company: CompanyModel.fromBroker(broker, settings.companyEmail),
    });
  }
}
