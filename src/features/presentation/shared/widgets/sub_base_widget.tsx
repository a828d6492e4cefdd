import "./drawer/shell.css";
import type { ReactNode } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { BackArrowIcon } from "./icons/app_icons.js";

export interface SubBaseWidgetProps {
  title: string;
  body: ReactNode;
  /** Controls at the end of the bar (a "+" and its kin). */
  actions?: ReactNode;
}

/** The plain detail frame: a centred title with a back button that goes back one page, over the body. */
export function SubBaseWidget({ title, body, actions }: SubBaseWidgetProps) {
  const context = useBuildContext();
  return (
    <div className="sub-base app-theme">
      <header className="sub-base-bar">
        <button
          type="button"
          className="sub-base-back"
          aria-label={tr("Back")}
          onClick={() => context.navigator.back()}
        >
          <BackArrowIcon size={23} />
        </button>
        <h1 className="sub-base-title">{title}</h1>
        <span className="sub-base-end">{actions}</span>
      </header>
      <div className="sub-base-body">{body}</div>
    </div>
  );
}
