/*
 * Builds one page that shows the shared components together: form fields, switches, a reorderable
 * list, dialogs, a spinner and toasts. The query string picks theme, language and device type.
 * Module-level code first sets up preferences, page set, translations, picker dialogs and theme,
 * because the components read these while they render. Then the "kit" route is pushed, functions
 * for driving the page are put on window.kit, and App is rendered, whose navigator outlet draws
 * Kit for that route. Each piece of screen state lives in the component that shows it, and form
 * text lives in notifiers handed to the fields.
 */
import { ValueNotifier } from "@sdk/utils/value_notifier.js";
import { type CSSProperties, type ReactNode, StrictMode, useEffect, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { BlocProvider } from "@/core/bloc/bloc_provider.js";
import { provideValue } from "@/core/bloc/build_context.js";
import { appNavigator } from "@/core/navigation/app_navigator.js";
import { NavigatorOutlet } from "@/core/navigation/navigator_outlet.js";
import { createMemoryPreferences, setPreferencesStore } from "@/core/platform/preferences.js";
import { CustomToast, setNoticePageSet } from "@/core/services/custom_toast.js";
import { CustomToastHost } from "@/core/services/custom_toast_host.js";
import { fixedPageSet, PageSetSource, pageSetOf } from "@/core/services/page_set.js";
import { Picker, setPickerDialogs } from "@/core/services/picker.js";
import { installTranslations, setLanguage, tr } from "@/core/services/translation.js";
import { ThemeVar, textStyleVars } from "@/core/themes/theme_css.js";
import { ThemeManager } from "@/core/themes/theme_manager.js";
import { useAppTheme } from "@/core/themes/use_app_theme.js";
import { FormKey } from "@/core/ui/form_key.js";
import { CornerRadii } from "@/core/ui/kit_types.js";
import { AppColors } from "@/core/utils/constants/app_colors.js";
import { AppDefaults } from "@/core/utils/constants/app_defaults.js";
import { AppTranslation } from "@/core/utils/constants/app_languages.js";
import { CustomYesNoAlertDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_yes_no_alert_dialog.js";
import { showDialog } from "@/features/presentation/shared/components/custom_alert_dialog/dialog_route.js";
import { CustomAnimatedList } from "@/features/presentation/shared/components/custom_animated_list.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { CustomDivider } from "@/features/presentation/shared/components/custom_divider.js";
import { CustomDropDown } from "@/features/presentation/shared/components/custom_drop_down.js";
import { CustomForm } from "@/features/presentation/shared/components/custom_form.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import { CustomLoading } from "@/features/presentation/shared/components/custom_loading.js";
import { CustomSwitch } from "@/features/presentation/shared/components/custom_switch.js";
import { kitPickerDialogs } from "@/features/presentation/shared/components/kit_picker_dialogs.js";

const params = new URLSearchParams(location.search);
/**
 * The parameter has to be numeric: "?theme=2" gives 2, a missing or empty one gives 0, and other
 * text gives NaN, which is handed on unchanged.
 */
const themeIndex = Number(params.get("theme") ?? "0");
const language = params.get("lang") ?? "en";
/**
 * An empty string means no device was asked for: nothing is stored for it and both page set flags
 * below are false.
 */
const deviceType = params.get("device") ?? "";

// The value is stored as JSON text, so ios is kept with its quotes, as "ios". Without a device the
// key is left out altogether rather than stored empty.
setPreferencesStore(createMemoryPreferences(deviceType ? { deviceType: JSON.stringify(deviceType) } : {}));
// The page set of the device type asked for, handed down as the app's root view hands its own.
const pageSet = fixedPageSet(pageSetOf(deviceType === "windows", deviceType === "ios"));
// The same page set object goes to the notices here and to the widgets through BlocProvider below.
// Change both together, or toasts and widgets would work from different sets.
setNoticePageSet(pageSet);
installTranslations(AppTranslation.keys());
setLanguage(language);
setPickerDialogs(kitPickerDialogs);
// Top-level await holds back the rest of the module, so rendering, window.kit and the ready mark
// all wait for the theme. If this rejects, none of them happens.
await ThemeManager.init();
// Kit reads the theme's name straight from ThemeManager.current, without subscribing there, so the
// requested theme has to be in place before the first render.
await ThemeManager.setThemeIndex(themeIndex);

/**
 * These three are worked out once and shared by all components, which pick single properties such
 * as color from them instead of spreading the whole style.
 */
const bodyLarge = textStyleVars("bodyLarge");
const headline = textStyleVars("headlineMedium");
const label = textStyleVars("labelMedium");

/**
 * data-section holds the translated title, so a selector that uses it depends on the language of
 * the page.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The shadow is computed from the theme object, so it needs the hook; the colours in the style
  // come from ThemeVar instead.
  const theme = useAppTheme();
  // The cast on the custom property's key is there because CSSProperties declares no "--" names
  // and would reject the literal key.
  const style: CSSProperties = {
    background: ThemeVar.bottomBarBackground,
    borderRadius: 10,
    padding: 16,
    boxShadow: AppDefaults.defaultBoxShadowCss(theme),
    display: "flex",
    flexDirection: "column",
    gap: AppDefaults.defaultVerticalSpaceBetweenWidget,
    // Floating field labels sit on the panel's colour.
    ["--kit-surface" as string]: ThemeVar.bottomBarBackground,
  };
  return (
    <section style={style} data-section={title}>
      <h2 style={{ margin: 0, fontSize: 13, fontWeight: 600, letterSpacing: 0.4, color: label.color }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

function SwitchRow({ text, initial }: { text: string; initial: boolean }) {
  // The initial prop counts only on the first mount; a later change to it would not move the
  // switch.
  const [on, setOn] = useState(initial);
  // Ties the visible text to the switch through labelledBy. A run of non-word characters becomes
  // one dash, so "Always on: display" gives "switch-Always-on-display". Texts on the page must
  // differ for the ids to stay unique.
  const id = `switch-${text.replace(/\W+/g, "-")}`;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 36 }}>
      <span id={id} style={{ color: bodyLarge.color, fontSize: 15 }}>
        {text}
      </span>
      <CustomSwitch
        value={on}
        onChanged={setOn}
        activeColor={ThemeVar.primary50}
        inactiveThumbColor={ThemeVar.bottomBarBackground}
        trackColor={ThemeVar.bottomBarBackground}
        thumbColor={ThemeVar.primary}
        focusColor={ThemeVar.primary}
        scale={0.9}
        labelledBy={id}
      />
    </div>
  );
}

/**
 * Hidden from assistive technology because the button around it carries the label; the fill
 * follows the text colour of its parent.
 */
function EyeIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 5c-5 0-9.27 3.11-11 7 1.73 3.89 6 7 11 7s9.27-3.11 11-7c-1.73-3.89-6-7-11-7Zm0 11.5A4.5 4.5 0 1 1 12 7.5a4.5 4.5 0 0 1 0 9Zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * Symbol, bid and ask. Prices are strings so that trailing zeros such as in "0.90310" survive.
 * Symbols must be unique, since the list uses them as item keys.
 */
const QUOTES = [
  ["EURUSD", "1.08412", "1.08419"],
  ["GBPUSD", "1.26830", "1.26841"],
  ["USDJPY", "151.204", "151.216"],
  ["XAUUSD", "2331.45", "2331.82"],
  ["USDCHF", "0.90310", "0.90324"],
  ["AUDUSD", "0.65544", "0.65551"],
  ["US30", "39102.5", "39104.0"],
  ["BTCUSD", "66850.1", "66872.4"],
];

/**
 * The row order is local state. The list gets only a count and callbacks by index, all closing
 * over the same rows, so an index below itemCount finds its row.
 */
function Watchlist() {
  const [rows, setRows] = useState(QUOTES);
  // Equal-width digits, a minimum width and end alignment keep the price columns in line although
  // the prices differ in length.
  const cell: CSSProperties = {
    fontVariantNumeric: "tabular-nums",
    fontSize: 15,
    minWidth: 76,
    textAlign: "end",
  };
  return (
    <div style={{ height: 240, borderRadius: 8, overflow: "hidden" }} data-watchlist="">
      <CustomAnimatedList
        label={tr("Watchlist")}
        itemCount={rows.length}
        itemKey={(i) => rows[i]![0]!}
        estimatedItemSize={52}
        insets={{ top: 0, right: 0, bottom: 5, left: 0 }}
        onReorder={(from, to) => {
          // Works on a copy, because the state array is at first the shared QUOTES constant and
          // React needs a new array to see a change.
          const next = [...rows];
          const [moved] = next.splice(from, 1);
          // The target counts positions before the removal. Moving 1 to 4 takes GBPUSD out, the
          // later rows shift down by one, and it goes in at 3, between XAUUSD and USDCHF. Moving 4
          // to 1 needs no correction.
          next.splice(to > from ? to - 1 : to, 0, moved!);
          setRows(next);
        }}
        itemBuilder={(i) => {
          const [name, bid, ask] = rows[i]!;
          // Height 49 plus margin 3 makes 52, the estimatedItemSize given to the list; change them
          // together.
          return (
            <div
              data-symbol={name}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 8,
                height: 49,
                marginBottom: 3,
                padding: "0 12px",
                borderRadius: 5,
                background: ThemeVar.pageBackground,
                color: bodyLarge.color,
              }}
            >
              <span style={{ flex: 1, fontWeight: 600, fontSize: 15 }}>{name}</span>
              <span style={{ ...cell, color: ThemeVar.error }}>{bid}</span>
              <span style={{ ...cell, color: ThemeVar.success }}>{ask}</span>
            </div>
          );
        }}
      />
    </div>
  );
}

function Kit() {
  // One instance for the life of the component: CustomForm, the effect below and the login button
  // must all share it. The notifiers are memoised too, so a re-render, such as on toggling the
  // password, keeps the typed text.
  const formKey = useMemo(() => new FormKey(), []);
  const user = useMemo(() => new ValueNotifier("demo.trader"), []);
  const password = useMemo(() => new ValueNotifier("secret-pass"), []);
  // Starts empty, which its validator answers with the required-field message; any text passes.
  const volume = useMemo(() => new ValueNotifier(""), []);
  const expiry = useMemo(() => new ValueNotifier("2026-03-14"), []);
  // Its validator returns the long message whatever the text is, so this field stays invalid even
  // after editing.
  const stopLoss = useMemo(() => new ValueNotifier("1.0790"), []);
  const [obscure, setObscure] = useState(true);
  // Matches the item with value 1, Bid, so the drop-down starts with a selection.
  const [alertType, setAlertType] = useState<number | undefined>(1);

  // Runs after mounting, when the effects of the child fields have already run, so validation
  // takes place without a press of the button. StrictMode can run it twice in development.
  useEffect(() => {
    formKey.validate();
  }, [formKey]);

  // Spread first into each field, so props written after it win: the expiry field turns readOnly
  // back on that way. The const assertions keep the literal types, which would otherwise widen to
  // string.
  const fieldBase = {
    borderRadius: CornerRadii.circular(8),
    cursorColor: ThemeVar.primary,
    filled: false,
    hintStyle: { color: label.color, fontSize: 13 },
    keyboardType: "text" as const,
    readOnly: false,
    textColor: bodyLarge.color,
    textInputAction: "next" as const,
  };

  return (
    <main
      data-kit-page=""
      style={{
        maxWidth: 520,
        margin: "0 auto",
        padding: AppDefaults.defaultTopPadding,
        display: "flex",
        flexDirection: "column",
        gap: AppDefaults.defaultVerticalSpaceBetweenWidget,
      }}
    >
      <header style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <h1 style={{ margin: 0, fontSize: headline.fontSize, fontWeight: 700, color: headline.color }}>
          {tr("Settings")}
        </h1>
        <span style={{ color: label.color, fontSize: 12 }} data-theme-name="">
          {ThemeManager.current.value.name}
        </span>
      </header>

      <Section title={tr("LoginBtnText")}>
        <CustomForm formKey={formKey}>
          <div style={{ display: "flex", flexDirection: "column", gap: 18, paddingTop: 8 }}>
            <CustomFormFiled
              {...fieldBase}
              controller={user}
              borderColor={undefined}
              obscureText={false}
              label={tr("User Name")}
            />
            <CustomFormFiled
              {...fieldBase}
              controller={password}
              borderColor={ThemeVar.primary40}
              obscureText={obscure}
              label={tr("Password")}
              suffixIcon={
                <button type="button" aria-label="Show password" onClick={() => setObscure(!obscure)}>
                  <EyeIcon />
                </button>
              }
            />
            <CustomFormFiled
              {...fieldBase}
              controller={volume}
              borderColor={ThemeVar.primary40}
              obscureText={false}
              label={tr("Volume: ").replace(":", "").trim()}
              hint="0.01"
              validator={(text) => (text ? null : tr("Please enter required fields"))}
            />
            <CustomFormFiled
              {...fieldBase}
              controller={stopLoss}
              borderColor={ThemeVar.primary40}
              obscureText={false}
              label="Stop loss"
              validator={() =>
                "The stop loss must lie at least 30 points below the current bid price of 1.08412 for a buy order, and the price must keep the symbol's 5 digits, so 1.0790 is refused by the form"
              }
            />
            <CustomFormFiled
              {...fieldBase}
              controller={expiry}
              borderColor={ThemeVar.primary40}
              obscureText={false}
              readOnly
              label={tr("ExpiryDate")}
              onTap={() => {
                void Picker.selectDateYYYYMMDD(new Date()).then((date) => {
                  // An empty result keeps the old date. A chosen one goes into the field's
                  // notifier, with no state change in Kit.
                  if (date) expiry.value = date;
                });
              }}
            />
            <CustomDropDown<number>
              items={[
                { value: 1, child: tr("Bid") },
                { value: 2, child: tr("Ask") },
                { value: 3, child: tr("Balance") },
                { value: 4, child: tr("Equity") },
              ]}
              value={alertType}
              onChanged={setAlertType}
              borderColor={ThemeVar.primary40}
              borderRadius={CornerRadii.circular(8)}
              dropdownColor={ThemeVar.bottomBarBackground}
              filled={false}
              hintStyle={{}}
              prefixStyle={{}}
              suffixStyle={{}}
              textColor={bodyLarge.color}
              label={tr("Type")}
            />
          </div>
        </CustomForm>
        <CustomButton
          backgroundColor={ThemeVar.primary}
          textColor={ThemeVar.pageBackground}
          onPressed={() => formKey.validate()}
          text={tr("LoginBtnText")}
          height={45}
          radius={10}
          textSize={15}
          withHorizontalPadding={false}
        />
        <CustomDivider text={tr("Or")} />
        <div style={{ display: "flex", gap: 10 }}>
          <CustomButton
            backgroundColor={AppColors.appErrorColor}
            onPressed={() => CustomToast.backEndError("Market is closed")}
            text={tr("SELL")}
            height={40}
            radius={5}
            textSize={15}
          />
          <CustomButton
            backgroundColor={AppColors.appSuccessColor}
            onPressed={() => CustomToast.success("Order #1042 has been placed")}
            text={tr("BUY")}
            height={40}
            radius={5}
            textSize={15}
          />
        </div>
      </Section>

      <Section title={tr("Settings")}>
        <SwitchRow text={tr("OneClickTrading")} initial />
        <SwitchRow text={tr("AlwaysOnDisplay")} initial={false} />
        <div style={{ display: "flex", alignItems: "center", gap: 16, color: bodyLarge.color, fontSize: 14 }}>
          <CustomLoading />
          <span>{tr("LoginBtnText")} …</span>
        </div>
      </Section>

      <Section title={tr("Watchlist")}>
        <Watchlist />
      </Section>

      <Section title={tr("Confirmation message")}>
        <div data-inline-dialog="" style={{ display: "flex", justifyContent: "center" }}>
          <CustomYesNoAlertDialog
            title={tr("Confirmation message")}
            content={tr("Are you sure to logout?")}
            confirmText={tr("Logout")}
            onConfirm={() => {}}
          />
        </div>
      </Section>
    </main>
  );
}

/**
 * The toast host sits beside the outlet, not inside a route, so it stays mounted when the route
 * changes.
 */
function App() {
  return (
    <>
      <NavigatorOutlet routes={{ kit: () => <Kit /> }} />
      <CustomToastHost />
    </>
  );
}

// The name must match the key in App's routes. The push is issued before the first render and its
// promise is not awaited.
void appNavigator.clearAndPush("kit");

/** Hooks for the browser test. */
Object.assign(window, {
  kit: {
    toast: CustomToast,
    // Months count from zero, so this is 1 January 2024. A fixed date gives the same starting
    // point on each run, unlike the expiry field, which passes today.
    openDatePicker: () => Picker.selectDateYYYYMMDD(new Date(2024, 0, 1)),
    openTimePicker: () => Picker.selectTime(),
    // Here confirming navigates back, since the dialog was opened through showDialog; the copy
    // drawn inline in Kit has an empty handler.
    openConfirm: () =>
      showDialog(
        <CustomYesNoAlertDialog
          title={tr("Confirmation message")}
          content={tr("Are you sure to logout?")}
          confirmText={tr("Logout")}
          onConfirm={() => appNavigator.back()}
        />,
      ),
  },
});

// The page must hold an element with id "root"; otherwise createRoot throws and the ready mark
// below is not set.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <BlocProvider providers={[provideValue(PageSetSource, pageSet)]}>
      <App />
    </BlocProvider>
  </StrictMode>,
);
// Marks that the setup ran through and rendering was requested. React may still be drawing at this
// point, so a waiting test should also wait for the elements it needs.
document.documentElement.dataset.ready = "true";
