/*
 * Builds a question with a Cancel and a confirm button in two layouts: a plain one for phones and,
 * for desktops, a sized box with a header and a close button. Both layouts share the same button
 * row and the same title and content ids. Cancel and the close button pop the page stack with no
 * result, while the confirm button only calls `onConfirm`, so the dialog stays open until that
 * callback closes it.
 */
import "@/styles/kit.css";
import { type CSSProperties, useId } from "react";
import { usePageSet } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { CustomButton } from "../custom_button.js";
import { popDialog } from "./dialog_route.js";

export interface CustomYesNoAlertDialogProps {
  /** Translated by the caller (as a rule "Confirmation message"). */
  title: string;
  /** The question, translated by the caller. */
  content: string;
  /** Runs on the confirm button; it closes the dialog itself when its command is done. */
  onConfirm: () => void;
  /** Translated by the caller ("Delete", "Submit", "Logout" and their kin). */
  confirmText: string;
}

function CloseIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The confirmation dialog: Cancel at the start of the reading direction, the confirm button at its end. */
export function CustomYesNoAlertDialog({
  title,
  content,
  onConfirm,
  confirmText,
}: CustomYesNoAlertDialogProps) {
  const screen = useScreenSize();
  const { desktop } = usePageSet();
  // This pops whatever is on top of the page stack, which is this dialog as long as nothing has
  // been opened over it. The buttons call it without an argument, so the waiting `showDialog`
  // resolves with undefined, just as on a dismissal.
  const pop = (result?: unknown) => popDialog(result);
  // Generated ids keep the `aria-labelledby` and `aria-describedby` links unique even when two of
  // these dialogs are mounted together.
  const titleId = useId();
  const contentId = useId();
  // Width follows the screen: 1920 px on a desktop gives 249.6 / 1.8, about 138.7 px per button,
  // and a 390 px phone gives 105.3 px.
  const buttonWidth = desktop ? (0.13 * screen.width) / 1.8 : screen.width * 0.27;

  const buttons = (
    <div className="kit-confirm-buttons">
      <CustomButton
        backgroundColor={ThemeVar.pageBackground}
        textColor={ThemeVar.primary}
        borderColor={ThemeVar.primary}
        onPressed={() => pop()}
        text={tr("Cancel")}
        width={buttonWidth}
        height={45}
        radius={10}
        textSize={13}
        withHorizontalPadding={false}
      />
      <CustomButton
        backgroundColor={ThemeVar.primary}
        textColor={ThemeVar.pageBackground}
        borderColor={ThemeVar.primary}
        onPressed={onConfirm}
        text={confirmText}
        width={buttonWidth}
        height={45}
        radius={10}
        textSize={13}
        withHorizontalPadding={false}
      />
    </div>
  );

  if (!desktop) {
    return (
      <div
        className="kit-confirm"
        data-form="default"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={contentId}
      >
        <h2 id={titleId} className="kit-confirm-title">
          {title}
        </h2>
        <p id={contentId} className="kit-confirm-content">
          {content}
        </p>
        {buttons}
      </div>
    );
  }

  // On a 1920 by 1080 screen the box is 249.6 px wide and at least 129.6 px high; longer content
  // can make it taller. The button row is rendered after this box, not inside it, so this width is
  // not applied to the buttons.
  const box: CSSProperties = {
    width: screen.width * 0.13,
    minHeight: screen.height * 0.12,
  };
  return (
    <div
      className="kit-confirm"
      data-form="desktop"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={contentId}
    >
      <div className="kit-confirm-desktop-body" style={box}>
        <div className="kit-confirm-header" style={{ paddingInlineStart: screen.width * 0.022 }}>
          <h2 id={titleId} className="kit-confirm-title">
            {title}
          </h2>
          <button type="button" className="kit-confirm-close" aria-label={tr("Close")} onClick={() => pop()}>
            <CloseIcon />
          </button>
        </div>
        <p id={contentId} className="kit-confirm-content" data-centred="">
          {content}
        </p>
      </div>
      {buttons}
    </div>
  );
}
