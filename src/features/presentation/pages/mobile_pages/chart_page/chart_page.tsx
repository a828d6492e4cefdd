import "./chart_page.css";
import { useCallback, useMemo, useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { CHART_PAGE_PATH, localhostManager } from "@/core/localhost/localhost_manager.js";
import { ChartFrameBridge } from "@/core/platform/chart_frame_bridge.js";
import { tr } from "@/core/services/translation.js";
import { memoView } from "@/core/ui/memo_view.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { ChartBloc } from "@/features/presentation/bloc/chart_bloc/chart_bloc.js";
import { WebFrame } from "@/features/presentation/shared/components/web_view/web_frame.js";
import { ChartTradeBar } from "./chart_trade_bar.js";

/** The phone shell's tab that shows the chart. */
export const CHART_TAB_INDEX = 1;

/** The chart page is the app's own, on its own origin: its scripts run, it may reach nothing else. */
const CHART_SANDBOX: readonly string[] = ["allow-scripts", "allow-same-origin"];

/**
 * The chart page in its frame, bridged to the chart container. The frame is made once; its page
 * reports its load so that live bars wait for it.
 */
const ChartWebView = memoView(function ChartWebView({ chartBloc }: { chartBloc: ChartBloc }) {
  const address = useMemo(() => localhostManager().getUriWith(CHART_PAGE_PATH), []);
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (frame === null) return;
      const bridge = new ChartFrameBridge(() => frame.contentWindow, address.origin);
      chartBloc.attachWebView(bridge);
      chartBloc.pageLoadStarted();
      return () => {
        bridge.dispose();
        chartBloc.webViewDisposed(bridge);
      };
    },
    [chartBloc, address],
  );
  return (
    <WebFrame
      src={address.href}
      title={tr("Chart")}
      sandbox={CHART_SANDBOX}
      className="chart-page-frame"
      frameRef={attach}
      onLoad={() => chartBloc.pageLoadStopped()}
    />
  );
});

/**
 * The phone chart tab: the chart page, built the first time the tab is shown, over the trade bar
 * while "trade from chart" is on.
 */
export function ChartPage() {
  const context = useBuildContext();
  const chartBloc = ChartBloc.get(context);
  const appBloc = AppBloc.get(context);
  useBlocState(chartBloc);
  useBlocState(appBloc);
  const shown = appBloc.currentIndex === CHART_TAB_INDEX;
  const [opened, setOpened] = useState(shown);
  if (shown && !opened) setOpened(true);
  return (
    <div className="chart-page" data-slot="ChartPage">
      <div className="chart-page-view">{opened ? <ChartWebView chartBloc={chartBloc} /> : null}</div>
      {appBloc.tradeFromChart ? <ChartTradeBar chartBloc={chartBloc} /> : null}
    </div>
  );
}
