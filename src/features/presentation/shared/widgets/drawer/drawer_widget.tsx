/*
 * Hosts the signed-in pages and joins them to the platform: app lifecycle, internet status and
 * socket state. One effect starts the listeners and the read of the cached account, and its
 * cleanup stops them. Rendering then works in layers: the page set for desktop or phone, re-quote
 * cards above it, and the connection overlay around both. Re-quotes and session state live in
 * AppBloc, so the answers given on a card go back there.
 */
import "./shell.css";
import { useEffect, useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { appLifecycle } from "@/core/platform/app_lifecycle.js";
import { type InternetStatus, internetChecker } from "@/core/platform/connectivity.js";
import { letGo } from "@/core/services/logger.js";
import { PageVariant } from "@/core/services/page_set.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { runRefreshStep } from "@/core/utils/constants/refresher/refresh_step.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { MenuBloc } from "@/features/presentation/bloc/menu_bloc/menu_bloc.js";
import { LogoutEvent } from "@/features/presentation/bloc/menu_bloc/menu_event.js";
import { MobileApprovalOrderWidget } from "@/features/presentation/shared/widgets/requote/mobile_approval_order_widget.js";
import { requoteCardData } from "@/features/presentation/shared/widgets/requote/requote_card_data.js";
import { ConnectionOverlay } from "./connection_overlay.js";
import { DesktopDrawerWidget } from "./desktop_drawer_widget.js";
import { MobileDrawerWidget } from "./mobile_drawer_widget.js";
import { ZoomDrawerController } from "./zoom_drawer.js";

/**
 * The resume step: with the internet reachable, reload everything over the open socket, or
 * resume the account when the socket is down. Without internet nothing happens.
 */
export async function resumeShell(appBloc: AppBloc): Promise<void> {
  // Checked first, so neither the refresh nor the account resume is tried without internet.
  if (!(await internetChecker().hasInternetAccess())) return;
  if (appBloc.isWebSocketConnected.value) {
    // The refresh isn't awaited, so resumeShell completes before it ends; the other branch does
    // wait for its reload.
    letGo(runRefreshStep(), "the refresh step on resume");
    return;
  }
  await appBloc.getDataAfterReturningFromBackground();
}

/**
 * The main shell under every page once signed in: it follows the app lifecycle, covers the pages
 * while the client can't reach the server, picks the page set and shows re-quotes for approval.
 */
export function DrawerWidget() {
  const context = useBuildContext();
  const appBloc = AppBloc.get(context);
  useBlocState(appBloc);
  const socketConnected = useValueNotifier(appBloc.isWebSocketConnected);
  // Undefined until the first status arrives. Only "disconnected" covers the pages, so an unknown
  // status doesn't do so by itself.
  const [internet, setInternet] = useState<InternetStatus | undefined>(undefined);
  // The initializer function runs once, so the drawer keeps the same controller through every
  // redraw.
  const [controller] = useState(() => new ZoomDrawerController());
  const screen = useScreenSize();

  useEffect(() => {
    // Passed on as a function, not a value, so the cached read can ask at a later moment whether
    // the shell is still there.
    let mounted = true;
    letGo(
      appBloc.showCachedAccount(() => mounted),
      "reading the cached account record",
    );
    const lifecycle = appLifecycle().listen((state) => {
      // A detached app signs out with false, where the account menu and the phone's back dialog
      // pass true.
      if (state === "detached") MenuBloc.get(context).add(new LogoutEvent(context, false));
      else if (state === "resumed") void resumeShell(appBloc);
    });
    const statuses = internetChecker().onStatusChange(setInternet);
    return () => {
      mounted = false;
      lifecycle.cancel();
      statuses.cancel();
    };
  }, [appBloc, context]);

  // Any one of the three is enough: with internet present but the socket down, the pages are still
  // covered.
  const covered = internet === "disconnected" || !socketConnected || appBloc.isSessionClientLogout;
  // While this list has entries the page set is inert, so only the cards take input. The cards lie
  // inside ConnectionOverlay, so a lost connection blocks them too.
  const requotes = [...appBloc.requotes.value.values()];
  const quotes = appBloc.repository.quotes;

  return (
    <div className="shell-safe-area app-theme" data-page="DrawerWidget">
      <ConnectionOverlay
        visible={covered}
        sessionExpired={appBloc.isSessionClientLogout}
        logo={appBloc.config.logo}
      >
        <div className="shell-stack">
          <div className="shell-page-set" inert={requotes.length > 0}>
            <PageVariant
              desktop={<DesktopDrawerWidget />}
              phone={<MobileDrawerWidget controller={controller} />}
            />
          </div>
          {requotes.length > 0 && (
            <div className="requote-layer" style={{ width: screen.width, height: screen.height }}>
              <div className="requote-list">
                {requotes.map((order) => {
                  const card = requoteCardData(order, quotes);
                  // An order without an id goes by 0, both as the React key and in the answer sent
                  // to the bloc.
                  const id = order.id ?? 0;
                  return (
                    <MobileApprovalOrderWidget
                      key={id}
                      {...card}
                      onReject={() => void appBloc.dealingOrderReQuote(false, id)}
                      onApprove={() => void appBloc.dealingOrderReQuote(true, id)}
                    />
                  );
                })}
              </div>
            </div>
          )}
        </div>
      </ConnectionOverlay>
    </div>
  );
}
