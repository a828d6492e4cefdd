import "@/styles/kit.css";
import type { CSSProperties } from "react";
import { useScreenSize } from "@/core/themes/screen_size.js";

/** One of the two lines beside the caption. */
export function buildDivider() {
  return <span className="kit-divider-line" aria-hidden="true" />;
}

/** A caption between two lines, 80 % of the screen wide. */
export function CustomDivider({ text }: { text: string }) {
  const screen = useScreenSize();
  const style: CSSProperties = {
    width: screen.width * 0.8,
    marginBlock: screen.height * 0.02,
  };
  return (
    <div className="kit-divider" style={style}>
      {buildDivider()}
      <span className="kit-divider-text">{text}</span>
      {buildDivider()}
    </div>
  );
}
