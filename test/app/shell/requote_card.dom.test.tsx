/*
 * Renders the re-quote card in a simulated DOM and checks its texts, colours and buttons. The
 * helper mounts one card for a fixed order, taking the side and the two prices from the test, and
 * hands back the two mock callbacks so a test can count the answers. Translations are module state
 * shared by the tests, so they are installed afresh before each test and reset after it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTranslations, resetTranslations, setLanguage } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import { MobileApprovalOrderWidget } from "@/features/presentation/shared/widgets/requote/mobile_approval_order_widget.js";

beforeEach(() => {
  resetTranslations();
  installTranslations(AppTranslation.keys());
});
afterEach(() => {
  cleanup();
  resetTranslations();
  // The root element is outside what cleanup unmounts, so its text direction is cleared by hand.
  document.documentElement.dir = "";
});

function card(side: string, prices: { oldPrice: string; newPrice: string }) {
  const onReject = vi.fn();
  const onApprove = vi.fn();
  render(
    <MobileApprovalOrderWidget
      orderId="42"
      symbol="EURUSD"
      side={side}
      volume="1.0"
      {...prices}
      onReject={onReject}
      onApprove={onApprove}
    />,
  );
  return { onReject, onApprove };
}

describe("a re-quote card", () => {
  it("in Arabic keeps the untranslated header and answers and shows the side word translated", () => {
    setLanguage("ar");
    // The language is set before this render, so the card is in Arabic from its first draw.
    card("Sell", { oldPrice: "1.10000", newPrice: "1.10023" });
    expect(document.querySelector(".requote-title")?.textContent).toBe("Re-quote order for 42");
    expect(document.querySelector(".requote-side")?.textContent).toBe("بيع");
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["REJECT", "APPROVE"]);
  });

  it.each([
    ["Sell", "rgb(214, 23, 34)"],
    ["Buy Limit", "rgb(25, 162, 55)"],
  ])("a %s order draws its side and volume in %s", (side, colour) => {
    card(side, { oldPrice: "", newPrice: "" });
    expect(document.querySelector<HTMLElement>(".requote-side")?.style.color).toBe(colour);
    expect(document.querySelector<HTMLElement>(".requote-volume")?.style.color).toBe(colour);
    // With both prices empty, just the separator between them is left.
    expect(document.querySelector(".requote-prices")?.textContent).toBe(" ---> ");
  });

  it("each button runs its own answer", () => {
    const { onReject, onApprove } = card("Buy", { oldPrice: "1.1", newPrice: "1.2" });
    fireEvent.click(screen.getByRole("button", { name: "REJECT" }));
    // Counting both mocks after each click shows that one button does not also fire the other's
    // answer.
    expect([onReject.mock.calls.length, onApprove.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole("button", { name: "APPROVE" }));
    expect([onReject.mock.calls.length, onApprove.mock.calls.length]).toEqual([1, 1]);
  });
});
