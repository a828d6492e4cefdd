import { useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { CacheHelper } from "@/core/helper/cache_helper.js";
import { currentLanguage, isRtlLanguage, setLanguage, tr } from "@/core/services/translation.js";
import { loadAppLanguage } from "@/core/utils/constants/app_language_loader.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { ChooserView, showChooser } from "./chooser_frame.js";

/** The languages offered, in their order; "English" reads the same in every language. */
export const LANGUAGES: ReadonlyArray<{ label: string; translated: boolean; code: string }> = [
  { label: "English", translated: false, code: "en" },
  { label: "Arabic (العربية)", translated: true, code: "ar" },
  { label: "Hindi", translated: true, code: "hi" },
  { label: "Urdu (اردو)", translated: true, code: "ur" },
];

/**
 * Loads the language's texts, then switches every text to it, sets the layout direction, keeps the
 * choice for the next start and closes the chooser. Nothing changes when the texts can't be loaded
 * (the chooser stays open) or when the chooser has closed in the meantime.
 */
export async function selectLanguage(code: string, context: BuildContext): Promise<void> {
  const chooser = context.navigator.stack.at(-1);
  if (!(await loadAppLanguage(code)) || context.navigator.stack.at(-1) !== chooser) return;
  setLanguage(code);
  AppBloc.get(context).setRightToLeft(isRtlLanguage(code));
  void CacheHelper.setData("language", code).catch(() => false);
  context.navigator.back();
}

/** The language chooser; the check mark shows the language in force when it was opened. */
export function WidgetChangeLanguage() {
  const context = useBuildContext();
  useBlocState(AppBloc.get(context));
  const [current] = useState(() => currentLanguage.value);
  return (
    <ChooserView
      title={tr("Change Language")}
      context={context}
      entries={LANGUAGES.map(({ label, translated, code }) => ({
        key: code,
        label: translated ? tr(label) : label,
        checked: code === current,
        onChoose: () => void selectLanguage(code, context),
      }))}
    />
  );
}

/** Opens the language chooser: a dialog on desktops, a bottom sheet on phones. */
export function chooseLanguage(context: BuildContext): Promise<unknown> {
  return showChooser(context, "Change Language", () => <WidgetChangeLanguage />);
}
