import { useSyncExternalStore } from "react";
import { AppSizeConfig } from "../utils/constants/app_sizes.js";

export interface ScreenSize {
  width: number;
  height: number;
}

let snapshot: ScreenSize = { width: 0, height: 0 };

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

function measure(): ScreenSize {
  AppSizeConfig.init();
  const width = AppSizeConfig.screenWidth;
  const height = AppSizeConfig.screenHeight;
  if (snapshot.width !== width || snapshot.height !== height) snapshot = { width, height };
  return snapshot;
}

/** Measures the view with `AppSizeConfig.init` at each render and renders again when the window is resized. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, measure, measure);
}
