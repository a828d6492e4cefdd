import "./mobile_history_row.css";
import { type ReactNode, useState } from "react";
import { tr } from "@/core/services/translation.js";

/** A label and its value in the row's detail part; `lines` caps the value's lines. */
export interface DetailPair {
  label: string;
  value: string;
  lines?: number;
}

export interface MobileHistoryRowProps {
  /** The lines at the start of the row. */
  start: ReactNode;
  /** What shows at the end of the row. */
  end?: ReactNode;
  /** Shown when the row is opened; labels are translated here. */
  details: readonly DetailPair[];
}

/** An expandable history line: collapsed at first; a tap opens or closes its detail part. */
export function MobileHistoryRow({ start, end, details }: MobileHistoryRowProps) {
  const [open, setOpen] = useState(false);
  return (
    <div className="mobile-history-row" data-open={open}>
      <button
        type="button"
        className="mobile-history-row-line"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span className="mobile-history-row-start">{start}</span>
        <span className="mobile-history-row-end">{end}</span>
      </button>
      {open && (
        <div className="mobile-history-row-details">
          <hr className="mobile-history-row-divider" />
          {details.map((pair) => (
            <div key={pair.label} className="mobile-history-row-pair">
              <span className="mobile-history-row-label">{tr(pair.label)}</span>
              <span className="mobile-history-row-value" style={{ WebkitLineClamp: pair.lines ?? 1 }}>
                <bdi>{pair.value}</bdi>
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** One line of the row's start, cut at the end of its space; its text keeps its own direction (numbers, times). */
export function RowLine({ children, small }: { children: ReactNode; small?: boolean }) {
  return (
    <span className="mobile-history-row-text" data-small={small || undefined}>
      <bdi>{children}</bdi>
    </span>
  );
}
