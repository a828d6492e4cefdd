import "./record_filter.css";
import type { CSSProperties } from "react";
import { Fragment } from "react";
import { tr } from "@/core/services/translation.js";
import { ClearIcon } from "@/features/presentation/shared/widgets/icons/content_icons.js";
import { CheckIcon } from "@/features/presentation/shared/widgets/icons/record_icons.js";

export interface FilterChoice {
  /** Translated by the caller. */
  label: string;
  onChoose: () => void;
  /** Shows a check mark (phone sheets that mark the choice in force). */
  checked?: boolean;
}

export interface RecordFilterProps {
  choices: readonly FilterChoice[];
  onClose: () => void;
  /** The desktop dialog's title; the phone sheet has none. */
  title?: string;
  desktop: boolean;
  style?: CSSProperties;
}

/** A list of filter choices under a close button: a sheet's content on phones, a dialog's on desktops. */
export function RecordFilter({ choices, onClose, title, desktop, style }: RecordFilterProps) {
  const close = (
    <button type="button" className="record-filter-close" aria-label={tr("Close")} onClick={onClose}>
      <ClearIcon size={30} />
    </button>
  );
  return (
    <div className="record-filter" data-form={desktop ? "desktop" : "phone"} style={style}>
      {desktop ? (
        <div className="record-filter-header">
          <h2 className="record-filter-title">{title}</h2>
          {close}
        </div>
      ) : (
        <div className="record-filter-top">{close}</div>
      )}
      <div className="record-filter-choices">
        {choices.map((choice, index) => (
          <Fragment key={choice.label}>
            {index > 0 && <hr className="record-filter-divider" />}
            <button
              type="button"
              className="record-filter-choice"
              aria-pressed={choice.checked === undefined ? undefined : choice.checked}
              onClick={choice.onChoose}
            >
              {choice.label}
              {choice.checked && <CheckIcon size={20} className="record-filter-check" />}
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
