import { createElement, type FunctionComponent, memo, type NamedExoticComponent } from "react";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { currentLanguage } from "@/core/services/translation.js";

/**
 * `memo` for the app's views: a redraw with the same props is skipped (`same` decides, shallow by
 * default), a change of language is not, since the texts a view looks up are none of its props.
 */
export function memoView<P extends object>(
  view: FunctionComponent<P>,
  same?: (previous: Readonly<P>, next: Readonly<P>) => boolean,
): NamedExoticComponent<P> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view, when its module loads
  function Texts(props: P) {
    useValueNotifier(currentLanguage);
    return createElement(view, props);
  }
  Texts.displayName = view.displayName ?? view.name;
  return memo(Texts, same);
}
