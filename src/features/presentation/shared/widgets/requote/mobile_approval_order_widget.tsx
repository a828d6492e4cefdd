/*
 * Shows one re-quoted order as a card and hands the user's answer to the owner through two
 * callbacks. The texts arrive ready to show, in the shape requoteCardData returns, so no number is
 * formatted here. The card keeps no state: it stays up after a press until its owner stops
 * rendering it.
 */
import { tr } from "@/core/services/translation.js";
import { argbToCss } from "@/core/themes/color.js";
import { AppColors } from "@/core/utils/constants/app_colors.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";

export interface MobileApprovalOrderWidgetProps {
  orderId: string;
  /**
   * Empty when the order's symbol has no loaded quote.
   */
  symbol: string;
  /** The side word as the code table gives it, shown translated. */
  side: string;
  volume: string;
  /**
   * Already rounded to the symbol's digits, such as "1.10000" for 1.1 with 5 digits; empty when
   * the order has no such price.
   */
  oldPrice: string;
  newPrice: string;
  onReject: () => void;
  onApprove: () => void;
}

/** Green for a side containing "Buy", red for any other. */
export function sideColour(side: string): string {
  // The match is case-sensitive, so an empty side also comes out red.
  return argbToCss(side.includes("Buy") ? AppColors.appSuccessColor : AppColors.appErrorColor);
}

/** The prompt of one re-quoted order: the old and the new price, and the two answers. */
export function MobileApprovalOrderWidget(props: MobileApprovalOrderWidgetProps) {
  // Taken from the untranslated side, since a translated word need not contain "Buy".
  const colour = sideColour(props.side);
  return (
    <article className="requote-card" data-order-id={props.orderId} aria-label={tr("Re-quote order for")}>
      <p className="requote-title">
        {tr("Re-quote order for")} <b>{props.orderId}</b>
      </p>
      <p className="requote-order">
        <b>{props.symbol}</b>{" "}
        <b className="requote-side" style={{ color: colour }}>
          {tr(props.side)}
        </b>{" "}
        <span className="requote-volume" style={{ color: colour }}>
          {props.volume}
        </span>
      </p>
      <p className="requote-prices">
        {props.oldPrice}
        {" ---> "}
        {props.newPrice}
      </p>
      <div className="requote-buttons">
        <CustomButton
          backgroundColor={AppColors.appErrorColor}
          textColor={0xffffffff}
          onPressed={props.onReject}
          text={tr("REJECT")}
          height={40}
          width={130}
          radius={8}
          textSize={13}
        />
        <CustomButton
          backgroundColor={AppColors.appSuccessColor}
          textColor={0xffffffff}
          onPressed={props.onApprove}
          text={tr("APPROVE")}
          height={40}
          width={130}
          radius={8}
          textSize={13}
        />
      </div>
    </article>
  );
}
