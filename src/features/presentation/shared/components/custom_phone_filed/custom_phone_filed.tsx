/*
 * Shows a telephone field whose text lives in the caller's `controller`, while the chosen country,
 * the field's own error and the focus flag live in component state. Each edit is written to the
 * controller and then checked, by the country's number lengths if it is all digits and by the
 * page's validator otherwise. The prefix button opens a searchable country sheet, and a choice
 * there checks a number already typed again. The enclosing form runs the same check through
 * `useFormField`, so typing, choosing and submitting agree on what is an error.
 */
import "./custom_phone_filed.css";
import type { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { type CSSProperties, useId, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { currentLanguage } from "@/core/services/translation.js";
import { type ColorValue, cssColor } from "@/core/themes/color.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import type { FocusNode } from "@/core/ui/kit_types.js";
import { useFormField } from "@/features/presentation/shared/components/custom_form.js";
import { fieldOutline } from "@/features/presentation/shared/components/custom_form_filed.js";
import { ArrowDropDownIcon, SearchIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { countryCodeToEmoji } from "../country_picker/country.js";
import {
  initialPhoneCountry,
  isPhoneNumber,
  type PhoneCountry,
  phoneCountries,
  phoneLengthMessage,
} from "./phone_numbers.js";

export interface CustomPhoneFiledProps {
  controller: ValueNotifier<string>;
  /** The page's rule, used while the text is empty or not a number. */
  validator: (text: string) => string | null;
  label: string;
  focusNode?: FocusNode;
  /** An error the page sets (shown under the field). */
  errorText: string | undefined;
  borderRadius: number;
  cursorColor: ColorValue;
  borderColor: ColorValue;
  /** The first country: a two-letter code or a dial code. */
  initialCountryCode: string;
}

/**
 * Returns a lookup from region code to a name in the given language, with English as the second
 * choice. The code itself stands in where no name exists.
 */
function regionNames(language: string): (code: string) => string {
  // `Intl.DisplayNames` throws on a malformed language tag, or where the runtime lacks it. The
  // chooser then lists bare codes such as "DE" instead of failing to draw.
  try {
    const names = new Intl.DisplayNames([language, "en"], { type: "region" });
    return (code) => names.of(code) ?? code;
  } catch {
    return (code) => code;
  }
}

function CountryChooser({
  onChoose,
  onClose,
}: {
  onChoose: (country: PhoneCountry) => void;
  onClose: () => void;
}) {
  const language = useValueNotifier(currentLanguage);
  // A language change gives a new lookup, which in turn makes the list below be named and sorted
  // again; typing in the search box does neither.
  const nameOf = useMemo(() => regionNames(language), [language]);
  const [query, setQuery] = useState("");
  // `map` makes a new array, so the in-place `sort` leaves the shared list of `phoneCountries` in
  // its own order, which `initialPhoneCountry` relies on for its fallback to the first country.
  const all = useMemo(
    () =>
      phoneCountries()
        .map((country) => ({ country, name: nameOf(country.code) }))
        .sort((a, b) => a.name.localeCompare(b.name, language)),
    [nameOf, language],
  );
  // One leading plus is dropped because dial codes are stored without it: " +49 " becomes "49",
  // and a lone "+" becomes empty and so shows the whole list.
  const needle = query.trim().toLowerCase().replace(/^\+/, "");
  // A name matches anywhere in it, a dial code only from its start: "4" finds 44 and 49 but not
  // 34.
  const shown = all.filter(
    ({ country, name }) =>
      needle === "" || name.toLowerCase().includes(needle) || country.dialCode.startsWith(needle),
  );
  return (
    <div className="phone-chooser app-theme">
      <label className="phone-chooser-search">
        <SearchIcon size={20} />
        <input
          type="text"
          value={query}
          placeholder="Search country"
          aria-label="Search country"
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      <div className="phone-chooser-list">
        {shown.map(({ country, name }) => (
          <button
            key={country.code}
            type="button"
            className="phone-chooser-row"
            data-code={country.code}
            onClick={() => {
              // The choice is handed over before the sheet is asked to close, so the field has its
              // new country and error by then.
              onChoose(country);
              onClose();
            }}
          >
            <span aria-hidden="true">{countryCodeToEmoji(country.code)}</span>
            <span className="phone-chooser-name">{name}</span>
            <span className="phone-chooser-dial" dir="ltr">{`+${country.dialCode}`}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The phone-number field: a country chooser before the national number. Only the typed national
 * number reaches the controller; the dial code is shown, never sent.
 */
export function CustomPhoneFiled({
  controller,
  validator,
  label,
  focusNode,
  errorText,
  borderRadius,
  cursorColor,
  borderColor,
  initialCountryCode,
}: CustomPhoneFiledProps) {
  const context = useBuildContext();
  // The controller is the one source of the text, so a value written from outside the field is
  // drawn too. React calls what `addListener` returns to end the subscription.
  const text = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
    () => controller.value,
  );
  // The setting is read for the first render only; a later change of `initialCountryCode` does not
  // replace the country the user has.
  const [country, setCountry] = useState(() => initialPhoneCountry(initialCountryCode));
  const [message, setMessage] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const inputId = useId();
  // Refreshed on each render so that `check`, when called from a callback kept since an earlier
  // render, still uses the current country and validator.
  const latest = useRef({ country, validator });
  latest.current = { country, validator };

  // Sets the field's message and returns true when there is none. For a country with lengths 7 to
  // 10, "12345" gets the length message, while "" and "12-34" are not plain digits and go to the
  // page's validator. `chosen` lets a caller name a country that has not been rendered yet.
  const check = (value: string, chosen = latest.current.country): boolean => {
    const result = isPhoneNumber(value) ? phoneLengthMessage(value, chosen) : latest.current.validator(value);
    setMessage(result);
    return result === null;
  };

  // Validation reads the controller at the moment of the call, not the text of the last render. A
  // reset clears only the field's own message; the number and the country stay.
  useFormField({ validate: () => check(controller.value), reset: () => setMessage(null) });

  // The field's own message hides the page's `errorText`, which shows again once the check passes.
  const shownError = message ?? errorText ?? null;
  const outline = fieldOutline({ focused, hasError: shownError !== null, borderColor });
  const style = {
    "--kit-outline-color": outline.color,
    "--kit-outline-width": `${outline.width}px`,
    "--phone-radius": `${borderRadius}px`,
    "--kit-cursor-color": cssColor(cursorColor),
  } as CSSProperties;

  const openChooser = () => {
    void context.navigator.showSheet(
      (close) => (
        <CountryChooser
          onChoose={(chosen) => {
            setCountry(chosen);
            // `chosen` is passed on because `latest` holds the previous country until the next
            // render. An empty field is skipped, so picking a country first does not raise the
            // validator's error for an empty text.
            if (controller.value !== "") check(controller.value, chosen);
          }}
          onClose={() => close()}
        />
      ),
      { name: "PhoneCountryChooser" },
    );
  };

  return (
    <div className="phone-field" style={style} data-error={shownError !== null}>
      <div className="phone-field-box">
        <button
          type="button"
          className="phone-field-prefix"
          onClick={openChooser}
          data-country={country.code}
        >
          <ArrowDropDownIcon size={22} className="phone-field-arrow" />
          <span aria-hidden="true">{countryCodeToEmoji(country.code)}</span>
          <span className="phone-field-dial" dir="ltr" style={{ color: ThemeVar.primary }}>
            {`+${country.dialCode}`}
          </span>
        </button>
        <div className="phone-field-control">
          <label className="phone-field-label" htmlFor={inputId} data-floating={focused || text !== ""}>
            {label}
          </label>
          <input
            id={inputId}
            className="phone-field-input"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            value={text}
            aria-invalid={shownError !== null || undefined}
            ref={(element) => {
              // React calls this with the element on mount and with null on unmount, so the focus
              // node does not keep a removed input.
              if (focusNode) focusNode.element = element;
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(event) => {
              // The input is controlled by `text`, so the typed characters stay visible through
              // this write to the controller, not through state of the field.
              controller.value = event.target.value;
              check(event.target.value);
            }}
          />
        </div>
      </div>
      {shownError !== null && <div className="phone-field-error">{shownError}</div>}
    </div>
  );
}
