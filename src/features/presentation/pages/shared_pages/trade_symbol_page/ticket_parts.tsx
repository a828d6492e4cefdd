import "./ticket.css";
import type { Quote, ValueNotifier } from "@sdk/index.js";
import { type ReactNode, useEffect } from "react";
import { tr } from "@/core/services/translation.js";
import { cssColor } from "@/core/themes/color.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { CornerRadii } from "@/core/ui/kit_types.js";
import { AppColors } from "@/core/utils/constants/app_colors.js";
import type { TradeNewSymbolBloc } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_bloc.js";
import { ChangeVolumeEvent } from "@/features/presentation/bloc/trade_new_symbol_bloc/trade_new_symbol_event.js";
import {
  volumeDecimals,
  volumeNotices,
  volumeStep,
} from "@/features/presentation/bloc/trade_new_symbol_bloc/volume_rules.js";
import { CustomDoubleInput } from "@/features/presentation/shared/components/custom_double_input.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import { DISABLED_TILE_COLOR, roundTo, volumeUnitsText } from "./ticket_market.js";

/** Input colours shared by the price fields of both tickets. */
export const PRICE_FIELD_COLORS = {
  errorColor: AppColors.appErrorColor,
  borderColor: ThemeVar.primary40,
} as const;

export interface PriceTileProps {
  label: string;
  price: string;
  color: number;
  /** Given: the tile is a button; absent with `disabled`: a grey tile that ignores taps. */
  onPress?: () => void;
  disabled?: boolean;
}

/** A coloured tile with a label over a price: the order buttons of the market ticket, the quotes of the pending one. */
export function PriceTile({ label, price, color, onPress, disabled = false }: PriceTileProps) {
  const style = { background: cssColor(disabled ? DISABLED_TILE_COLOR : color) };
  const content = (
    <>
      <span className="ticket-tile-label">{label}</span>
      <bdi className="ticket-tile-price">{price}</bdi>
    </>
  );
  if (onPress === undefined && !disabled) {
    return (
      <div className="ticket-tile" style={style} data-tile={label}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="ticket-tile"
      style={style}
      data-tile={label}
      disabled={disabled}
      onClick={disabled ? undefined : onPress}
    >
      {content}
    </button>
  );
}

/** The card at the top of a ticket: its caption lines over two tiles side by side. */
export function HeaderCard({ children, tiles }: { children: ReactNode; tiles: ReactNode }) {
  return (
    <section className="ticket-card ticket-header">
      {children}
      <div className="ticket-tiles">{tiles}</div>
    </section>
  );
}

/**
 * The volume of both tickets: it starts at the symbol's minimum each time its tab is made, and so
 * does the volume the order carries, so an order never goes out with a volume the field does not
 * show; it steps by the symbol's step within its limits, takes the decimals of the step, and reports
 * each number (0 while the field holds none or refuses its text).
 */
export function VolumeCard({
  ticket,
  quote,
  digits,
}: {
  ticket: TradeNewSymbolBloc;
  quote: Quote | undefined;
  digits: number;
}) {
  const min = quote?.minValue;
  const decimals = volumeDecimals(quote);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per making of the card, as its field starts once
  useEffect(() => {
    if (min !== undefined) ticket.add(new ChangeVolumeEvent(min));
  }, []);
  return (
    <section className="ticket-card ticket-volume">
      <label htmlFor="ticket-volume" className="ticket-visually-hidden">
        {tr("Volume")}
      </label>
      <CustomDoubleInput
        borderColor={ThemeVar.bottomBarBackground}
        hintText=""
        digits={decimals}
        errorColor={AppColors.appErrorColor}
        errorText=""
        hasError={false}
        label=""
        value={min}
        onChanged={(value) => ticket.add(new ChangeVolumeEvent(roundTo(value ?? 0, decimals)))}
        hintColor={ThemeVar.primary80}
        firstIcrement={min}
        min={min}
        max={quote?.maxValue}
        step={volumeStep(quote)}
        notices={volumeNotices(quote)}
        id="ticket-volume"
      />
      {/* Not translated: it reads the same in every language. */}
      <div className="ticket-volume-units">{volumeUnitsText(ticket.volume, quote, digits)}</div>
    </section>
  );
}

/** The optional comment of a ticket. */
export function CommentField({
  controller,
  label,
  hint,
  onChange,
}: {
  controller: ValueNotifier<string>;
  label: string;
  hint: string;
  onChange: (text: string) => void;
}) {
  return (
    <CustomFormFiled
      controller={controller}
      borderColor={ThemeVar.primary40}
      borderRadius={CornerRadii.circular(8)}
      cursorColor={ThemeVar.primary}
      filled={false}
      hintStyle={{ fontSize: 13 }}
      obscureText={false}
      keyboardType="text"
      readOnly={false}
      textColor="var(--app-text-body-large-color)"
      label={label}
      hint={hint}
      maxLines={1}
      onChange={onChange}
    />
  );
}
