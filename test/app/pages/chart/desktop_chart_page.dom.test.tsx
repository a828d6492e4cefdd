/*
 * Mounts the desktop chart page on a simulated Windows screen and checks the address its iframe
 * receives, along with the error dialog that replaces the chart for a host it refuses. Tests go
 * through showDesktopChart, which records the host, builds the containers and leaves the ChartBloc
 * in a shared variable so that events can be added to it. From there a test adds an event or
 * switches the theme inside act, awaits settle so the rebuild is finished, and reads the iframe
 * from the document again.
 */
import { Quote } from "@sdk/index.js";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { provide } from "@/core/bloc/build_context.js";
import { AppTheme } from "@/core/themes/app_theme.js";
import { ThemeManager } from "@/core/themes/theme_manager.js";
import { Historical } from "@/features/domain/entities/chart/historical.js";
import { ChartBloc } from "@/features/presentation/bloc/chart_bloc/chart_bloc.js";
import { OnChangeChartSymbolEvent } from "@/features/presentation/bloc/chart_bloc/chart_event.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { ChangeCurrentIdSymbolEvent } from "@/features/presentation/bloc/quotes_bloc/quotes_event.js";
import { DesktopChartPage } from "@/features/presentation/pages/desktop_pages/desktop_chart_page/desktop_chart_page.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { testFlavor } from "../../data/support/flavor.js";
import { closeScreen, settle, showScreen } from "../../settings/support.js";
import { storeQuotes } from "../../support/store.js";

// The current theme outlives a screen, so a test that ends in dark mode would otherwise put
// theme=dark into the next test's address.
afterEach(() => {
  closeScreen();
  ThemeManager.current.value = AppTheme.lightTheme;
});

let chart: ChartBloc;
/**
 * The route builder takes no arguments, so the host reaches the page through this variable. It has
 * to be assigned before showScreen renders the route.
 */
let chartHost = "";

function ChartPane() {
  return <DesktopChartPage host={chartHost} />;
}

const routes = { DesktopChartPage: () => <ChartPane /> };

async function showDesktopChart(host: string, quotes: Quote[] = []) {
  chartHost = host;
  const shown = await showScreen({
    deviceType: "windows",
    routes,
    start: "DesktopChartPage",
    extra: [
      provide(ChartBloc, () => {
        // Both blocs get the same repository, so the quotes stored in it are the ones the symbol
        // selection works on.
        const repository = new AppRepository(testFlavor());
        storeQuotes(repository, new Map(quotes.map((q) => [q.id!, q])));
        chart = new ChartBloc(repository, new QuotesBloc(repository), { historical: new Historical() });
        return chart;
      }),
    ],
  });
  await settle();
  return shown;
}

/**
 * Looked up anew on each call, because a rebuild may replace the element; it gives null when no
 * chart is drawn.
 */
const frame = () => document.querySelector<HTMLIFrameElement>("[data-slot=DesktopChartPage] iframe");

describe("the desktop chart", () => {
  it("frames EURUSD until a symbol is asked for through the chart, whatever the selected symbol, then each one asked for", async () => {
    await showDesktopChart("https://charts.example.test:8443", [
      new Quote({ id: 5, symbol: "GBPUSD" }),
      new Quote({ id: 6, symbol: "USDJPY" }),
    ]);
    // Neither stored quote is EURUSD, so this symbol cannot have come from the quotes list.
    expect(frame()?.src).toBe("https://charts.example.test:8443/chart/?symbol=EURUSD&theme=light");
    expect(frame()?.getAttribute("sandbox")?.split(" ")).not.toContain("allow-popups");
    expect(frame()?.getAttribute("allow")).toBe("fullscreen");

    // A row click selects a symbol; a rebuild for another reason (the theme) still frames EURUSD.
    act(() => chart.quotesBloc.add(new ChangeCurrentIdSymbolEvent(6)));
    await settle();
    act(() => {
      ThemeManager.current.value = AppTheme.darkTheme;
    });
    await settle();
    expect(frame()?.src).toBe("https://charts.example.test:8443/chart/?symbol=EURUSD&theme=dark");

    // Only a request through the chart container moves the pane, with no other rebuild needed.
    act(() => chart.add(new OnChangeChartSymbolEvent("XAU/USD & co")));
    await settle();
    // The symbol is form-encoded: the slash becomes %2F, spaces become + and the ampersand %26.
    // Left raw, the ampersand would end the symbol parameter early. The theme stays dark from the
    // step before.
    expect(frame()?.src).toBe("https://charts.example.test:8443/chart/?symbol=XAU%2FUSD+%26+co&theme=dark");
    act(() => chart.add(new OnChangeChartSymbolEvent("GBPUSD")));
    await settle();
    expect(new URL(frame()!.src).searchParams.get("symbol")).toBe("GBPUSD");
  });

  it.each([
    ["an address that is none", "javascript:alert(1)", "invalid-address"],
    ["the app's own origin", location.origin, "not-frameable"],
  ])(
    "on %s shows the set-up error, and Continue leaves the page without a chart",
    async (_case, host, code) => {
      const shown = await showDesktopChart(host);
      expect(frame()).toBeNull();
      const dialog = screen.getByRole("alertdialog", { name: "Error" });
      expect(dialog.textContent).toContain(`Code: ${code}`);
      expect(dialog.textContent).toContain("Message: ");
      fireEvent.click(screen.getByRole("button", { name: "Continue" }));
      await settle();
      // Continue closes the dialog alone; the chart page was the start route and remains the
      // single entry on the stack.
      expect(shown.stack()).toEqual(["DesktopChartPage"]);
      expect(screen.queryByRole("alertdialog")).toBeNull();
    },
  );
});
