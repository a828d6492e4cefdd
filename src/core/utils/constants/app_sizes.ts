/** A view whose logical size can be read; the browser window by default. */
export interface ViewSize {
  width: number;
  height: number;
}

function windowSize(): ViewSize | undefined {
  if (typeof window === "undefined") return undefined;
  return { width: window.innerWidth, height: window.innerHeight };
}

let measured: ViewSize | undefined;

/** The app view's logical width and height as last measured by `init`. */
export class AppSizeConfig {
  /** Before the first `init` this reads the window's current size (0 outside a browser). */
  static get screenWidth(): number {
    return (measured ?? windowSize())?.width ?? 0;
  }

  static get screenHeight(): number {
    return (measured ?? windowSize())?.height ?? 0;
  }

  /** Measures the app view (the window, unless a size is given) and keeps its width and height. */
  static init(view?: ViewSize): void {
    const size = view ?? windowSize();
    if (size) measured = { width: size.width, height: size.height };
  }
}
