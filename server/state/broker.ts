/** The simulated broker's public record. */
export const BROKER = {
  id: 1,
  business_name: "Harbourline Markets",
  address: "12 Quay Street, Harbour City",
  tel: "+10000000000",
  country: "United Kingdom",
  email: "support@harbourline.example",
  website: "https://harbourline.example",
  facebook: "https://facebook.com/harbourline.example",
  twitter: "https://twitter.com/harbourline_example",
  instagram: "https://instagram.com/harbourline.example",
  linkedin: "https://linkedin.com/company/harbourline-example",
  youtube: "https://youtube.com/@harbourline-example",
  play_store: "https://play.google.com/store/apps/details?id=example.harbourline",
  app_store: "https://apps.apple.com/app/id000000000",
  app_gallery: "https://appgallery.huawei.com/app/C000000000",
  privacy: "https://harbourline.example/privacy",
  terms: "https://harbourline.example/terms",
} as const;

/**
 * The one fixed manager record: an id, a display name and a mail address. `as const` makes the
 * fields read-only literals for the type checker but does not freeze the object at run time, so a
 * write through a cast would reach every importer.
 */
export const MANAGER = {
  id: 900001,
  name: "Account Manager",
  address: "manager@harbourline.example",
} as const;
