/*
 * Renders the journal page against a mocked getMyJournal and checks what a user sees on phones and
 * on desktops. Three entries are loaded, then clicks, a typed date or h().journal.entryCreated
 * change the state, and two helpers read the descriptions back from the phone cards or the desktop
 * rows. Loading and pushed entries reach the page asynchronously, so settle is awaited after
 * rendering and after a push. The desktop tests set the device type before they render.
 */
import { JournalData } from "@sdk/index.js";
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { JournalType } from "@/core/utils/enums.js";
import { JournalPage } from "@/features/presentation/pages/shared_pages/menu_page/sub_pages/journal_page/journal_page.js";
import { pageHarness, renderPage, setDeviceType, settle, sizeElements } from "../support/record_harness.js";

let api: { getMyJournal: Mock<() => Promise<Map<number, JournalData>>> };

/**
 * Takes a function rather than the object itself, because api is assigned anew before each test.
 */
const h = pageHarness(() => api);
sizeElements();

/**
 * Nanoseconds since the epoch, from a local time in March 2024 (month index 2). Local time keeps
 * the expected texts independent of the machine's time zone: at(5, 8) is shown as "2024/03/05
 * 08:00:00".
 */
const at = (day: number, hour: number) => new Date(2024, 2, day, hour).getTime() * 1_000_000;
const entry = (id: number, type: number | undefined, createdAt: number | undefined, desc = `entry ${id}`) =>
  new JournalData({ id, type, channel: 1, ip: "10.0.0.7", desc, createdAt });

// Newest first, as the server sorts them.
const journal = () =>
  new Map([
    [3, entry(3, 2, at(6, 9), "Order placed")],
    [2, entry(2, 0, at(5, 12), "Signed in")],
    [1, entry(1, 1, at(5, 8), "Signed out")],
  ]);

beforeEach(() => {
  // A new mock for each test, so call counts and one-time answers cannot leak into the next one.
  api = { getMyJournal: vi.fn(async () => journal()) };
});

/**
 * The description is the last line of a card. Only the leading label is cut off, so a description
 * that contains the word itself stays whole.
 */
const phoneDescriptions = () =>
  Array.from(document.querySelectorAll(".mobile-journal-card"), (card) =>
    card.lastElementChild!.textContent!.replace(/^Description /, ""),
  );
/**
 * The cells run date, type, device, address, description and one empty cell, which puts the
 * description at index 4.
 */
const desktopDescriptions = () =>
  Array.from(
    document.querySelectorAll(".journal-page .desktop-table-row"),
    (row) => row.children[4]!.textContent,
  );

/**
 * Expects the typed date as month/day/year. The picker must have opened before its field can be
 * found, hence the settle in between.
 */
async function pickDate(typed: string): Promise<void> {
  fireEvent.click(screen.getByPlaceholderText("Select Date"));
  await settle();
  fireEvent.change(screen.getByLabelText("Date"), { target: { value: typed } });
  fireEvent.click(screen.getByRole("button", { name: "OK" }));
  await settle();
}

describe("journal page", () => {
  it("shows the indicator until the first load, then the empty text", async () => {
    let answer: (map: Map<number, JournalData>) => void = () => {};
    // The promise executor runs at once, so answer already holds the resolver here and the load
    // stays pending until the test calls it.
    api.getMyJournal.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderPage(h(), <JournalPage />);
    await settle({ held: 1 });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    answer(new Map());
    await settle();
    expect(screen.getByText("There are no journal")).toBeTruthy();
  });

  it("phones list the entries as loaded and a pushed one last; desktops the other way round", async () => {
    renderPage(h(), <JournalPage />);
    await settle();
    expect(phoneDescriptions()).toEqual(["Order placed", "Signed in", "Signed out"]);
    act(() => {
      h().journal.entryCreated(entry(4, 3, at(6, 10), "Position opened"));
    });
    await settle();
    // Entry 4 has the latest time yet comes last: the phone list follows the order of arrival, not
    // createdAt.
    expect(phoneDescriptions()).toEqual(["Order placed", "Signed in", "Signed out", "Position opened"]);
  });

  it("a desktop shows the entry added last first, with its texts under the columns", async () => {
    await setDeviceType("windows");
    renderPage(h(), <JournalPage />);
    await settle();
    // The loaded order is 3, 2, 1, and the desktop turns it round to 1, 2, 3.
    expect(desktopDescriptions()).toEqual(["Signed out", "Signed in", "Order placed"]);
    const first = document.querySelector(".journal-page .desktop-table-row")!;
    expect(Array.from(first.children, (cell) => cell.textContent)).toEqual([
      "2024/03/05 08:00:00",
      "Logout",
      "Web",
      "10.0.0.7",
      "Signed out",
      "",
    ]);
    act(() => {
      h().journal.entryCreated(entry(4, 3, at(6, 10), "Position opened"));
    });
    await settle();
    expect(desktopDescriptions()[0]).toBe("Position opened");
  });

  it("shows empty texts for a missing address or description, '--' without a time and '---' for unknown codes", async () => {
    // Leaves out createdAt, ip and desc, and uses a type and a channel that have no label.
    api.getMyJournal.mockResolvedValueOnce(new Map([[9, new JournalData({ id: 9, type: 42, channel: 99 })]]));
    renderPage(h(), <JournalPage />);
    await settle();
    const lines = Array.from(
      document.querySelectorAll(".mobile-journal-card > span"),
      (line) => line.textContent,
    );
    expect(lines).toEqual(["Date: --", "Device: ---", "Type: ---", "IP: ", "Description "]);
  });

  it("a picked date filters the entries, shows the clear button, and clearing resets the type to All", async () => {
    renderPage(h(), <JournalPage />);
    await settle();
    // The sheet: a type filter first.
    fireEvent.click(screen.getByRole("button", { name: "Filter Journal" }));
    fireEvent.click(screen.getByRole("button", { name: "Logged Journal" }));
    await settle();
    expect(appNavigator.stack).toHaveLength(0);
    // The logged filter covers two type codes, 0 (signed in) and 1 (signed out). Type 2 drops out.
    expect(phoneDescriptions()).toEqual(["Signed in", "Signed out"]);
    // A type filter alone does not bring up the clear button; a date has to be picked.
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();

    await pickDate("03/06/2024");
    // The controller holds the day first, and the month without a leading zero.
    expect(h().journal.dateController.value).toBe("06/3/2024");
    // The date is combined with the type filter still in force: the only entry of 6 March is the
    // order, which the logged filter hides.
    expect(phoneDescriptions()).toEqual([]);
    await pickDate("03/05/2024");
    expect(phoneDescriptions()).toEqual(["Signed in", "Signed out"]);

    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    await settle();
    expect(h().journal.typeFilter).toBe(JournalType.all);
    expect(h().journal.dateController.value).toBe("");
    expect(phoneDescriptions()).toEqual(["Order placed", "Signed in", "Signed out"]);
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Filter Journal" }));
    // Opening the sheet again shows that the reset reached the marks too, not just the list.
    const marked = Array.from(document.querySelectorAll(".record-filter-choice"), (choice) => [
      choice.textContent,
      choice.getAttribute("aria-pressed"),
    ]);
    expect(marked).toEqual([
      ["Trading Journal", "false"],
      ["Account Journal", "false"],
      ["Logged Journal", "false"],
      ["All", "true"],
    ]);
  });

  it("dismissing the date picker changes nothing", async () => {
    renderPage(h(), <JournalPage />);
    await settle();
    fireEvent.click(screen.getByPlaceholderText("Select Date"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await settle();
    expect(h().journal.dateController.value).toBe("");
    expect(phoneDescriptions()).toHaveLength(3);
  });

  it("the desktop filter is a titled dialog without marks; a choice closes it and filters", async () => {
    await setDeviceType("windows");
    renderPage(h(), <JournalPage />);
    await settle();
    expect(screen.queryByPlaceholderText("Select Date")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Filter Journal" }));
    expect(document.querySelector(".record-filter-title")!.textContent).toBe("Filter Journal");
    // On phones the chosen type is marked through aria-pressed; the desktop choices must not carry
    // the attribute at all.
    expect(document.querySelectorAll(".record-filter-choice[aria-pressed]")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Trading Journal" }));
    await settle();
    expect(appNavigator.stack).toHaveLength(0);
    expect(desktopDescriptions()).toEqual(["Order placed"]);
  });
});
