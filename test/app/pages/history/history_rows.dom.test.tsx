/*
 * Renders single order, position and deal rows from ready-made inputs and checks their texts and
 * colours in the phone and desktop layouts. The layout follows the device type held in the
 * preferences store, so setDeviceType has to run before render. The order, position and deal
 * builders supply complete inputs of which a test overrides a few, while phoneRow, openDetails and
 * cells read the result back from the document. Those readers search the whole document, so a test
 * that renders twice unmounts the first row before drawing the second.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryPreferences, setPreferencesStore } from "@/core/platform/preferences.js";
import { installTranslations, setLanguage } from "@/core/services/translation.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import type {
  DealHistoryInputs,
  OrderHistoryInputs,
  PositionHistoryInputs,
} from "@/features/presentation/shared/widgets/shared_widget/history_widgets/history_row_types.js";
import {
  DealHistoryWidget,
  OrderHistoryWidget,
  PositionHistoryWidget,
} from "@/features/presentation/shared/widgets/shared_widget/history_widgets/history_widgets.js";
import { resetServices } from "../../../support/toolkit.js";
import { render } from "../../support/page_set.js";

/**
 * Written in the rgb form because that is how an element's style gives a colour back, whatever
 * notation it was set in.
 */
const GREEN = "rgb(25, 162, 55)";
const RED = "rgb(214, 23, 34)";

/**
 * Replaces the whole store. The value is saved as JSON text, so the device name is encoded with
 * its quotes.
 */
function setDeviceType(deviceType: string): void {
  setPreferencesStore(createMemoryPreferences(deviceType ? { deviceType: JSON.stringify(deviceType) } : {}));
}

beforeEach(() => {
  installTranslations(AppTranslation.keys());
  setLanguage("en");
});

// The direction is set on the document element, which cleanup does not touch, so it is reset by
// hand for the next test.
afterEach(() => {
  cleanup();
  resetServices();
  document.documentElement.dir = "";
});

/**
 * The overrides are spread last, so even an explicit undefined wins: filledPrice: undefined really
 * removes the default 1.1.
 */
const order = (fields: Partial<OrderHistoryInputs> = {}): OrderHistoryInputs => ({
  symbol: "EURUSD",
  volume: 0.5,
  orderId: "71",
  typeText: "Buy Limit",
  stopLoss: "1.05",
  takeProfit: "1.2",
  time: "2024/03/05 10:00:00",
  openTime: "2024/03/05 09:00:00",
  comment: "",
  side: 0,
  type: 1,
  status: 3,
  filledPrice: 1.1,
  ...fields,
});

const position = (fields: Partial<PositionHistoryInputs> = {}): PositionHistoryInputs => ({
  symbol: "GBPUSD",
  volume: 0.3,
  positionId: "5000003",
  sideText: "Sell",
  profit: "3.10",
  stopLoss: "0.0",
  takeProfit: "0.0",
  openPrice: "1.27",
  closePrice: 1.2744,
  openTime: "2024/03/04 10:00:00",
  closeTime: "2024/03/05 10:00:00",
  comment: "",
  side: 1,
  swaps: 0.5,
  ...fields,
});

/**
 * Open and close price differ, so a test can tell which of the two a row has picked for its
 * direction.
 */
const deal = (fields: Partial<DealHistoryInputs> = {}): DealHistoryInputs => ({
  symbol: "XAUUSD",
  volume: 0.1,
  orderId: 4000005,
  dealId: "9000010",
  commission: "-0.7",
  sideText: "Buy",
  profitText: "14.2",
  profitValue: 14.2,
  openPrice: "2205.43",
  swap: "0.3",
  time: "2024/03/05 11:00:00",
  comment: "",
  side: 0,
  direction: 1,
  closePrice: 2194.87,
  ...fields,
});

/** The phone row's lines at its start, and what shows at its end. */
function phoneRow() {
  const start = document.querySelector(".mobile-history-row-start")!;
  const lines = Array.from(start.querySelectorAll(".mobile-history-row-text"), (line) => line.textContent);
  return { lines, end: document.querySelector(".mobile-history-row-end")!.textContent };
}

/** The label-value pairs of the phone row once opened. */
function openDetails(): Array<[string, string]> {
  // The pairs are read only after the click on the row's line has opened the details.
  fireEvent.click(document.querySelector(".mobile-history-row-line")!);
  return Array.from(document.querySelectorAll(".mobile-history-row-pair"), (pair) => [
    pair.querySelector(".mobile-history-row-label")!.textContent!,
    pair.querySelector(".mobile-history-row-value")!.textContent!,
  ]);
}

/**
 * In column order, counted from 0, so cells()[3] is the fourth column.
 */
const cells = () => Array.from(document.querySelectorAll<HTMLElement>(".desktop-table-cell"));

describe("order rows", () => {
  it.each([
    [1, "", RED],
    [2, "partially filled", GREEN],
    [3, "filled", GREEN],
    [4, "canceled", RED],
    [5, "rejected", RED],
    [6, "expired", RED],
  ])("status %i reads %j in its colour on phones and desktops", (status, text, colour) => {
    setDeviceType("android");
    const { unmount } = render(<OrderHistoryWidget {...order({ status })} />);
    const phone = document.querySelector<HTMLElement>(".mobile-history-row-status")!;
    expect([phone.textContent, phone.style.color]).toEqual([text, colour]);
    // Without this the phone row would still be in the document when the desktop row is drawn.
    unmount();

    setDeviceType("windows");
    render(<OrderHistoryWidget {...order({ status })} />);
    // The tenth column of an order row holds the status.
    const cell = cells()[9]!;
    expect([cell.textContent, cell.style.color]).toEqual([text, colour]);
  });

  // Only type 0 takes its colour from the side. For the others the type decides, as type 1 with
  // side 1 shows: it stays green although side 1 alone would be red.
  it.each([
    [0, 1, RED],
    [0, 0, GREEN],
    [1, 1, GREEN],
    [2, 0, GREEN],
    [3, 1, RED],
    [4, 1, RED],
    [5, 0, GREEN],
    [6, 1, RED],
  ])("type %i with side %i is drawn in %s", (type, side, colour) => {
    setDeviceType("windows");
    render(<OrderHistoryWidget {...order({ type, side, typeText: "T" })} />);
    expect(cells()[3]!.style.color).toBe(colour);
  });

  it("shows the volume at the fill price only for a (partly) filled order", () => {
    setDeviceType("android");
    const { unmount } = render(
      <OrderHistoryWidget {...order({ status: 3, volume: 0.5, filledPrice: 1.1 })} />,
    );
    // Status 3 adds a second line with the volume at two decimals and the fill price. For the
    // canceled order below, that line is missing altogether rather than blank.
    expect(phoneRow().lines).toEqual(["EURUSD, Buy Limit", "0.50 at 1.1"]);
    expect(openDetails()).toEqual([
      ["Order Id", "71"],
      ["S/L Price", "1.05"],
      ["T/P Price", "1.2"],
      ["Comment", ""],
    ]);
    unmount();
    render(<OrderHistoryWidget {...order({ status: 4, filledPrice: undefined })} />);
    expect(phoneRow().lines).toEqual(["EURUSD, Buy Limit"]);
  });

  it("leaves the desktop open price empty for an order never filled, and puts both times in their columns", () => {
    setDeviceType("windows");
    render(<OrderHistoryWidget {...order({ status: 4, filledPrice: undefined })} />);
    // openTime fills the first column and time the ninth. The sixth, the open price, stays blank
    // because there is no fill price.
    expect(cells().map((cell) => cell.textContent)).toEqual([
      "2024/03/05 09:00:00",
      "71",
      "EURUSD",
      "Buy Limit",
      "0.50",
      "",
      "1.05",
      "1.2",
      "2024/03/05 10:00:00",
      "canceled",
      "",
      "",
    ]);
  });
});

describe("position rows", () => {
  // Only a profit above zero is green; both "0.00" and an empty text count as not positive and are
  // red.
  it.each([
    ["-12.40", RED],
    ["0.00", RED],
    ["3.10", GREEN],
    ["", RED],
  ])("a profit of %j is drawn in %s on phones and desktops", (profit, colour) => {
    setDeviceType("android");
    const { unmount } = render(<PositionHistoryWidget {...position({ profit })} />);
    const phone = document.querySelector<HTMLElement>(".mobile-history-row-profit")!;
    expect([phone.textContent, phone.style.color]).toEqual([profit, colour]);
    unmount();

    setDeviceType("windows");
    render(<PositionHistoryWidget {...position({ profit })} />);
    // The twelfth column holds the profit, which is also drawn bold.
    const cell = cells()[11]!;
    expect([cell.textContent, cell.style.color, cell.style.fontWeight]).toEqual([profit, colour, "700"]);
  });

  it("draws the side and volume in the side's colour, the prices, the close time and the details", () => {
    setDeviceType("android");
    render(<PositionHistoryWidget {...position({ volume: 0.3 })} />);
    // Phones give the volume two decimals, 0.3 to 0.30, whereas the desktop row below shows a
    // volume of 2 as 2.0.
    expect(phoneRow().lines).toEqual(["GBPUSD, Sell 0.30", "1.27 --> 1.2744", "2024/03/05 10:00:00"]);
    expect(document.querySelector<HTMLElement>(".mobile-history-row-text span")!.style.color).toBe(RED);
    expect(openDetails()).toEqual([
      ["Ticket Id", "5000003"],
      ["SL Price", "0.0"],
      ["TP Price", "0.0"],
      ["Swaps", "0.5"],
      ["Comment", ""],
    ]);
  });

  it("fills the 14 desktop columns, the swap under Swap", () => {
    setDeviceType("windows");
    // Close price and swaps arrive as numbers and are formatted by the row: 1.3 stays 1.3 and 2
    // becomes 2.0. Volume and swaps are both 2, so the position in the list tells them apart.
    render(<PositionHistoryWidget {...position({ volume: 2, closePrice: 1.3, swaps: 2 })} />);
    expect(cells().map((cell) => cell.textContent)).toEqual([
      "2024/03/04 10:00:00",
      "5000003",
      "Sell",
      "2.0",
      "GBPUSD",
      "1.27",
      "0.0",
      "0.0",
      "2024/03/05 10:00:00",
      "1.3",
      "2.0",
      "3.10",
      "",
      "",
    ]);
  });
});

describe("deal rows", () => {
  it("a balance deal on a phone shows only its green side name, then its amount, and no profit at the end", () => {
    setDeviceType("android");
    render(
      <DealHistoryWidget
        {...deal({ side: 2, sideText: "Balance", direction: 0, profitText: "250.0", profitValue: 250 })}
      />,
    );
    // A balance deal has no use for symbol, direction or volume, so its amount takes the second
    // line; the end stays empty to avoid showing the same figure twice.
    expect(phoneRow()).toEqual({ lines: ["Balance", "250.0", "2024/03/05 11:00:00"], end: "" });
    expect(document.querySelector<HTMLElement>(".mobile-history-row-text span")!.style.color).toBe(GREEN);
  });

  // An out deal shows the close price and its profit but leaves Order blank. An in deal shows the
  // open price and the order id, and no profit.
  it.each([
    [1, "XAUUSD, Buy out", "0.10 at 2194.87", "14.2", ""],
    [0, "XAUUSD, Buy in", "0.10 at 2205.43", "", "4000005"],
  ])(
    "a buy deal with direction %i reads %j, %j, profit %j, order %j",
    (direction, first, second, end, orderText) => {
      setDeviceType("android");
      render(<DealHistoryWidget {...deal({ direction })} />);
      expect(phoneRow()).toEqual({ lines: [first, second, "2024/03/05 11:00:00"], end });
      expect(new Map(openDetails()).get("Order")).toBe(orderText);
    },
  );

  it("shows an empty profit in red without failing", () => {
    setDeviceType("android");
    render(<DealHistoryWidget {...deal({ profitText: "" })} />);
    // The colour is worked out from text, so an empty one must fall on the same side as zero
    // rather than throw.
    expect(document.querySelector<HTMLElement>(".mobile-history-row-profit")!.style.color).toBe(RED);
  });

  it("fills the 12 desktop columns: the price of an out deal is its close price, the swap under Swap", () => {
    setDeviceType("windows");
    // The default direction is 1, so the price column shows 2194.87 and not the open price
    // 2205.43. A missing volume leaves its cell blank.
    render(<DealHistoryWidget {...deal({ side: 1, sideText: "Sell", volume: undefined })} />);
    expect(cells().map((cell) => cell.textContent)).toEqual([
      "2024/03/05 11:00:00",
      "9000010",
      "XAUUSD",
      "Sell",
      " out",
      "",
      "2194.87",
      "-0.7",
      "0.3",
      "14.2",
      "",
      "",
    ]);
    // The type and direction cells share the side's colour, red for a sell, and the type is bold.
    expect([cells()[3]!.style.color, cells()[3]!.style.fontWeight, cells()[4]!.style.color]).toEqual([
      RED,
      "700",
      RED,
    ]);
  });

  it("in Arabic the desktop Type cell keeps the side's name while the phone row translates it", () => {
    // Overrides the English set before each test and holds for both renders, so the two layouts
    // are compared under one language.
    setLanguage("ar");
    setDeviceType("windows");
    const { unmount } = render(<DealHistoryWidget {...deal({ side: 1, sideText: "Sell" })} />);
    expect(cells()[3]!.textContent).toBe("Sell");
    unmount();
    setDeviceType("android");
    render(<DealHistoryWidget {...deal({ side: 1, sideText: "Sell" })} />);
    // Only the side's name is translated; the direction word stays in English.
    expect(screen.getByText("بيع out")).toBeTruthy();
  });
});
