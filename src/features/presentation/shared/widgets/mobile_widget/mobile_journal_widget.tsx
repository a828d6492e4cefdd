/*
 * Renders one journal entry as a card of labelled rows whose texts arrive ready to print, with
 * only the labels passing through the translator.
 */
import "./mobile_record_widgets.css";
import { tr } from "@/core/services/translation.js";

export interface MobileJournalWidgetProps {
  time: string;
  channel: string;
  type: string;
  ip: string;
  description: string;
}

/**
 * `label` is a translation key, while `value` prints as given. The `bdi` isolates the value's text
 * direction, so an address or a device name can't reorder the label and colon in a right-to-left
 * language.
 */
function Line({ label, value, lines }: { label: string; value: string; lines: 1 | 2 }) {
  return (
    <span className="mobile-journal-line" data-lines={lines}>
      <span className="mobile-journal-label">{tr(label)}</span>
      {": "}
      <bdi>{value}</bdi>
    </span>
  );
}

/** A journal entry on a phone: its time, device, type and address, then up to five lines of description. */
export function MobileJournalWidget({ time, channel, type, ip, description }: MobileJournalWidgetProps) {
  return (
    <div className="mobile-journal-card">
      <Line label="Date" value={time} lines={1} />
      <Line label="Device" value={channel} lines={2} />
      <Line label="Type" value={type} lines={2} />
      <Line label="IP" value={ip} lines={2} />
      <span className="mobile-journal-line" data-lines={5}>
        <span className="mobile-journal-label">{tr("Description")}</span> {description}
      </span>
    </div>
  );
}
