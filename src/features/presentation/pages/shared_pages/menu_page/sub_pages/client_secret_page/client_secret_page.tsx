/*
 * Shows the client id and lets the user generate, reveal, copy or revoke the client secret. Two
 * sources feed the page: the account notifier tells the id and whether a secret is enabled, while
 * the settings container holds the secret's text. The page listens to both, and its buttons call
 * the container without changing either source themselves. Whether the secret is revealed is local
 * to the page.
 */
import "../../menu.css";
import { useState } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { clipboard } from "@/core/platform/clipboard.js";
import { CustomToast } from "@/core/services/custom_toast.js";
import { tr } from "@/core/services/translation.js";
import { ThemeVar } from "@/core/themes/theme_css.js";
import { SettingsBloc } from "@/features/presentation/bloc/settings_bloc/settings_bloc.js";
import { CustomYesNoAlertDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_yes_no_alert_dialog.js";
import { CustomButton } from "@/features/presentation/shared/components/custom_button.js";
import { VisibilityIcon, VisibilityOffIcon } from "@/features/presentation/shared/widgets/icons/app_icons.js";
import { CopyIcon, DeleteIcon } from "@/features/presentation/shared/widgets/icons/menu_icons.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";

/** What stands for a secret that has not been revealed. */
export const MASKED_SECRET = "•".repeat(16);

/**
 * The toast waits for the clipboard's answer, so success is reported only after copyText resolves
 * to a true result; a false one gives the general error message.
 */
async function copy(text: string): Promise<void> {
  if (await clipboard().copyText(text)) CustomToast.success(tr("Copy"));
  else CustomToast.somethingWent();
}

/**
 * The label names what is copied, since the button shows just an icon and the page can hold two of
 * them.
 */
function CopyButton({ text, label }: { text: string; label: string }) {
  return (
    <button type="button" className="icon-button" aria-label={label} onClick={() => void copy(text)}>
      <CopyIcon size={22} />
    </button>
  );
}

/** The account's client id, and its client secret to generate, copy or revoke. */
export function ClientSecretPage() {
  const context = useBuildContext();
  const bloc = SettingsBloc.get(context);
  useBlocState(bloc);
  // This subscription is separate from useBlocState: the id and the enabled flag come from the
  // account, and without it a change there would not by itself rebuild the page.
  const account = useValueNotifier(bloc.repository.accountNotifier);
  // The secret shows masked on every visit until the user reveals it.
  const [revealed, setRevealed] = useState(false);
  // A missing id gets the same value the checks below test for, so the tile shows "--" and has no
  // copy button.
  const clientId = account.clientId ?? "";
  // Undefined means that the container holds no secret text, which can happen while the account
  // says a secret is enabled. The tile then keeps its title and delete button but leaves out the
  // value, the eye and the copy button.
  const secret = bloc.clientSecretModel.clientSecret;

  // Revoking runs from the dialog's confirm callback alone, so closing the question another way
  // leaves the secret in place.
  const confirmRevoke = () => {
    void context.navigator.showDialog(
      () => (
        <CustomYesNoAlertDialog
          title={tr("Delete client secret")}
          content={tr("Are you sure to delete this client secret?")}
          confirmText={tr("Delete")}
          onConfirm={() => void bloc.revokeClientSecret()}
        />
      ),
      { name: "Delete client secret" },
    );
  };

  // The enabled flag must be exactly true for the secret tile; false and undefined both lead to
  // the Generate button. Masking affects the display only: CopyButton receives the real secret
  // even while hidden. The mask has 16 dots whatever the secret's length, so it does not give that
  // length away.
  const body = (
    <div className="account-page" data-page="ClientSecretPage">
      <div className="account-tile" data-tile="client-id">
        <div className="account-tile-text">
          <p className="account-tile-title">{tr("Client Id")}</p>
          <p className="account-tile-value">{clientId === "" ? "--" : clientId}</p>
        </div>
        {clientId !== "" && <CopyButton text={clientId} label={`${tr("Copy")} ${tr("Client Id")}`} />}
      </div>
      <div className="account-divider" />
      {account.clientSecretEnabled === true ? (
        <>
          <div className="account-tile" data-tile="client-secret">
            <div className="account-tile-text">
              <p className="account-tile-title">{tr("Your Client Secret")}</p>
              {secret !== undefined && (
                <p className="account-tile-value" data-masked={!revealed} data-secret="">
                  {revealed || secret === "" ? secret : MASKED_SECRET}
                </p>
              )}
            </div>
            {secret !== undefined && secret !== "" && (
              <button
                type="button"
                className="icon-button"
                aria-label={tr(revealed ? "Hide" : "Show")}
                aria-pressed={revealed}
                onClick={() => setRevealed(!revealed)}
              >
                {revealed ? <VisibilityOffIcon size={22} /> : <VisibilityIcon size={22} />}
              </button>
            )}
            <button
              type="button"
              className="icon-button"
              data-tone="danger"
              aria-label={tr("Delete")}
              onClick={confirmRevoke}
            >
              <DeleteIcon size={22} />
            </button>
            {secret !== undefined && (
              <CopyButton text={secret} label={`${tr("Copy")} ${tr("Your Client Secret")}`} />
            )}
          </div>
          <div className="account-divider" />
        </>
      ) : (
        <div className="account-action">
          <CustomButton
            backgroundColor={ThemeVar.primary}
            textColor={ThemeVar.pageBackground}
            onPressed={() => void bloc.clientSecret()}
            text={tr("Generate")}
            height={48}
            radius={10}
            textSize={15}
            withHorizontalPadding={false}
          />
        </div>
      )}
    </div>
  );
  return <SubBaseWidget title={tr("Client Secret")} body={body} />;
}
