/*
 * Draws a busy indicator in one of two forms picked by the page set's `ios` flag, inside one span
 * that carries the progressbar role and the translated label.
 */
import "@/styles/kit.css";
import { usePageSet } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";

/**
 * Eight spokes at 45 degree steps close the circle: index 0 stands at 0deg and index 7 at 315deg,
 * so the count and the 45 must change together.
 */
const SPOKES = Array.from({ length: 8 }, (_, i) => i);

/** The loading indicator: the iOS-style activity indicator on "ios", else a circular one. */
export function CustomLoading() {
  const { ios } = usePageSet();
  return (
    <span className="kit-loading" role="progressbar" aria-label={tr("Loading")} aria-busy="true">
      {ios ? (
        <span className="kit-activity" data-form="ios">
          {SPOKES.map((i) => (
            <span key={i} className="kit-activity-spoke" style={{ transform: `rotate(${i * 45}deg)` }} />
          ))}
        </span>
      ) : (
        <svg
          className="kit-spinner"
          data-form="circular"
          viewBox="0 0 48 48"
          width="36"
          height="36"
          aria-hidden="true"
        >
          <circle className="kit-spinner-arc" cx="24" cy="24" r="20" fill="none" strokeWidth="4" />
        </svg>
      )}
    </span>
  );
}

/** The one instance that every use shares. */
export const customLoading = <CustomLoading />;
