/*
 * Builds the about dialog for desktops, sized from the screen and filled with the same column as
 * the phone page.
 */
import type { ReactNode } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { DesktopDialogFrame } from "../../dialog_frame.js";
import { AboutColumn } from "./about_column.js";

function DesktopAboutUS() {
  // Handed on to the dialog frame as its context.
  const context = useBuildContext();
  // Shares of the screen with a floor: at 1000 wide, 20% is 200, so the width becomes 280; at 1920
  // it is 384.
  const screen = useScreenSize();
  return (
    <DesktopDialogFrame
      title={tr("About")}
      context={context}
      width={Math.max(screen.width * 0.2, 280)}
      height={Math.max(screen.height * 0.54, 440)}
    >
      <div style={{ paddingTop: 16 }}>
        <AboutColumn
          logoBox={120}
          social={["facebook", "twitter", "youtube", "linkedin"]}
          versionLine={tr("App Version: 0.1")}
        />
      </div>
    </DesktopDialogFrame>
  );
}

/** The desktop about dialog, shown over the settings dialog. */
export function desktopAboutUS(): ReactNode {
  // Only makes the element; the hooks inside run once it is drawn, so this can be called outside a
  // component.
  return <DesktopAboutUS />;
}
