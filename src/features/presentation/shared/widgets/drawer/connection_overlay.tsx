import type { ReactNode } from "react";
import { tr } from "@/core/services/translation.js";

export interface ConnectionOverlayProps {
  /** Covers the content and blocks its input. */
  visible: boolean;
  /** The server ended the session: says so instead of "Establish connection". */
  sessionExpired: boolean;
  logo: string;
  children: ReactNode;
}

/** The loading overlay with the app icon that covers the shell while the client can't reach the server. */
export function ConnectionOverlay({ visible, sessionExpired, logo, children }: ConnectionOverlayProps) {
  const text = sessionExpired ? tr("Your session has been expired or killed") : tr("Establish connection");
  return (
    <div className="connection-frame">
      <div className="connection-content" inert={visible} aria-hidden={visible || undefined}>
        {children}
      </div>
      {visible && (
        <div
          className="connection-overlay"
          role="alertdialog"
          aria-modal="true"
          aria-live="assertive"
          aria-label={text}
          data-session-expired={sessionExpired}
        >
          <div className="connection-box">
            <div className="connection-icon-area">
              <svg className="connection-progress" viewBox="0 0 120 120" aria-hidden="true">
                <circle className="connection-progress-track" cx="60" cy="60" r="56" />
                <circle className="connection-progress-arc" cx="60" cy="60" r="56" />
              </svg>
              <img className="connection-logo" src={logo} alt="" width={85} height={85} />
            </div>
            <p className="connection-text">{text}</p>
          </div>
        </div>
      )}
    </div>
  );
}
