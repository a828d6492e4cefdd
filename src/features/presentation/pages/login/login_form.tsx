/*
 * Supplies the parts from which the desktop and the phone sign-in pages build the same form. The
 * state that matters to the sign-in (texts, visibility, remember-me, loading) lives in the
 * LoginBloc passed to the parts; only the list of saved names keeps local state. Input travels to
 * the bloc through its text controllers and events, and comes back when the page, subscribed
 * through useLoginBloc, redraws. The form's submit, Enter in the password field and the button all
 * end in pressSignIn.
 */
import "./login.css";
import { type KeyboardEvent, type ReactNode, useId, useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { letGo } from "@/core/services/logger.js";
import { tr } from "@/core/services/translation.js";
import { ThemeVar, textStyleVars } from "@/core/themes/theme_css.js";
import { CornerRadii } from "@/core/ui/kit_types.js";
import { AppColors } from "@/core/utils/constants/app_colors.js";
import { LoginBloc } from "@/features/presentation/bloc/login_bloc/login_bloc.js";
import {
  ChangeIconPasswordEvent,
  SwitchToggleValueEvent,
} from "@/features/presentation/bloc/login_bloc/login_event.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import { CustomLoading } from "@/features/presentation/shared/components/custom_loading.js";
import {
  LockIcon,
  PersonIcon,
  VisibilityIcon,
  VisibilityOffIcon,
} from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { type SignInLink, signInLinks } from "./sign_in_links.js";

/**
 * Computed once when the module loads; only the colours of these two styles are used, in the
 * decoration below.
 */
const bodyLarge = textStyleVars("bodyLarge");
const labelSmall = textStyleVars("labelSmall");

/**
 * Spread into both fields ahead of their own props, so a prop written after the spread overrides
 * the shared value.
 */
export const fieldDecoration = {
  borderColor: AppColors._appBorderColor,
  borderRadius: CornerRadii.circular(10),
  cursorColor: ThemeVar.primary,
  filled: false,
  hintStyle: { color: labelSmall.color, fontSize: 13 },
  readOnly: false,
  textColor: bodyLarge.color,
};

/** The sign-in container, rebuilding the calling page on each of its states. */
export function useLoginBloc(): { bloc: LoginBloc; context: BuildContext } {
  // This is a hook, so call it unconditionally at the top of a component. The returned bloc is
  // read during render, and the subscription is what makes that reading current.
  const context = useBuildContext();
  const bloc = LoginBloc.get(context);
  useBlocState(bloc);
  return { bloc, context };
}

/** Starts the sign-in; a platform error of the biometric check ends it without a message. */
export function pressSignIn(bloc: LoginBloc, context: BuildContext): void {
  // Returns at once without waiting for the sign-in; callers follow its progress through
  // bloc.isLoading.
  letGo(bloc.loginButtonAction(context), "the biometric check of the sign-in");
}

/**
 * The user-name field with the saved sign-ins below it while it has the focus; typing filters
 * them, choosing one puts its user name into the field and nothing else.
 */
export function UserNameField({ bloc, listMaxHeight }: { bloc: LoginBloc; listMaxHeight?: number }) {
  // Subscribed to the controller rather than to key presses, so the filter also follows a name
  // written by choose.
  const text = useValueNotifier(bloc.userNameController);
  const [open, setOpen] = useState(false);
  // Index into matches, with -1 for no highlight. It means nothing once the filter changes, so
  // typing and choosing reset it.
  const [active, setActive] = useState(-1);
  const listId = useId();
  // Blanks around the text and its case are ignored: " AN" finds "Joanna". An empty needle is
  // contained in every name, so an empty field lists all saved sign-ins.
  const needle = text.trim().toLowerCase();
  const matches = bloc.savedUsers.filter((user) => user.userName.toLowerCase().includes(needle));
  // The list may be open yet have no match; it is then not drawn, and it returns as soon as the
  // text matches again.
  const shown = open && matches.length > 0;

  // The password stays as it is, and no sign-in starts; the user still has to submit the form.
  const choose = (userName: string) => {
    bloc.userNameController.value = userName;
    setOpen(false);
    setActive(-1);
  };

  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // While the list is hidden, ArrowDown only opens it, and the highlight moves from the next
    // press on. Other keys pass through untouched, so Enter keeps its usual effect in the form.
    if (!shown) {
      if (event.key === "ArrowDown" && matches.length > 0) setOpen(true);
      return;
    }
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      // Without this the arrows would also move the text caret to the start or end of the input.
      event.preventDefault();
      const step = event.key === "ArrowDown" ? 1 : -1;
      // Adding the length before the remainder wraps both ends. With 3 matches, down from 2 gives
      // 6 % 3 = 0 and up from 0 gives 2 % 3 = 2; the first press down, from -1, gives 0. The
      // length is above 0 here because the list is shown.
      setActive((current) => (current + step + matches.length) % matches.length);
    } else if (event.key === "Enter" && active >= 0 && matches[active]) {
      // Enter on a highlighted name picks it and must not submit the form as well. The check of
      // matches[active] covers a list that became shorter than the index.
      event.preventDefault();
      choose(matches[active].userName);
    } else if (event.key === "Escape") {
      // Closes the list but keeps the text and the focus; typing or ArrowDown opens it again.
      setOpen(false);
    }
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: keys of the field inside move through its list
    <div
      className="login-user-field"
      onKeyDown={keyDown}
      onFocus={() => setOpen(true)}
      onBlur={(event) => {
        // React's onBlur also fires when the focus moves between elements inside the wrapper, so
        // the list closes only if the new target lies outside. A null target, as when the focus
        // goes nowhere, counts as outside.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOpen(false);
      }}
    >
      <CustomFormFiled
        {...fieldDecoration}
        controller={bloc.userNameController}
        keyboardType="text"
        obscureText={false}
        label={tr("Username")}
        prefixIcon={<PersonIcon size={22} />}
        textInputAction="next"
        onChange={() => {
          // Opens the list again after Escape or a choice had closed it while the field kept the
          // focus.
          setOpen(true);
          // The same index could point to another user in the newly filtered list, and Enter would
          // then pick the wrong name.
          setActive(-1);
        }}
      />
      {shown && (
        <div
          id={listId}
          className="login-user-list"
          role="listbox"
          aria-label={tr("Username")}
          style={listMaxHeight === undefined ? undefined : { maxHeight: listMaxHeight }}
        >
          {matches.map((user, index) => (
            <div
              key={`${user.accountId}-${user.userName}`}
              role="option"
              tabIndex={-1}
              aria-selected={index === active}
              className="login-user-option"
              data-active={index === active}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => choose(user.userName)}
              onKeyDown={() => undefined}
            >
              <PersonIcon size={18} />
              <span>{user.userName}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The password input with its visibility toggle. The toggle only sends an event with the opposite
 * of the current state; the text is unmasked once the bloc has changed obscurePassword and the
 * page redraws. An empty text fails the validator, while blanks count as a password.
 */
export function PasswordField({ bloc, context }: { bloc: LoginBloc; context: BuildContext }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Enter in the password field signs in
    <div
      data-key="passwordFieldKey"
      onKeyDown={(event) => {
        // The visibility button sits in the same wrapper, so the tag is checked: Enter on that
        // button must toggle it, not sign in.
        if (event.key === "Enter" && (event.target as HTMLElement).tagName === "INPUT") {
          // Keeps the key from also submitting the surrounding form, whose onSubmit calls
          // pressSignIn too and would start a second sign-in.
          event.preventDefault();
          // Enter is swallowed while a sign-in runs, so repeated presses start nothing new.
          if (!bloc.isLoading) pressSignIn(bloc, context);
        }
      }}
    >
      <CustomFormFiled
        {...fieldDecoration}
        controller={bloc.passwordController}
        keyboardType="visiblePassword"
        obscureText={bloc.obscurePassword}
        label={tr("Password")}
        prefixIcon={<LockIcon size={22} />}
        textInputAction="done"
        maxLines={1}
        validator={(text) => (text === "" ? tr("PasswordRequired") : null)}
        suffixIcon={
          <button
            type="button"
            aria-label={tr(bloc.obscurePassword ? "Show password" : "Hide password")}
            aria-pressed={!bloc.obscurePassword}
            onClick={() => bloc.add(new ChangeIconPasswordEvent(!bloc.obscurePassword))}
          >
            {bloc.passwordVisibilityIcon === "visibilityOutlined" ? (
              <VisibilityIcon size={22} />
            ) : (
              <VisibilityOffIcon size={22} />
            )}
          </button>
        }
      />
    </div>
  );
}

/** The action of a control that leads elsewhere; none while that feature is not built in. */
function linkAction(link: SignInLink | undefined, context: BuildContext): (() => void) | undefined {
  // The undefined result is passed on deliberately: callers test for it to disable their control.
  return link ? () => link(context) : undefined;
}

/**
 * The remember-me box with its label, and the password recovery link at the other end of the row.
 * boxFirst swaps only the order of box and label; the desktop page puts the box first, the phone
 * page the label.
 */
export function RememberMeRow({
  bloc,
  context,
  boxFirst,
}: {
  bloc: LoginBloc;
  context: BuildContext;
  boxFirst: boolean;
}) {
  // Ties the label to the box in either order, so a click on the text toggles it too.
  const boxId = useId();
  // The box is controlled by bloc.rememberMe, so its tick changes only after the bloc has handled
  // this event.
  const toggle = (value: boolean) => bloc.add(new SwitchToggleValueEvent(value, context));
  const box = (
    <input
      id={boxId}
      type="checkbox"
      className="login-check"
      checked={bloc.rememberMe}
      onChange={(event) => toggle(event.target.checked)}
    />
  );
  const label = (
    <label htmlFor={boxId} className="login-remember-text">
      {tr("RememberMe")}
    </label>
  );
  const forgot = linkAction(signInLinks.forgotPassword, context);
  return (
    <div className="login-remember-row">
      <div className="login-remember">
        {boxFirst ? box : label}
        {boxFirst ? label : box}
      </div>
      <button
        type="button"
        className="login-link"
        onClick={forgot}
        disabled={forgot === undefined}
        data-available={forgot !== undefined}
      >
        {tr("Forgot Password ?")}
      </button>
    </div>
  );
}

/** The sign-in button, or the loading indicator in its place while the sign-in runs. */
export function SignInButton({ bloc, context }: { bloc: LoginBloc; context: BuildContext }) {
  // Both layers stay mounted and data-shown switches between them. Since the hidden button is
  // still in the page, inert takes it out of reach of clicks and focus during loading; the
  // indicator itself is mounted only while needed.
  return (
    <div className="login-button-slot" data-key="LoginCustomButtonKey" data-loading={bloc.isLoading}>
      <div className="login-fade" data-shown={!bloc.isLoading} inert={bloc.isLoading}>
        <CustomButton
          backgroundColor={ThemeVar.primary}
          textColor={ThemeVar.pageBackground}
          onPressed={() => pressSignIn(bloc, context)}
          text={tr("LoginBtnText")}
          height={48}
          radius={10}
          textSize={15}
          withHorizontalPadding={false}
        />
      </div>
      <div className="login-fade login-busy" data-shown={bloc.isLoading} aria-hidden={!bloc.isLoading}>
        {bloc.isLoading && <CustomLoading />}
      </div>
    </div>
  );
}

/**
 * A button that opens an account page. Without a link it stays visible but inert, so it takes
 * neither clicks nor focus, and data-available tells the styles. filled changes only the
 * background.
 */
export function AccountButton({
  keyName,
  text,
  link,
  context,
  filled,
}: {
  keyName: string;
  text: string;
  link: SignInLink | undefined;
  context: BuildContext;
  filled: boolean;
}) {
  const action = linkAction(link, context);
  return (
    <div
      className="login-account-button"
      data-key={keyName}
      data-available={action !== undefined}
      inert={action === undefined}
    >
      <CustomButton
        backgroundColor={filled ? ThemeVar.primary10 : "transparent"}
        textColor={ThemeVar.primary}
        borderColor={ThemeVar.primary}
        onPressed={() => action?.()}
        text={text}
        height={48}
        radius={10}
        textSize={14}
        withHorizontalPadding={false}
      />
    </div>
  );
}

/**
 * A blank name, such as one of spaces only, draws no heading instead of leaving an empty h1 in the
 * page.
 */
export function BrokerHeading({ name }: { name: string }): ReactNode {
  if (name.trim() === "") return null;
  return <h1 className="login-heading">{name}</h1>;
}
