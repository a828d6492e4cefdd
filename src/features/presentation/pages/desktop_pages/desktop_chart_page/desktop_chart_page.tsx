import "@/styles/kit.css";
import "./desktop_chart_page.css";
import { useEffect, useMemo } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { currentBuildSettings } from "@/core/utils/flavors/build_settings.js";
import { ChartBloc } from "@/features/presentation/bloc/chart_bloc/chart_bloc.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { frameableAddress } from "@/features/presentation/shared/components/web_view/frame_address.js";
import { WebFrame } from "@/features/presentation/shared/components/web_view/web_frame.js";

/** The symbol the public chart page opens with when nothing else names one. */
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

/** The public chart page of the symbol on the build's chart host: path "/chart/", query key "symbol". */
export function desktopChartAddress(host: string, symbol: string): URL {
  let address: URL;
  try {
    address = new URL("/chart/", host);
  } catch {
    throw new PlatformError("invalid-address", `The chart page's host is not an address: ${host}`);
  }
  address.searchParams.set("symbol", symbol);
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

/**
 * The desktop chart pane: the public chart page of the charted symbol (the one last asked for, else
 * the chart's opening symbol), from the build's chart host, in a frame that may go full screen.
 */
export function DesktopChartPage({ host = currentBuildSettings().chartPageHost }: { host?: string }) {
  const context = useBuildContext();
  const chartBloc = ChartBloc.get(context);
  useBlocState(chartBloc);
  const symbol = chartBloc.requestedSymbol ?? chartBloc.openingQuote()?.symbol ?? DEFAULT_DESKTOP_SYMBOL;
  const setUp = useMemo((): URL | PlatformError => {
    try {
      return desktopChartAddress(host, symbol);
    } catch (error) {
      if (error instanceof PlatformError) return error;
      throw error;
    }
  }, [host, symbol]);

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
