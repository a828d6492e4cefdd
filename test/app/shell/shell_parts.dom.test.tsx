/*
 * Tests three pieces of the app's frame in a simulated DOM: a sliding menu drawer, a resizable
 * split pane and a titled detail page. The drawer is driven from two ends, by a view that reaches
 * it through a hook and by a controller held outside the tree, and both act on the same open
 * state. The detail page is tested inside a real navigator, so its back button is judged by the
 * page the navigator ends on.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { AppNavigator } from "@/core/navigation/app_navigator.js";
import { NavigatorOutlet } from "@/core/navigation/navigator_outlet.js";
import { SplitPane } from "@/features/presentation/shared/widgets/drawer/split_pane.js";
import {
  useZoomDrawer,
  ZoomDrawer,
  ZoomDrawerController,
} from "@/features/presentation/shared/widgets/drawer/zoom_drawer.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";

afterEach(cleanup);

function OpenMenuButton() {
  // The hook's result may be undefined, so the click does nothing when there is no drawer to open.
  const drawer = useZoomDrawer();
  return (
    <button type="button" onClick={() => drawer?.open()}>
      open menu
    </button>
  );
}

describe("zoom drawer", () => {
  it.each([
    [false, "80%"],
    [true, "-80%"],
  ])("right to left %s: a view below opens it, the main screen slides by %s", (isRtl, offset) => {
    const controller = new ZoomDrawerController();
    render(
      <ZoomDrawer
        controller={controller}
        isRtl={isRtl}
        menuScreen={<button type="button">menu entry</button>}
        mainScreen={<OpenMenuButton />}
      />,
    );
    const drawer = document.querySelector<HTMLElement>(".zoom-drawer")!;
    expect(drawer.dataset.open).toBe("false");
    // While closed, the menu stays in the DOM but is inert, so it cannot take focus or clicks.
    // Opening swaps this: the menu becomes live and the main content inert.
    expect(document.querySelector(".zoom-drawer-menu")!.hasAttribute("inert")).toBe(true);
    fireEvent.click(screen.getByText("open menu"));
    expect(drawer.dataset.open).toBe("true");
    expect(drawer.style.getPropertyValue("--zoom-offset")).toBe(offset);
    expect(drawer.style.getPropertyValue("--zoom-duration")).toBe("300ms");
    expect(document.querySelector(".zoom-drawer-menu")!.hasAttribute("inert")).toBe(false);
    expect(document.querySelector(".zoom-drawer-main-content")!.hasAttribute("inert")).toBe(true);
  });

  it("a tap on the main screen or Escape closes it", () => {
    const controller = new ZoomDrawerController();
    render(<ZoomDrawer controller={controller} isRtl={false} menuScreen={null} mainScreen={<p>main</p>} />);
    // The controller is called outside any React event, so act is needed to flush the redraw
    // before the next query.
    act(() => controller.open());
    fireEvent.click(screen.getByRole("button", { name: "Close menu" }));
    expect(controller.isOpen.value).toBe(false);
    // The click has closed the drawer, so the toggle opens it again and gives Escape something to
    // close.
    act(() => controller.toggle());
    fireEvent.keyDown(document, { key: "Escape" });
    expect(controller.isOpen.value).toBe(false);
  });
});

describe("split pane", () => {
  it("starts at the given share and moves its separator with the arrow keys, within bounds", () => {
    render(<SplitPane axis="row" initial={0.7} first={<p>chart</p>} second={<p>quotes</p>} label="panes" />);
    const separator = screen.getByRole("separator", { name: "panes" });
    const grid = () => document.querySelector<HTMLElement>(".split-pane")!.style.gridTemplateColumns;
    expect(separator.getAttribute("aria-valuenow")).toBe("70");
    // The second share is 1 - 0.7, which is 0.30000000000000004 in binary arithmetic, so the
    // pattern allows further digits after 0.3. It also accepts a zero with or without its unit.
    expect(grid()).toMatch(/^minmax\(0(px)?, 0\.7fr\) 4px minmax\(0(px)?, 0\.3\d*fr\)$/);
    fireEvent.keyDown(separator, { key: "ArrowLeft" });
    expect(separator.getAttribute("aria-valuenow")).toBe("68");
    // One press moves the separator by 2 points, as 70 to 68 showed. Forty presses from 68 would
    // reach 148, so stopping at 85 proves the upper bound.
    for (let i = 0; i < 40; i++) fireEvent.keyDown(separator, { key: "ArrowRight" });
    expect(separator.getAttribute("aria-valuenow")).toBe("85");
  });
});

describe("detail frame", () => {
  it("shows its title over the body, and its back button goes back one page", () => {
    const navigator = new AppNavigator();
    render(
      <BlocProvider providers={[]} navigator={navigator}>
        <NavigatorOutlet
          navigator={navigator}
          routes={{
            list: () => <p>list</p>,
            details: () => <SubBaseWidget title="Profile" body={<p>details body</p>} />,
          }}
        />
      </BlocProvider>,
    );
    // The void operator drops what push returns, so act gets no promise and stays synchronous.
    act(() => void navigator.push("list"));
    act(() => void navigator.push("details"));
    expect(screen.getByRole("heading", { name: "Profile" })).toBeTruthy();
    expect(screen.getByText("details body")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(navigator.currentPage?.name).toBe("list");
  });
});
