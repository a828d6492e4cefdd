/*
 * Draws a selection field whose menu opens by click or key, and reports each pick to the page. The
 * picked value lives in the component's own state: a pick writes it and then calls `onChanged`,
 * while a changed `value` prop overwrites it. A second index marks the highlighted entry, which
 * keys and pointer move without choosing anything. Disabled entries are passed over in both. The
 * field registers a validate and a reset with the enclosing form, and the resulting message drives
 * the outline and the text under the box.
 */
import "@/styles/kit.css";
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { type ColorValue, cssColor } from "@/core/themes/color.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import {
  CornerRadii,
  EdgeInsets,
  type FocusNode,
  type KitTextStyle,
  kitTextStyleVars,
} from "@/core/ui/kit_types.js";
import { useFormField } from "./custom_form.js";
import { fieldOutline } from "./custom_form_filed.js";

/** One entry of the menu: its value and the view that shows it. */
export interface DropdownMenuItem<T> {
  value: T;
  child: ReactNode;
  /** Text read out for the entry when its view is not plain text. */
  label?: string;
  /** False: shown, but it cannot be chosen (the caller greys its view). */
  enabled?: boolean;
}

/** Most height of the open menu; longer lists scroll. */
export const dropdownMenuMaxHeight = 180;

export interface CustomDropDownProps<T> {
  items: DropdownMenuItem<T>[];
  /**
   * Runs for each pick, even of the entry already selected, but not when the `value` prop changes
   * the selection.
   */
  onChanged: (value: T) => void;
  borderColor: ColorValue;
  borderRadius: CornerRadii;
  dropdownColor: ColorValue;
  filled: boolean;
  hintStyle: KitTextStyle;
  prefixStyle: KitTextStyle;
  suffixStyle: KitTextStyle;
  textColor: ColorValue;
  value?: T;
  label?: string;
  /**
   * A non-empty string is the error to show; null, undefined and "" all mean the selection passes.
   */
  validator?: (value: T | undefined) => string | null | undefined;
  contentPadding?: EdgeInsets;
  /** Absent: the theme's primary colour. */
  fillColor?: ColorValue;
  focusNode?: FocusNode;
  id?: string;
  /** Most height of the open menu in pixels; absent: `dropdownMenuMaxHeight`. */
  menuMaxHeight?: number;
}

function ArrowIcon() {
  return (
    <svg className="kit-dropdown-arrow" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </svg>
  );
}

/** The selection field of the forms. */
export function CustomDropDown<T>(props: CustomDropDownProps<T>) {
  const {
    items,
    onChanged,
    borderColor,
    borderRadius,
    dropdownColor,
    filled,
    textColor,
    value,
    label,
    validator,
    contentPadding = EdgeInsets.all(8),
    fillColor,
    focusNode,
    id,
    menuMaxHeight = dropdownMenuMaxHeight,
  } = props;
  const [selected, setSelected] = useState<T | undefined>(value);
  const [open, setOpen] = useState(false);
  // Index of the highlighted entry, -1 for none. Focus stays on the combobox element while the
  // menu is used, so this index, not browser focus, tells which entry Enter would pick.
  const [active, setActive] = useState(-1);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const autoId = useId();
  // The list, label, error and option ids all derive from this one, so it must differ between
  // fields on a page; `useId` sees to that when the caller gives none.
  const fieldId = id ?? `dropdown${autoId}`;
  const listId = `${fieldId}-list`;
  const labelId = `${fieldId}-label`;
  const errorId = `${fieldId}-error`;
  // Rewritten on each render, so `validate` reads the selection and validator of the latest
  // render, not those its closure was made with.
  const latest = useRef({ selected, validator });
  latest.current = { selected, validator };

  // A new value from the page replaces the user's last pick, as it does at first.
  useEffect(() => {
    // Runs when `value` changes by identity. A parent that redraws with the same value leaves the
    // user's pick alone, while one that builds a new object for it at each render puts the pick
    // back each time.
    setSelected(value);
  }, [value]);

  // Validating also shows the result: the message goes into state and the form gets true or false.
  // The message then stays until the next validate or reset, as a pick doesn't touch it.
  useFormField({
    validate: () => {
      const message = latest.current.validator?.(latest.current.selected) ?? null;
      setError(message || null);
      return !message;
    },
    // Clears the message only; the selection stays as it is.
    reset: () => setError(null),
  });

  // Listens on the document only while the menu is open. Presses inside the root are left out
  // because the field's own click handler toggles the menu: closing here on the press would let
  // the click that follows open it again.
  useEffect(() => {
    if (!open) return;
    const close = (event: PointerEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", close);
    return () => document.removeEventListener("pointerdown", close);
  }, [open]);

  // Runs after the render that drew the highlight, so the option can be found by its `data-index`.
  // "nearest" scrolls only when the option is not fully in view.
  useEffect(() => {
    if (!open || active < 0) return;
    const option = rootRef.current?.querySelector<HTMLElement>(`[data-index="${active}"]`);
    option?.scrollIntoView?.({ block: "nearest" });
  }, [open, active]);

  // Matches by identity, so object values must be the same instances as in `items`; with
  // duplicates the first one counts. No match gives -1, which leaves the field blank.
  const selectedIndex = items.findIndex((item) => Object.is(item.value, selected));
  const hasError = error !== null;
  const outline = fieldOutline({ focused: focused || open, hasError, borderColor });

  // An index outside the list, such as the -1 of "no highlight", is not choosable.
  const choosable = (index: number) => {
    const item = items[index];
    return item !== undefined && item.enabled !== false;
  };
  /** The nearest entry that can be chosen from `from` on in the direction `by`, or `otherwise` when none. */
  const nextChoosable = (from: number, by: 1 | -1, otherwise: number) => {
    // With entries 0 and 2 enabled and 1 disabled, ArrowDown on 0 starts at 1, skips it and
    // returns 2. ArrowDown on 2 starts at 3, so the loop never runs and `otherwise` keeps the
    // highlight on 2: there is no wrap-around.
    for (let i = from; i >= 0 && i < items.length; i += by) if (choosable(i)) return i;
    return otherwise;
  };

  const openMenu = () => {
    // Starts on the selected entry, even a disabled one, else on the first that can be chosen. If
    // no entry can be, the highlight is -1 and Enter does nothing.
    setActive(selectedIndex >= 0 ? selectedIndex : nextChoosable(0, 1, -1));
    setOpen(true);
  };

  const pick = (index: number) => {
    const item = items[index];
    // Guards both ways in: Enter may pass -1 or a disabled selected entry, and a click may land on
    // a disabled one. The menu then stays open.
    if (!item || item.enabled === false) return;
    setSelected(item.value);
    setOpen(false);
    onChanged(item.value);
  };

  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = items.length - 1;
    switch (event.key) {
      case "ArrowDown":
        // Arrows, Home, End and space would otherwise scroll the page. On a closed menu an arrow
        // only opens it; the highlight moves from the next press on.
        event.preventDefault();
        if (!open) openMenu();
        else setActive((i) => nextChoosable(i + 1, 1, i));
        break;
      case "ArrowUp":
        event.preventDefault();
        if (!open) openMenu();
        else setActive((i) => nextChoosable(i - 1, -1, i));
        break;
      case "Home":
        if (open) {
          event.preventDefault();
          setActive((i) => nextChoosable(0, 1, i));
        }
        break;
      case "End":
        if (open) {
          event.preventDefault();
          setActive((i) => nextChoosable(last, -1, i));
        }
        break;
      case "Enter":
      case " ":
        event.preventDefault();
        if (open) pick(active);
        else openMenu();
        break;
      case "Escape":
        if (open) {
          event.preventDefault();
          setOpen(false);
        }
        break;
      case "Tab":
        // The default action is kept, so focus still moves on to the next element while the menu
        // closes.
        setOpen(false);
        break;
    }
  };

  // Passes this field's look to the stylesheet as custom properties. The cast is needed because
  // `CSSProperties` does not know these names.
  const style = {
    "--kit-outline-color": outline.color,
    "--kit-outline-width": `${outline.width}px`,
    "--kit-radius": CornerRadii.toCss(borderRadius),
    "--kit-padding": EdgeInsets.toCss(contentPadding),
    "--kit-fill": filled ? cssColor(fillColor ?? ThemeVar.primary) : "transparent",
    "--kit-text-color": cssColor(textColor),
    "--kit-menu-bg": cssColor(dropdownColor),
    "--kit-menu-max-height": `${menuMaxHeight}px`,
    ...kitTextStyleVars("--kit-hint", props.hintStyle),
    ...kitTextStyleVars("--kit-prefix", props.prefixStyle),
    ...kitTextStyleVars("--kit-suffix", props.suffixStyle),
  } as CSSProperties;

  const current = items[selectedIndex];
  return (
    <div
      ref={rootRef}
      className="kit-field kit-dropdown"
      data-focused={focused || open}
      data-error={hasError}
      style={style}
    >
      <div
        className="kit-field-box"
        data-floating={current !== undefined}
        data-has-label={label !== undefined}
        data-filled={filled}
      >
        <div className="kit-field-control">
          {label !== undefined && (
            <span className="kit-field-label" id={labelId}>
              {label}
            </span>
          )}
          <div
            id={fieldId}
            ref={(element) => {
              // React passes null when the element goes away, so the node does not keep pointing
              // at a removed element.
              if (focusNode) focusNode.element = element;
            }}
            className="kit-dropdown-value"
            role="combobox"
            tabIndex={0}
            data-kit-focusable=""
            aria-haspopup="listbox"
            aria-expanded={open}
            aria-controls={listId}
            aria-labelledby={label !== undefined ? `${labelId} ${fieldId}` : undefined}
            aria-activedescendant={open && active >= 0 ? `${fieldId}-option-${active}` : undefined}
            aria-invalid={hasError || undefined}
            aria-describedby={hasError ? errorId : undefined}
            onClick={() => (open ? setOpen(false) : openMenu())}
            onKeyDown={keyDown}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          >
            {current?.child ?? "\u00a0"}
          </div>
        </div>
        <span className="kit-dropdown-arrow-box">
          <ArrowIcon />
        </span>
      </div>
      {open && (
        <div
          id={listId}
          className="kit-dropdown-menu"
          role="listbox"
          aria-labelledby={label ? labelId : undefined}
        >
          {items.map((item, index) => (
            // biome-ignore lint/a11y/useKeyWithClickEvents: the combobox handles the keys of its options
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: entries have no key of their own and keep their order
              key={index}
              tabIndex={-1}
              id={`${fieldId}-option-${index}`}
              data-index={index}
              role="option"
              aria-selected={index === selectedIndex}
              aria-disabled={item.enabled === false || undefined}
              aria-label={item.label}
              data-active={index === active}
              className="kit-dropdown-option"
              onPointerDown={(event) => event.preventDefault()}
              onClick={() => pick(index)}
              onPointerEnter={() => {
                // Crossing a disabled entry leaves the highlight where it was.
                if (choosable(index)) setActive(index);
              }}
            >
              {item.child}
            </div>
          ))}
        </div>
      )}
      {hasError && (
        <div id={errorId} className="kit-field-error">
          {error}
        </div>
      )}
    </div>
  );
}
