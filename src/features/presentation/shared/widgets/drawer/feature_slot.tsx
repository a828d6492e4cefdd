import { Suspense } from "react";
import { type FeaturePageName, featurePages } from "./feature_pages.js";

/** The feature page of that name, or an empty body while the feature is not built in. */
export function FeatureSlot({ name }: { name: FeaturePageName }) {
  const Page = featurePages[name];
  if (Page)
    return (
      <Suspense fallback={<div className="shell-loading-page" data-loading-page={name} />}>
        <Page />
      </Suspense>
    );
  return <div className="shell-empty-page" data-empty-page={name} />;
}
