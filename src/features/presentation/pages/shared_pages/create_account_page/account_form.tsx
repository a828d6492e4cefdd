/*
 * Builds the account-opening form shared by the demo and live pages, along with the frame around
 * it. Field texts, focus nodes, the form key and the loading flag belong to the container passed
 * in, while the changes it needs are reported through a small set of callbacks, so the form knows
 * neither family's event classes. Submitting validates the fields, settles the phone message and
 * then hands one request object to the page. The presence of a deposit controller turns the form
 * into the demo one; the variant only picks the validation rules.
 */
import "../sign_in_extras.css";
import type { ValueNotifier } from "@sdk/utils/value_notifier.js";
import type { ReactNode } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { ThemeVar, textStyleVars } from "@/core/themes/theme_css.js";
import { CornerRadii, type FocusNode } from "@/core/ui/kit_types.js";
import { AppColors } from "@/core/utils/constants/app_colors.js";
import type {
  AccountOpeningBloc,
  AccountOpeningRequest,
} from "@/features/presentation/bloc/account_opening/account_opening_bloc.js";
import { showCountryPicker } from "@/features/presentation/shared/components/country_picker/country_list_view.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { CustomDropDown } from "@/features/presentation/shared/components/custom_drop_down.js";
import { CustomForm } from "@/features/presentation/shared/components/custom_form.js";
import {
  CustomFormFiled,
  type KeyboardType,
} from "@/features/presentation/shared/components/custom_form_filed.js";
import { CustomPhoneFiled } from "@/features/presentation/shared/components/custom_phone_filed/custom_phone_filed.js";
import { ArrowDropDownIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";
import {
  ACCOUNT_COUNTRY_PICKER,
  type AccountFormVariant,
  accountFormRules,
  DEPOSIT_CHOICES,
  type TextRule,
} from "./account_form_rules.js";

/**
 * Read once when the module loads and shared by all the forms; the fields and the country picker
 * take their text colours and sizes from here.
 */
const bodyMedium = textStyleVars("bodyMedium");
const labelMedium = textStyleVars("labelMedium");

/** What a page adds to its own container for the form's actions. */
export interface AccountFormEvents {
  /**
   * Receives the picked country's name. The form does not write it into the country field itself,
   * so the receiver has to see to that.
   */
  country(name: string): void;
  /**
   * Gets the message to show under the phone field, or undefined to clear it; the text comes back
   * to the form through the container.
   */
  phoneError(text: string | undefined): void;
  /**
   * Optional because the live form has no deposit choice; the form calls it with `?.`.
   */
  deposit?(amount: number): void;
  /**
   * Called only after validation has passed and the phone is not empty.
   */
  open(request: AccountOpeningRequest): void;
}

export interface AccountFormProps {
  // biome-ignore lint/suspicious/noExplicitAny: either account family
  bloc: AccountOpeningBloc<any, any>;
  /**
   * Selects the messages of the rules and nothing else. It has to agree with the presence of the
   * deposit controller, as the form does not compare the two.
   */
  variant: AccountFormVariant;
  events: AccountFormEvents;
  /** The demo form's deposit text. */
  depositController?: ValueNotifier<string>;
  depositFocusNode?: FocusNode;
}

/**
 * Gives the form's plain text fields one look, so that each use states only what differs. The tap
 * handler and the suffix icon are spread in only when given, which leaves the property out
 * altogether instead of passing it as undefined.
 */
function TextField({
  controller,
  focusNode,
  label,
  rule,
  keyboardType = "text",
  readOnly = false,
  onTap,
  suffix,
}: {
  controller: ValueNotifier<string>;
  focusNode: FocusNode;
  label: string;
  rule: TextRule;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  onTap?: () => void;
  suffix?: ReactNode;
}) {
  return (
    <CustomFormFiled
      controller={controller}
      focusNode={focusNode}
      borderColor={AppColors._appBorderColor}
      borderRadius={CornerRadii.circular(10)}
      cursorColor={ThemeVar.primary}
      filled={false}
      hintStyle={{ fontSize: 13 }}
      obscureText={false}
      keyboardType={keyboardType}
      readOnly={readOnly}
      textColor={bodyMedium.color}
      label={label}
      validator={rule}
      textInputAction="next"
      {...(onTap ? { onTap } : {})}
      {...(suffix === undefined ? {} : { suffixIcon: suffix })}
    />
  );
}

/** The account-opening form of one page, bound to its container. */
export function AccountForm({
  bloc,
  variant,
  events,
  depositController,
  depositFocusNode,
}: AccountFormProps) {
  const context = useBuildContext();
  useBlocState(bloc);
  const rules = accountFormRules(variant);
  // One test drives three things: the deposit drop-down, the deposit in the request and the text
  // of the button.
  const demo = depositController !== undefined;
  const live = !demo;

  // The country field is read-only and opens this picker on tap, so its value comes from the list
  // and not from typing. The search label gets its own style on the live form only.
  const pickCountry = () =>
    showCountryPicker(context, {
      ...ACCOUNT_COUNTRY_PICKER,
      onSelect: (country) => events.country(country.name),
      theme: {
        backgroundColor: ThemeVar.pageBackground,
        textStyle: {
          color: bodyMedium.color,
          fontSize: bodyMedium.fontSize,
          fontWeight: bodyMedium.fontWeight,
        },
        flagSize: 25,
        borderRadius: 10,
        inputDecoration: {
          label: tr("Search"),
          hint: tr("Start typing to search"),
          padding: 8,
          borderColor: 0x338c98a8,
          ...(live ? { labelStyle: { color: labelMedium.color, fontSize: labelMedium.fontSize } } : {}),
        },
      },
    });

  // Shared by the button and the form's own submit, so both go through the same checks.
  const submit = () => {
    // The wrapper around the button is inert while loading, but that does not cover a submit
    // coming from the form itself; this check stops a second request in that case.
    if (bloc.isLoading) return;
    const phone = bloc.phoneController.value;
    // Validation stands first so that it runs, and can mark the other fields, even when the phone
    // is empty. The phone is tested again here because its message is kept in the container, apart
    // from the form's own validation.
    if (bloc.formKey.validate() && phone !== "") {
      // Clears a phone message left by an earlier failed attempt before the request goes out.
      events.phoneError(undefined);
      // The user name is sent exactly as typed, while the other texts are trimmed. The deposit
      // text must be plain digits: "10000" becomes 10000, but the label form "10,000" would become
      // NaN. Without a deposit controller the property is left out.
      events.open({
        email: bloc.emailController.value.trim(),
        address: bloc.addressController.value.trim(),
        firstName: bloc.firstNameController.value.trim(),
        lastName: bloc.lastNameController.value.trim(),
        phone: phone.trim(),
        country: bloc.countryController.value.trim(),
        userName: bloc.userNameController.value,
        ...(depositController ? { deposit: Number(depositController.value) } : {}),
      });
      return;
    }
    // Reached when validation failed or the phone is empty. An empty phone sets the message; a
    // filled one clears it, so a form that failed only for its address shows no stale phone error.
    events.phoneError(phone !== "" ? undefined : tr("PhoneRequired"));
  };

  return (
    <CustomForm formKey={bloc.formKey} onSubmit={submit} className="account-form">
      <TextField
        controller={bloc.firstNameController}
        focusNode={bloc.firstNameFocusNode}
        label={tr("FirstName")}
        rule={rules.firstName}
      />
      <TextField
        controller={bloc.lastNameController}
        focusNode={bloc.lastNameFocusNode}
        label={tr("LastName")}
        rule={rules.lastName}
      />
      <TextField
        controller={bloc.userNameController}
        focusNode={bloc.userNameFocusNode}
        label={tr("User Name")}
        rule={rules.userName}
      />
      {demo && (
        <CustomDropDown<number>
          items={DEPOSIT_CHOICES.map(([text, amount]) => ({ value: amount, child: text, label: text }))}
          onChanged={(amount) => events.deposit?.(amount)}
          borderColor={AppColors._appBorderColor}
          borderRadius={CornerRadii.circular(10)}
          dropdownColor={ThemeVar.pageBackground}
          filled={false}
          hintStyle={{ fontSize: 13 }}
          prefixStyle={{ fontSize: 13 }}
          suffixStyle={{ fontSize: 13 }}
          textColor={bodyMedium.color}
          label={tr("Deposit")}
          validator={rules.deposit}
          {...(depositFocusNode ? { focusNode: depositFocusNode } : {})}
        />
      )}
      <TextField
        controller={bloc.countryController}
        focusNode={bloc.countryFocusNode}
        label={tr("Country")}
        rule={rules.country}
        readOnly
        onTap={pickCountry}
        suffix={
          <span className="account-country-arrow" style={{ color: ThemeVar.primary }}>
            <ArrowDropDownIcon size={24} />
          </span>
        }
      />
      <TextField
        controller={bloc.addressController}
        focusNode={bloc.addressFocusNode}
        label={tr("Address")}
        rule={rules.address}
      />
      <TextField
        controller={bloc.emailController}
        focusNode={bloc.emailFocusNode}
        label={tr("Email")}
        rule={rules.email}
        keyboardType="emailAddress"
      />
      <CustomPhoneFiled
        controller={bloc.phoneController}
        validator={rules.phone}
        label={tr("Phone")}
        focusNode={bloc.phoneFocusNode}
        errorText={bloc.phoneErrorText}
        borderRadius={10}
        cursorColor={ThemeVar.primary}
        borderColor={AppColors._appBorderColor}
        initialCountryCode={bloc.phoneCountryCode}
      />
      <div
        className="account-submit"
        data-busy={bloc.isLoading}
        aria-disabled={bloc.isLoading}
        inert={bloc.isLoading}
      >
        <CustomButton
          backgroundColor={ThemeVar.primary}
          textColor={ThemeVar.pageBackground}
          onPressed={submit}
          text={tr(demo ? "OpenDemoAccount" : "OpenLiveAccount")}
          height={47}
          radius={10}
          textSize={13}
          withHorizontalPadding={false}
        />
      </div>
    </CustomForm>
  );
}

/** The page frame: the phone page with its scrolling form, the desktop page with a centred card. */
export function AccountPageFrame({
  name,
  title,
  desktop,
  children,
}: {
  /**
   * Written to the `data-page` attribute, not shown to the user.
   */
  name: string;
  title: string;
  /**
   * Chooses the class names and whether the content sits inside a card; in the phone layout the
   * list itself takes the scrolling class.
   */
  desktop: boolean;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only drops the focus
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      data-page={name}
      className={
        desktop ? "page-fill account-page account-page-desktop" : "page-fill account-page account-page-mobile"
      }
      onClick={(event) => {
        // `closest` also looks at the ancestors, so a tap on an icon inside a button counts as a
        // tap on the button. Picker and drop-down options are listed too, since dropping the focus
        // there could disturb the choice being made. The optional calls cover an active element
        // that is null or has no `blur`.
        if (!(event.target as HTMLElement).closest("input, button, [role='listbox'], [role='option']"))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {desktop ? (
        <div className="account-card">
          <SubBaseWidget title={title} body={<div className="account-list">{children}</div>} />
        </div>
      ) : (
        <SubBaseWidget
          title={title}
          body={<div className="account-list account-list-scroll">{children}</div>}
        />
      )}
    </div>
  );
}
