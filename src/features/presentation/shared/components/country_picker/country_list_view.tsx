/*
 * Draws the country picker and opens it as a sheet. The caller's options travel from the opening
 * function through the sheet's frame into the list view, which builds its lists once, narrows the
 * main one by the typed query and draws each record as a button. A tap hands the record to
 * `onSelect` and then closes the sheet; the close button closes it without a selection. The query
 * lives in the list view's own state, so each opening starts unfiltered.
 */
import "./country_picker.css";
import { type CSSProperties, type ReactNode, useState } from "react";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { currentLanguage, isRtlLanguage, tr } from "@/core/services/translation.js";
import { type ColorValue, cssColor } from "@/core/themes/color.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { CloseIcon, SearchIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { type Country, countryCodeToEmoji } from "./country.js";
import { buildCountryLists, CountryService, filterCountries } from "./country_service.js";

/** The search field's look. */
export interface CountrySearchDecoration {
  label?: string;
  hint?: string;
  labelStyle?: CSSProperties;
  /** Outline colour of the field. */
  borderColor?: ColorValue;
  /** Inner spacing. */
  padding?: number;
}

/** The look of the sheet, given by the caller. */
export interface CountryListThemeData {
  backgroundColor?: ColorValue;
  /** Style of the search field's text; size 16 when none. */
  textStyle?: CSSProperties;
  /**
   * Font size of the flag emoji; 25 when none.
   */
  flagSize?: number;
  inputDecoration?: CountrySearchDecoration;
  /**
   * Rounds the two corners at the sheet's block start; square when none.
   */
  borderRadius?: number;
}

export interface CountryListViewProps {
  onSelect: (country: Country) => void;
  /**
   * Compared with the table's codes exactly as written, and stronger than `countryFilter`: a code
   * in both is left out.
   */
  exclude?: readonly string[];
  /**
   * Matched after upper-casing, and shown even when excluded. An empty array still draws the
   * divider; leave it undefined for no favourites section.
   */
  favorite?: readonly string[];
  /**
   * Undefined keeps every country, while an empty array keeps none.
   */
  countryFilter?: readonly string[];
  theme?: CountryListThemeData;
  /** Closes the sheet. */
  onClose: () => void;
}

/** Longest search text. */
export const countrySearchMaxLength = 15;

function CountryRow({
  country,
  rtl,
  flagSize,
  onTap,
}: {
  country: Country;
  rtl: boolean;
  flagSize: number;
  onTap: () => void;
}): ReactNode {
  // The calling code's span is fixed to left-to-right, so the side of the plus comes from the
  // string itself: code 20 reads "+20", or "20+" in a right-to-left language. The world-wide entry
  // has an empty calling code, so its span is dropped rather than showing a lone plus.
  return (
    <button type="button" className="country-row" data-code={country.countryCode} onClick={onTap}>
      <span
        className="country-flag"
        style={{ fontSize: flagSize, width: rtl ? 50 : undefined }}
        aria-hidden="true"
      >
        {countryCodeToEmoji(country.countryCode)}
      </span>
      {!country.iswWorldWide && (
        <span className="country-calling-code" dir="ltr">
          {rtl ? `${country.callingCode}+` : `+${country.callingCode}`}
        </span>
      )}
      <span className="country-name">{country.name}</span>
    </button>
  );
}

/** The picker's content: the close button, the search field, the favourites and the list. */
export function CountryListView({
  onSelect,
  exclude,
  favorite,
  countryFilter,
  theme = {},
  onClose,
}: CountryListViewProps) {
  // The initializer runs on the first render only, so the country table is not parsed again at
  // each keystroke. Changed `exclude`, `favorite` or `countryFilter` props therefore have no
  // effect until the picker is opened again.
  const [lists] = useState(() =>
    buildCountryLists(new CountryService(), { exclude, favorite, countryFilter }),
  );
  const [query, setQuery] = useState("");
  const language = useValueNotifier(currentLanguage);
  const rtl = isRtlLanguage(language);
  // Only the main list follows the query; the favourites stay on top whatever is typed, so a
  // favourite that matches can appear twice.
  const shown = filterCountries(lists.countries, query);
  const flagSize = theme.flagSize ?? 25;
  const decoration = theme.inputDecoration ?? {};
  // The caller receives the country before the sheet is asked to close, so `onSelect` runs while
  // the picker is still open.
  const choose = (country: Country) => {
    onSelect(country);
    onClose();
  };

  // The caller's text style is spread after the default size of 16 and so can replace it. The
  // input is cut to the maximum length again in `onChange`, which keeps the stored query within
  // the limit whatever the element reports.
  return (
    <div className="country-list-view">
      <button type="button" className="country-close" aria-label={tr("Close")} onClick={onClose}>
        <CloseIcon size={30} />
      </button>
      <label
        className="country-search"
        style={{
          borderColor: decoration.borderColor === undefined ? undefined : cssColor(decoration.borderColor),
          padding: decoration.padding,
        }}
      >
        <SearchIcon size={22} />
        <span className="country-search-control">
          {decoration.label !== undefined && (
            <span className="country-search-label" style={decoration.labelStyle}>
              {decoration.label}
            </span>
          )}
          <input
            className="country-search-input"
            type="text"
            value={query}
            maxLength={countrySearchMaxLength}
            placeholder={decoration.hint}
            style={{ fontSize: 16, ...theme.textStyle }}
            onChange={(event) => setQuery(event.target.value.slice(0, countrySearchMaxLength))}
          />
        </span>
      </label>
      <div className="country-list">
        {lists.favourites !== undefined && (
          <>
            {lists.favourites.map((country) => (
              <CountryRow
                key={`favourite-${country.countryCode}`}
                country={country}
                rtl={rtl}
                flagSize={flagSize}
                onTap={() => choose(country)}
              />
            ))}
            <hr className="country-divider" />
          </>
        )}
        {shown.map((country) => (
          <CountryRow
            key={country.countryCode}
            country={country}
            rtl={rtl}
            flagSize={flagSize}
            onTap={() => choose(country)}
          />
        ))}
      </div>
    </div>
  );
}

function CountrySheet(props: CountryListViewProps) {
  const screen = useScreenSize();
  const { theme = {} } = props;
  const radius = theme.borderRadius ?? 0;
  // The height is 70% of the screen less a fixed part: a screen 800 high gives (800 - 37.33) *
  // 0.7, about 534 pixels.
  return (
    <div
      className="country-sheet app-theme"
      style={{
        height: (screen.height - 56 / 1.5) * 0.7,
        background: cssColor(theme.backgroundColor ?? ThemeVar.pageBackground),
        borderStartStartRadius: radius,
        borderStartEndRadius: radius,
      }}
    >
      <CountryListView {...props} />
    </div>
  );
}

export interface CountryPickerOptions {
  theme?: CountryListThemeData;
  exclude?: readonly string[];
  favorite?: readonly string[];
  onSelect: (country: Country) => void;
  countryFilter?: readonly string[];
}

/** Shows the picker as a bottom sheet on the context's page stack. */
export function showCountryListBottomSheet(context: BuildContext, options: CountryPickerOptions): void {
  // `onClose` comes from the sheet's own `close`, which is why the options don't carry one. The
  // call returns at once and the sheet's result is dropped; the choice is reported through
  // `onSelect` alone.
  void context.navigator.showSheet((close) => <CountrySheet {...options} onClose={() => close()} />, {
    name: "CountryPicker",
  });
}

/** Opens the country picker. */
export function showCountryPicker(context: BuildContext, options: CountryPickerOptions): void {
  showCountryListBottomSheet(context, options);
}
