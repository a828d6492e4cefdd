import "../../menu.css";
import type { ComponentType, MouseEvent, ReactNode } from "react";
import { useId } from "react";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { CustomSwitch } from "@/features/presentation/shared/components/custom_switch.js";
import type { IconProps } from "@/features/presentation/shared/widgets/icons/app_icons.js";

export interface RowIcon {
  icon: ComponentType<IconProps>;
  /** The application asset the icon stands for. */
  asset: string;
}

/** A section: its heading in bold, its rows, and a thin divider after it unless it is the last. */
export function SettingsSection({
  heading,
  divider,
  children,
}: {
  heading: string;
  divider: boolean;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <section className="settings-section" aria-labelledby={id} data-section={heading}>
      <h2 id={id} className="settings-heading">
        {heading}
      </h2>
      {children}
      {divider && <div className="settings-divider" />}
    </section>
  );
}

function RowIconView({ icon: IconView, asset }: RowIcon) {
  return (
    <span className="settings-row-icon" data-asset={asset}>
      <IconView size={24} />
    </span>
  );
}

/** A row that opens something; shown as unavailable while there is nothing to open. */
export function LinkRow({
  label,
  icon,
  onOpen,
  rowKey,
}: {
  label: string;
  icon: RowIcon;
  onOpen: (() => void) | undefined;
  rowKey: string;
}) {
  return (
    <button
      type="button"
      className="settings-row"
      data-row={rowKey}
      data-available={onOpen !== undefined}
      disabled={onOpen === undefined}
      onClick={() => onOpen?.()}
    >
      <RowIconView {...icon} />
      <span className="settings-row-label">{label}</span>
    </button>
  );
}

/** A row with a switch at its end; a tap anywhere on the row does what turning the switch does. */
export function SwitchRow({
  label,
  icon,
  value,
  onToggle,
  rowKey,
}: {
  label: string;
  icon: RowIcon;
  value: boolean;
  onToggle: () => void;
  rowKey: string;
}) {
  const labelId = useId();
  const tapRow = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest("[role=switch]")) return;
    onToggle();
  };
  return (
    // The switch is the row's keyboard control; a tap beside it is its pointer twin.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div className="settings-row" data-row={rowKey} onClick={tapRow}>
      <RowIconView {...icon} />
      <span id={labelId} className="settings-row-label">
        {label}
      </span>
      <span className="settings-row-end">
        <CustomSwitch
          value={value}
          onChanged={() => onToggle()}
          activeColor={ThemeVar.primary50}
          inactiveThumbColor={ThemeVar.bottomBarBackground}
          trackColor={ThemeVar.bottomBarBackground}
          focusColor={ThemeVar.primary}
          thumbColor={ThemeVar.primary}
          scale={0.9}
          labelledBy={labelId}
        />
      </span>
    </div>
  );
}

/** A row that holds a control of its own at its end (the one-click amount). */
export function ControlRow({
  label,
  icon,
  rowKey,
  children,
}: {
  label: string;
  icon: RowIcon;
  rowKey: string;
  children: ReactNode;
}) {
  return (
    <div className="settings-row" data-row={rowKey} style={{ cursor: "default" }}>
      <RowIconView {...icon} />
      <span className="settings-row-label">{label}</span>
      <span className="settings-row-end">{children}</span>
    </div>
  );
}
