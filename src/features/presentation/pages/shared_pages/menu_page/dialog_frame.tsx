import "./menu.css";
import type { ReactNode } from "react";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { tr } from "@/core/services/translation.js";
import { DismissIcon } from "@/features/presentation/shared/widgets/icons/menu_icons.js";

/** A close button that goes back one route. */
export function CloseButton({ context, size = 24 }: { context: BuildContext; size?: number }) {
  return (
    <button
      type="button"
      className="dialog-close"
      aria-label={tr("Close")}
      onClick={() => context.navigator.back()}
    >
      <DismissIcon size={size} />
    </button>
  );
}

/** The desktop dialog frame: a header with the title in bold and a close button, over the body. */
export function DesktopDialogFrame({
  title,
  context,
  width,
  height,
  children,
}: {
  title: string;
  context: BuildContext;
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <div className="desktop-dialog" style={{ width, height }} data-dialog={title}>
      <header className="desktop-dialog-header">
        <h2 className="desktop-dialog-title">{title}</h2>
        <CloseButton context={context} />
      </header>
      <div className="desktop-dialog-body">{children}</div>
    </div>
  );
}
