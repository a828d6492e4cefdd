import "./page_title_bar.css";
import type { ReactNode } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useRouteEntry } from "@/core/navigation/navigator_outlet.js";
import { tr } from "@/core/services/translation.js";
import { BackArrowIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";

export interface PageTitleBarProps {
  title: string;
  onBack: () => void;
  /** Controls at the end of the bar. */
  end?: ReactNode;
}

/** The title bar of a pushed page: a back button at the start, the centred title on one line, controls at the end. */
export function PageTitleBar({ title, onBack, end }: PageTitleBarProps) {
  return (
    <header className="page-bar">
      <button
        type="button"
        className="page-bar-button page-bar-back"
        aria-label={tr("Back")}
        onClick={onBack}
      >
        <BackArrowIcon size={23} />
      </button>
      <h1 className="page-bar-title" title={title}>
        {title}
      </h1>
      <div className="page-bar-end">{end}</div>
    </header>
  );
}

/** A round icon button of the title bar. */
export function PageBarButton({
  label,
  onPress,
  children,
  ...rest
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  "aria-haspopup"?: "menu";
  "aria-expanded"?: boolean;
}) {
  return (
    <button
      type="button"
      className="page-bar-button"
      aria-label={label}
      title={label}
      onClick={onPress}
      {...rest}
    >
      {children}
    </button>
  );
}

/** Closes the page the calling view is on (not whatever is on top of the stack by then). */
export function usePageLeaver(): () => void {
  const navigator = useBuildContext().navigator;
  const entry = useRouteEntry();
  return () => {
    if (entry === undefined || !navigator.remove(entry.id)) navigator.back();
  };
}
