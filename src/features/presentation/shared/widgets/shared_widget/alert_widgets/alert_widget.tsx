import "@/features/presentation/shared/widgets/desktop_widget/desktop_table.css";
import "./alert_widgets.css";
import type { AlertModel, Quote } from "@sdk/index.js";
import { PageVariant } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { alertSymbolPart } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/alert_page/alert_form_model.js";
import { tableColumns } from "@/features/presentation/shared/widgets/desktop_widget/desktop_table.js";
import { DeleteIcon, UpdateIcon } from "@/features/presentation/shared/widgets/icons/content_icons.js";
import { FilledBellIcon } from "../../icons/alert_icons.js";

/** What a row says of a triggered alert; shown as written in every language. */
export const ALERT_HIT_TEXT = "Alert has been hit";

/** The column weights of the desktop alert table: ID, description, symbol, condition, price, status, actions. */
export const DESKTOP_ALERT_WEIGHTS = [0.5, 2, 1, 1, 1, 0.6, 0.6] as const;

/** The texts of one alert's row, all taken when the row is built. */
export interface AlertRowTexts {
  idText: string;
  /** Empty for an account alert and for a symbol the account does not hold. */
  symbolName: string;
  valueText: string;
  conditionText: string;
  /** Empty while the alert is active. */
  statusText: string;
  description: string;
  statusCodeText: string;
  typeText: string;
}

export function alertRowTexts(alert: AlertModel, quotes: ReadonlyMap<number, Quote>): AlertRowTexts {
  const symbolPart = alertSymbolPart(alert);
  const status = alert.status;
  return {
    idText: alert.id === undefined ? "" : String(alert.id),
    symbolName: symbolPart === "0" ? "" : (quotes.get(Number(symbolPart))?.symbol ?? ""),
    valueText: alert.formulaPart3 ?? "",
    conditionText: alert.formulaPart2 ?? "",
    statusText: status === undefined || status === 0 ? "" : ALERT_HIT_TEXT,
    description: alert.desc ?? "",
    statusCodeText: status === undefined ? "" : String(status),
    typeText: alert.formulaPart1 ?? "",
  };
}

/** The second line of a phone card: symbol, type, condition and threshold, one blank apart. */
export function alertSummaryLine(texts: AlertRowTexts): string {
  return `${texts.symbolName} ${tr(texts.typeText)} ${tr(texts.conditionText)} ${texts.valueText}`;
}

export interface MobileAlertWidgetProps {
  texts: AlertRowTexts;
  /** Absent without the right to edit and delete: a tap then does nothing. */
  onTap?: () => void;
}

/** A phone card: the bell (green once the alert has been hit), the description, the summary and the status. */
export function MobileAlertWidget({ texts, onTap }: MobileAlertWidgetProps) {
  const hit = texts.statusText !== "";
  const content = (
    <>
      <span className="mobile-alert-bell" data-hit={hit}>
        <FilledBellIcon size={30} />
      </span>
      <span className="mobile-alert-texts">
        <span className="mobile-alert-description">
          <bdi>{texts.description}</bdi>
        </span>
        <span className="mobile-alert-summary">
          <bdi>{alertSummaryLine(texts)}</bdi>
        </span>
        <span className="mobile-alert-status">{texts.statusText}</span>
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className="mobile-alert-card" data-alert-id={texts.idText} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="mobile-alert-card" data-alert-id={texts.idText}>
      {content}
    </div>
  );
}

export interface DesktopAlertActions {
  onEdit: () => void;
  onDelete: () => void;
}

export interface DesktopAlertWidgetProps {
  texts: AlertRowTexts;
  /** Absent without the right to edit and delete. */
  actions?: DesktopAlertActions;
}

/** A desktop table line: id, description, symbol, stored condition, threshold, status code, then the actions. */
export function DesktopAlertWidget({ texts, actions }: DesktopAlertWidgetProps) {
  const cells = [
    texts.idText,
    texts.description,
    texts.symbolName,
    texts.conditionText,
    texts.valueText,
    texts.statusCodeText,
  ];
  return (
    <div
      className="desktop-table-row desktop-alert-row"
      data-alert-id={texts.idText}
      data-hit={texts.statusText !== ""}
      style={tableColumns(DESKTOP_ALERT_WEIGHTS)}
    >
      {cells.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
        <span key={index} className="desktop-table-cell">
          <bdi>{text}</bdi>
        </span>
      ))}
      <span className="desktop-alert-actions">
        {actions && (
          <>
            <button type="button" aria-label={`${tr("Edit")} ${texts.idText}`} onClick={actions.onEdit}>
              <UpdateIcon size={18} />
            </button>
            <button type="button" aria-label={`${tr("Delete")} ${texts.idText}`} onClick={actions.onDelete}>
              <DeleteIcon size={18} />
            </button>
          </>
        )}
      </span>
    </div>
  );
}

export interface AlertWidgetProps {
  texts: AlertRowTexts;
  onTap?: () => void;
  actions?: DesktopAlertActions;
}

/** One alert's row in the page set of the cached device type. */
export function AlertWidget({ texts, onTap, actions }: AlertWidgetProps) {
  return (
    <PageVariant
      desktop={<DesktopAlertWidget texts={texts} actions={actions} />}
      phone={<MobileAlertWidget texts={texts} onTap={onTap} />}
    />
  );
}
