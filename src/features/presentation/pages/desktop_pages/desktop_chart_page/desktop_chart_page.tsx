import "@/styles/kit.css";
import "./desktop_chart_page.css";
import { useEffect, useMemo } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { tr } from "@/core/services/translation.js";
import type { Brightness } from "@/core/themes/app_theme.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { ThemeManager } from "@/core/themes/theme_manager.js";
import { currentBuildSettings } from "@/core/utils/flavors/build_settings.js";
import { ChartBloc } from "@/features/presentation/bloc/chart_bloc/chart_bloc.js";
import { OnChangeChartSymbolState } from "@/features/presentation/bloc/chart_bloc/chart_state.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { frameableAddress } from "@/features/presentation/shared/components/web_view/frame_address.js";
import { WebFrame } from "@/features/presentation/shared/components/web_view/web_frame.js";

/** The symbol the public chart page shows until another is asked for. */
export const DEFAULT_DESKTOP_SYMBOL = "EURUSD";

/** The public chart page's own scripts and forms; no popups, and never the app's page. */
const DESKTOP_CHART_SANDBOX: readonly string[] = ["allow-scripts", "allow-same-origin", "allow-forms"];

/** A set-up step of the desktop web view that the platform refused. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PlatformError";
  }
}

/**
 * The public chart page of the symbol on the build's chart host: path "/chart/", query key "symbol",
 * and "theme" ("light" or "dark") so that the page matches the app.
 */
export function desktopChartAddress(host: string, symbol: string, theme: Brightness): URL {
  let address: URL;
  try {
    address = new URL("/chart/", host);
  } catch {
    throw new PlatformError("invalid-address", `The chart page's host is not an address: ${host}`);
  }
  address.searchParams.set("symbol", symbol);
  address.searchParams.set("theme", theme);
  const framed = frameableAddress(address.href);
  if (framed === undefined) {
    throw new PlatformError("not-frameable", `The chart page can't be shown from ${address.origin}`);
  }
  return framed;
}

function SetUpErrorDialog({ error, close }: { error: PlatformError; close: () => void }) {
  return (
    <div className="kit-confirm" data-form="default" role="alertdialog" aria-label="Error">
      <h2 className="kit-confirm-title">Error</h2>
      <p className="kit-confirm-content">
        {`Code: ${error.code}`}
        <br />
        {`Message: ${error.message}`}
      </p>
      <div className="kit-confirm-buttons">
        <CustomButton
          backgroundColor={ThemeVar.primary}
          textColor={ThemeVar.pageBackground}
          onPressed={close}
          text="Continue"
          height={45}
          radius={10}
        />
      </div>
    </div>
  );
}

const symbolAskedFor = (_before: unknown, state: unknown) => state instanceof OnChangeChartSymbolState;

/**
 * The desktop chart pane: the public chart page of the symbol last asked for through the chart
 * container (EURUSD until one is), from the build's chart host, in the theme in force, in a frame
 * that may go full screen. It follows the container's requests, not the selected symbol.
 */
export function DesktopChartPage({ host = currentBuildSettings().chartPageHost }: { host?: string }) {
  const context = useBuildContext();
  const chartBloc = ChartBloc.get(context);
  useBlocState(chartBloc, symbolAskedFor);
  const theme = useValueNotifier(ThemeManager.current).brightness;
  const symbol = chartBloc.requestedSymbol ?? DEFAULT_DESKTOP_SYMBOL;
  const setUp = useMemo((): URL | PlatformError => {
    try {
      return desktopChartAddress(host, symbol, theme);
    } catch (error) {
      if (error instanceof PlatformError) return error;
      throw error;
    }
  }, [host, symbol, theme]);

  useEffect(() => {
    if (!(setUp instanceof PlatformError)) return;
    void context.navigator.showDialog((close) => <SetUpErrorDialog error={setUp} close={() => close()} />, {
      name: "Error",
    });
  }, [setUp, context]);

  return (
    <div className="desktop-chart-page" data-slot="DesktopChartPage">
      {setUp instanceof PlatformError ? null : (
        <WebFrame
          key={setUp.href}
          src={setUp.href}
          title={tr("Chart")}
          sandbox={DESKTOP_CHART_SANDBOX}
          allow="fullscreen"
          className="desktop-chart-frame"
        />
      )}
    </div>
  );
}
