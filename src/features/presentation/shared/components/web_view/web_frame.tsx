import "./web_frame.css";
import type { Ref } from "react";

/** The sandbox of a page from another site: its own scripts, storage and forms, new windows outside the app, never the app's page. */
export const CROSS_SITE_SANDBOX: readonly string[] = [
  "allow-scripts",
  "allow-same-origin",
  "allow-forms",
  "allow-popups",
  "allow-popups-to-escape-sandbox",
];

export interface WebFrameProps {
  src: string;
  /** The frame's accessible name. */
  title: string;
  /** What the framed page may do; nothing at all when empty. */
  sandbox: readonly string[];
  /** Permissions the page is granted (the iframe `allow` list); none by default. */
  allow?: string;
  className?: string;
  onLoad?: () => void;
  frameRef?: Ref<HTMLIFrameElement>;
}

/**
 * An embedded web page: a sandboxed frame that sends no referrer and fills its box. The page can
 * neither reach nor navigate the app; what it may do otherwise is the caller's `sandbox`.
 */
export function WebFrame({ src, title, sandbox, allow = "", className, onLoad, frameRef }: WebFrameProps) {
  return (
    <iframe
      ref={frameRef}
      className={`web-frame ${className ?? ""}`}
      src={src}
      title={title}
      sandbox={sandbox.join(" ")}
      allow={allow}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
    />
  );
}
