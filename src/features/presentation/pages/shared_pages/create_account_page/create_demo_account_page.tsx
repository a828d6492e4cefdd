/*
 * Joins the shared account form to the demo container. The scope component creates the container
 * for its subtree, the inner form looks it up through the context and translates the form's
 * callbacks into events, and the frame draws the page around it. The phone and desktop pages
 * differ only in one flag, which sets the page name, the layout and the variant of the messages.
 */
import { useState } from "react";
import { BlocProvider, useBuildContext } from "@/core/bloc/bloc_provider.js";
import { provide } from "@/core/bloc/build_context.js";
import { PageVariant } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { CreateDemoAccountBloc } from "@/features/presentation/bloc/create_demo_account_bloc/create_demo_account_bloc.js";
import {
  ChangeCountryEvent,
  ChangeDepositEvent,
  CheckFromPageErrorsEvent,
  OpenDemoAccountEvent,
} from "@/features/presentation/bloc/create_demo_account_bloc/create_demo_account_event.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { AccountForm, type AccountFormEvents, AccountPageFrame } from "./account_form.js";

function DemoForm({ desktop }: { desktop: boolean }) {
  // The lookup relies on the provider above, so this component has to be rendered inside the
  // scope.
  const bloc = CreateDemoAccountBloc.get(useBuildContext());
  // The state initialiser runs once per mount, so the callbacks keep their identity across renders
  // and stay bound to the container found on the first one.
  const [events] = useState<AccountFormEvents>(() => ({
    country: (name) => bloc.add(new ChangeCountryEvent(name)),
    phoneError: (text) => bloc.add(new CheckFromPageErrorsEvent(text)),
    deposit: (amount) => bloc.add(new ChangeDepositEvent(amount)),
    // The event takes its values by position and most are strings, so a swapped pair would still
    // compile. The zero satisfies the optional type; with a deposit controller passed below, the
    // form does fill in a deposit.
    open: (r) =>
      bloc.add(
        new OpenDemoAccountEvent(
          r.email,
          r.address,
          r.firstName,
          r.lastName,
          r.phone,
          r.country,
          r.userName,
          r.deposit ?? 0,
        ),
      ),
  }));
  return (
    <AccountPageFrame
      name={desktop ? "DesktopCreateDemoAccountPage" : "MobileCreateDemoAccountPage"}
      title={tr("Open Demo Account")}
      desktop={desktop}
    >
      <AccountForm
        bloc={bloc}
        variant={desktop ? "desktopDemo" : "phoneDemo"}
        events={events}
        depositController={bloc.depositController}
        depositFocusNode={bloc.depositFocusNode}
      />
    </AccountPageFrame>
  );
}

/** Provides the page's own demo container, closed when the page goes away. */
function DemoScope({ desktop }: { desktop: boolean }) {
  // Kept in state so that a redraw hands over the same provider list instead of a fresh one. The
  // container gets its repository from the surrounding context.
  const [providers] = useState(() => [
    provide(CreateDemoAccountBloc, (c) => new CreateDemoAccountBloc(c.read(AppRepository), c.navigator)),
  ]);
  return (
    <BlocProvider providers={providers}>
      <DemoForm desktop={desktop} />
    </BlocProvider>
  );
}

export function MobileCreateDemoAccountPage() {
  return <DemoScope desktop={false} />;
}

export function DesktopCreateDemoAccountPage() {
  return <DemoScope desktop />;
}

/** The demo account form: the desktop page on "windows", the phone page elsewhere. */
export function CreateDemoAccountPage() {
  return <PageVariant desktop={<DesktopCreateDemoAccountPage />} phone={<MobileCreateDemoAccountPage />} />;
}
