/*
 * Draws the signed-in account's details as a read-only page. The account comes from the app bloc's
 * repository through a notifier, so a new account value redraws the page. accountRows and
 * brokerageRows turn that account into label and value pairs, and Rows renders each list as its
 * own section.
 */
import "../../menu.css";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { tr } from "@/core/services/translation.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";
import { accountRows, brokerageRows, type ProfileRow } from "./profile_rows.js";

function Rows({ heading, rows }: { heading: string; rows: ProfileRow[] }) {
  // The untranslated label serves as React key and as data-row, so labels must be unique within
  // one list, and data-row stays the same in every language.
  return (
    <section>
      <h2 className="profile-section">{heading}</h2>
      <dl className="profile-rows">
        {rows.map((row) => (
          <div key={row.label} className="profile-row" data-row={row.label}>
            <dt>{tr(row.label)}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** The signed-in account's identity, settings and broker; follows every change of the account record. */
export function ProfilePage() {
  const appBloc = AppBloc.get(useBuildContext());
  const account = useValueNotifier(appBloc.repository.accountNotifier);
  const config = appBloc.config;
  // Missing ids become empty text instead of removing their line, so the head keeps its layout.
  const body = (
    <div className="account-page" data-page="ProfilePage">
      <div className="profile-head">
        <img className="profile-logo" src={config.logo} alt="" width={100} height={100} />
        <p className="profile-name">{config.displayName}</p>
        <p className="profile-line" data-field="userId">
          {account.userId ?? ""}
        </p>
        <p className="profile-line" data-field="accountId">
          {`${tr("Account ID")} : ${account.accountId ?? ""}`}
        </p>
      </div>
      <Rows heading={tr("Account")} rows={accountRows(account)} />
      <Rows heading={tr("Brokerage Details")} rows={brokerageRows(account)} />
    </div>
  );
  return <SubBaseWidget title={tr("Profile")} body={body} />;
}
