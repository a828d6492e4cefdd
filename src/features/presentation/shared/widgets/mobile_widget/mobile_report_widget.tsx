import "./mobile_record_widgets.css";

export interface MobileReportWidgetProps {
  title: string;
  /** Translated status text. */
  status: string;
  onTap: () => void;
}

/** A report card: its name and, at the end, its status; a tap opens the report. */
export function MobileReportWidget({ title, status, onTap }: MobileReportWidgetProps) {
  return (
    <button type="button" className="mobile-report-card" onClick={onTap}>
      <span className="mobile-report-title">{title}</span>
      <span className="mobile-report-status">{status}</span>
    </button>
  );
}
