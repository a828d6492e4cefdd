import {
  type CSSProperties,
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
} from "react";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { type AppNavigator, appNavigator, type RouteEntry } from "./app_navigator.js";
import { RouteTableContext } from "./route_links.js";

export type RouteBuilder = (args: unknown, entry: RouteEntry) => ReactNode;

/** Page and named-dialog builders by route name; the root view registers the app's table. */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export interface NavigatorOutletProps {
  routes: RouteTable;
  /** Shown while the stack holds no page. */
  home?: ReactNode;
  navigator?: AppNavigator;
}

const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

/** The page or overlay of the stack that the calling view is part of; undefined outside the stack. */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteEntryContext);
}

const fill: CSSProperties = { position: "fixed", inset: 0, display: "flex", zIndex: 1000 };
const backdrop: Record<"dialog" | "sheet", CSSProperties> = {
  dialog: { ...fill, alignItems: "center", justifyContent: "center", background: "rgba(0, 0, 0, 0.5)" },
  sheet: { ...fill, alignItems: "flex-end", justifyContent: "center", background: "rgba(0, 0, 0, 0.4)" },
};

/**
 * Renders the page stack: the top page, and the dialogs and sheets above it. Pages below stay
 * mounted but hidden, so they keep their state; the page under an overlay is inert.
 */
export function NavigatorOutlet({ routes, home, navigator = appNavigator }: NavigatorOutletProps): ReactNode {
  const stack = useValueNotifier(navigator.routes);
  const topPage = stack.findLastIndex((entry) => entry.kind === "page");
  const topOverlay = stack.findLastIndex((entry, index) => index > topPage && entry.kind !== "page");

  useEffect(() => {
    const entry = stack[topOverlay];
    if (!entry?.dismissible) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") navigator.remove(entry.id);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [stack, topOverlay, navigator]);

  return (
    <RouteTableContext.Provider value={routes}>
      {topPage < 0 && (
        <div data-route="home" inert={topOverlay >= 0}>
          {home}
        </div>
      )}
      {stack.map((entry, index) => {
        const visible = index >= topPage;
        if (entry.kind === "page") {
          return (
            <div
              key={entry.id}
              data-route={entry.name}
              hidden={!visible}
              inert={!visible || index < topOverlay}
            >
              <RouteEntryContext.Provider value={entry}>
                <Suspense fallback={null}>
                  <Page entry={entry} routes={routes} />
                </Suspense>
              </RouteEntryContext.Provider>
            </div>
          );
        }
        return (
          <Overlay
            key={entry.id}
            entry={entry}
            routes={routes}
            hidden={!visible}
            inert={index < topOverlay}
            onDismiss={() => navigator.remove(entry.id)}
          />
        );
      })}
    </RouteTableContext.Provider>
  );
}

function fromTable(entry: RouteEntry, routes: RouteTable, kind: string): ReactNode {
  const build = Object.hasOwn(routes, entry.name) ? routes[entry.name] : undefined;
  if (!build) return <p role="alert">{`Unknown ${kind} "${entry.name}"`}</p>;
  return build(entry.arguments, entry);
}

function Page({ entry, routes }: { entry: RouteEntry; routes: RouteTable }): ReactNode {
  return fromTable(entry, routes, "page");
}

interface OverlayProps {
  entry: RouteEntry;
  routes: RouteTable;
  hidden: boolean;
  inert: boolean;
  onDismiss: () => void;
}

function Overlay({ entry, routes, hidden, inert, onDismiss }: OverlayProps): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!hidden) panel.current?.focus();
  }, [hidden]);
  const kind = entry.kind === "sheet" ? "sheet" : "dialog";
  return (
    // The backdrop's click is the pointer twin of the Escape key, handled on the document.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      data-overlay={kind}
      hidden={hidden}
      inert={inert}
      style={backdrop[kind]}
      onClick={(event) => {
        if (entry.dismissible && event.target === event.currentTarget) onDismiss();
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={entry.name}
        tabIndex={-1}
        style={kind === "sheet" ? { width: "100%", outline: "none" } : { outline: "none" }}
      >
        <RouteEntryContext.Provider value={entry}>
          <Suspense fallback={null}>
            {entry.build ? (entry.build() as ReactNode) : fromTable(entry, routes, "dialog")}
          </Suspense>
        </RouteEntryContext.Provider>
      </div>
    </div>
  );
}
