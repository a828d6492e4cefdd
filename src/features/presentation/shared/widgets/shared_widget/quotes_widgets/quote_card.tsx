import type { KeyboardEvent, MouseEvent, ReactNode } from "react";

export interface QuoteCardProps {
  className: string;
  form: "plain" | "one-click";
  symbol: string;
  onTap: () => void;
  children: ReactNode;
}

/** Presses on the one-click buttons inside a card trade; they do not open the card's sheet. */
function fromButton(event: { target: EventTarget | null }): boolean {
  return event.target instanceof Element && event.target.closest(".quote-one-click") !== null;
}

/** A quote row's rounded card: the whole card is the tap target. */
export function QuoteCard({ className, form, symbol, onTap, children }: QuoteCardProps) {
  if (form === "plain") {
    return (
      <button
        type="button"
        className={`quote-card ${className}`}
        data-form={form}
        data-symbol={symbol}
        onClick={onTap}
      >
        {children}
      </button>
    );
  }
  const click = (event: MouseEvent) => {
    if (!fromButton(event)) onTap();
  };
  const key = (event: KeyboardEvent) => {
    if (fromButton(event) || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    onTap();
  };
  return (
    // A card with one-click buttons inside cannot itself be a button element.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      className={`quote-card ${className}`}
      data-form={form}
      data-symbol={symbol}
      role="button"
      tabIndex={0}
      onClick={click}
      onKeyDown={key}
    >
      {children}
    </div>
  );
}
