/*
 * Renders an error card whose action area holds either the retry button or a loader, never both. A
 * press marks the page busy and calls the caller's `onRetry`; once that promise settles, the
 * button comes back. The page neither looks at the outcome nor navigates, so replacing it after a
 * successful attempt is up to the caller.
 */
import "./start_error.css";
import { useState } from "react";
import { tr } from "@/core/services/translation.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { brandImages } from "@/core/utils/flavors/brand_images.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { CustomLoading } from "@/features/presentation/shared/components/custom_loading.js";

export interface StartErrorPageProps {
  /** Asks for the broker information again; resolves when that attempt has ended. */
  onRetry: () => Promise<void>;
}

/** Shown when the broker information can't be fetched at start-up, with a way to try again. */
export function StartErrorPage({ onRetry }: StartErrorPageProps) {
  const [busy, setBusy] = useState(false);
  const retry = () => {
    if (busy) return;
    setBusy(true);
    // `finally` runs on success and on failure alike, so a failed attempt brings the button back
    // instead of leaving the loader up for good.
    onRetry().finally(() => setBusy(false));
  };
  return (
    <main className="start-error-page app-theme" data-page="StartErrorPage">
      <div className="start-error-card" role="alert">
        <img className="start-error-logo" src={brandImages.logo} alt="" width={96} height={96} />
        <h1 className="start-error-title">{tr("Something went wrong")}</h1>
        <p className="start-error-text">{tr("Please check your internet connection")}</p>
        <div className="start-error-action">
          {busy ? (
            <CustomLoading />
          ) : (
            <CustomButton
              backgroundColor={ThemeVar.primary}
              textColor={ThemeVar.pageBackground}
              onPressed={retry}
              text={tr("Retry")}
              height={46}
              width={200}
              radius={10}
              textSize={15}
              withHorizontalPadding={false}
            />
          )}
        </div>
      </div>
    </main>
  );
}
