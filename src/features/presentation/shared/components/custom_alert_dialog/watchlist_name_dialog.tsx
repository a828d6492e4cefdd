/*
 * Draws the name form that a watchlist dialog wraps, leaving the title, the confirm label and the
 * action to its caller. The text and the form key belong to the watchlist container, so the caller
 * reads the name from `nameController` instead of receiving it through `onConfirm`. Confirming
 * runs the field's validator first and calls the caller only when it passes. Cancel and the
 * desktop close button just go back; emptying the shared field is left to the caller.
 */
import "./watchlist_dialogs.css";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { usePageSet } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { QuotesBloc } from "@/features/presentation/bloc/quotes_bloc/quotes_bloc.js";
import { WatchlistBloc } from "@/features/presentation/bloc/watchlist_bloc/watchlist_bloc.js";
import { fieldDecoration } from "@/features/presentation/pages/login/login_form.js";
import { CloseIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { CustomButton } from "../custom_button.js";
import { CustomForm } from "../custom_form.js";
import { CustomFormFiled } from "../custom_form_filed.js";
import { watchlistNameError } from "./watchlist_name_rules.js";

export interface WatchlistNameDialogProps {
  /** Names the dialog for tests and screen readers. */
  dialog: string;
  title: string;
  confirmText: string;
  /** Runs on the confirm button once the name is valid. */
  onConfirm: () => void;
}

/**
 * The frame of the name and rename dialogs: one name field (the watchlist container's, shared by
 * every watchlist flow) with the name rules, validated on confirm. Desktops add a title bar with a
 * close control. Rebuilt on every state of the watchlist and quotes containers.
 */
export function WatchlistNameDialog({ dialog, title, confirmText, onConfirm }: WatchlistNameDialogProps) {
  const context = useBuildContext();
  const watchlists = WatchlistBloc.get(context);
  useBlocState(watchlists);
  useBlocState(QuotesBloc.get(context));
  const { desktop } = usePageSet();
  // Both the form's submit and the confirm button come through here, so neither path can skip the
  // name rules. Closing the dialog is up to `onConfirm`: the rename dialog goes back itself on
  // desktops but stays open on phones, where it also checks for a name already in use.
  const confirm = () => {
    if (!watchlists.formKey.validate()) return;
    onConfirm();
  };
  return (
    <div
      className="watchlist-dialog app-theme"
      data-dialog={dialog}
      data-form={desktop ? "desktop" : "phone"}
    >
      <div className="watchlist-dialog-head">
        <h2 className="watchlist-dialog-title">{title}</h2>
        {desktop && (
          <button
            type="button"
            className="watchlist-dialog-close"
            aria-label={tr("Close")}
            onClick={() => context.navigator.back()}
          >
            <CloseIcon size={24} />
          </button>
        )}
      </div>
      <CustomForm formKey={watchlists.formKey} onSubmit={confirm} className="watchlist-dialog-form">
        <CustomFormFiled
          {...fieldDecoration}
          controller={watchlists.nameController}
          keyboardType="text"
          obscureText={false}
          label={tr("Watchlist Name")}
          textInputAction="done"
          validator={(text) => {
            // The rule trims before it counts: "  ab " becomes "ab", whose 2 units are below the
            // minimum of 3, so it is refused. A name of exactly 30 units passes, since only more
            // than 30 fails.
            const error = watchlistNameError(text);
            // The rule returns a translation key, or undefined for a valid name; the form's
            // validators report a valid text as null, hence the conversion.
            return error === undefined ? null : tr(error);
          }}
        />
        <div className="watchlist-dialog-buttons">
          <CustomButton
            backgroundColor={ThemeVar.pageBackground}
            textColor={ThemeVar.primary}
            borderColor={ThemeVar.primary}
            onPressed={() => context.navigator.back()}
            text={tr("Cancel")}
            height={45}
            radius={10}
            withHorizontalPadding={false}
          />
          <CustomButton
            backgroundColor={ThemeVar.primary}
            textColor={ThemeVar.pageBackground}
            onPressed={confirm}
            text={confirmText}
            height={45}
            radius={10}
            withHorizontalPadding={false}
          />
        </div>
      </CustomForm>
    </div>
  );
}
