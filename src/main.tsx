/*
 * Runs the start-up steps for a given `FlavorConfig`, ending with the root view. Rendering waits
 * for the themes, so a rejected `ThemeManager.init()` rejects the returned promise with nothing
 * drawn.
 */
import "@/styles/kit.css";
import { setBlocObserver } from "@/core/bloc/bloc.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { MyBlocObserver } from "@/core/services/bloc_observer.js";
import { appLogger } from "@/core/services/logger.js";
import { setLanguage } from "@/core/services/translation.js";
import { ThemeManager } from "@/core/themes/theme_manager.js";
import { dropLeftCarets } from "@/core/ui/left_caret.js";
import type { FlavorConfig } from "@/core/utils/flavors/flavor_config.js";
import { renderRoot } from "@/features/presentation/shared/widgets/qel_app/app_root.js";
import { QelApp } from "@/features/presentation/shared/widgets/qel_app/qel_app.js";

/** The common second step of start-up: logging, themes, language, then the root view. */
export async function mainCommon(config: FlavorConfig): Promise<void> {
  setBlocObserver(new MyBlocObserver(appLogger()));
  dropLeftCarets(document);
  await ThemeManager.init();
  // One read feeds both the translations and the root view, so the two start from the same
  // language, and it is set before the first render.
  const language = CacheHelper.read("language");
  setLanguage(language);
  renderRoot(<QelApp language={language} config={config} checkInitialPage />);
}
