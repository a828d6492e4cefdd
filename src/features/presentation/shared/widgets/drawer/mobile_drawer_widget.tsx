/*
 * Joins the phone's side menu and main screen in a ZoomDrawer that follows the text direction held
 * by AppBloc. The controller comes from the caller and outlives redraws of this widget.
 */
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { MenuBloc } from "@/features/presentation/bloc/menu_bloc/menu_bloc.js";
import { FeatureSlot } from "./feature_slot.js";
import { MobileBaseWidget } from "./mobile_base_widget.js";
import { ZoomDrawer, type ZoomDrawerController } from "./zoom_drawer.js";

/** The phone page set: the side menu behind the main screen with its tab bar. */
export function MobileDrawerWidget({ controller }: { controller: ZoomDrawerController }) {
  const context = useBuildContext();
  const appBloc = AppBloc.get(context);
  // Redraws on AppBloc changes, so a new isRtl value reaches the drawer.
  useBlocState(appBloc);
  useBlocState(MenuBloc.get(context));
  return (
    <ZoomDrawer
      controller={controller}
      isRtl={appBloc.isRtl}
      slideWidth={0.8}
      durationMs={300}
      menuScreen={<FeatureSlot name="MenuPage" />}
      mainScreen={<MobileBaseWidget />}
    />
  );
}
