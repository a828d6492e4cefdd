/*
 * Joins the shared account form to the live container, in the same layers as the demo page: a
 * scope that provides the container, a form that turns callbacks into events, and a frame. No
 * deposit controller is passed, and that absence is what makes the shared form draw its live
 * version. One flag separates the phone page from the desktop page.
 */
import { useState } from "react";
import { BlocProvider, useBuildContext } from "@/core/bloc/bloc_provider.js";
import { provide } from "@/core/bloc/build_context.js";
import { PageVariant } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { CreateLiveAccountBloc } from "@/features/presentation/bloc/create_live_account_bloc/create_live_account_bloc.js";
import {
  ChangeCountryEvent,
  CheckFromPageErrorsEvent,
  OpenLiveAccountEvent,
} from "@/features/presentation/bloc/create_live_account_bloc/create_live_account_event.js";
import { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import { AccountForm, type AccountFormEvents, AccountPageFrame } from "./account_form.js";

function LiveForm({ desktop }: { desktop: boolean }) {
  // Finds the container provided by the scope, so this component cannot stand outside it.
  const bloc = CreateLiveAccountBloc.get(useBuildContext());
  // Created once per mount and reused on later renders. There is no deposit callback, as the live
  // form does not draw the drop-down that would call it.
  const [events] = useState<AccountFormEvents>(() => ({
    country: (name) => bloc.add(new ChangeCountryEvent(name)),
    phoneError: (text) => bloc.add(new CheckFromPageErrorsEvent(text)),
    // The arguments go by position and are all strings, so the compiler would not notice two of
    // them changing places.
    open: (r) =>
      bloc.add(
        new OpenLiveAccountEvent(r.email, r.address, r.firstName, r.lastName, r.phone, r.country, r.userName),
      ),
  }));
  return (
    <AccountPageFrame
      name={desktop ? "DesktopCreateLiveAccountPage" : "MobileCreateLiveAccountPage"}
      title={tr("Open Live Account")}
      desktop={desktop}
    >
      <AccountForm bloc={bloc} variant={desktop ? "desktopLive" : "phoneLive"} events={events} />
    </AccountPageFrame>
  );
}

/** Provides the page's own live container, closed when the page goes away. */
function LiveScope({ desktop }: { desktop: boolean }) {
  // Held in state so that the provider list stays the same across redraws; the container is built
  // from the repository in the surrounding context and its navigator.
  const [providers] = useState(() => [
    provide(CreateLiveAccountBloc, (c) => new CreateLiveAccountBloc(c.read(AppRepository), c.navigator)),
  ]);
  return (
    <BlocProvider providers={providers}>
      <LiveForm desktop={desktop} />
    </BlocProvider>
  );
}

export function MobileCreateLiveAccountPage() {
  return <LiveScope desktop={false} />;
}

export function DesktopCreateLiveAccountPage() {
  return <LiveScope desktop />;
}

/** The live account form: the desktop page on "windows", the phone page elsewhere. */
export function CreateLiveAccountPage() {
  return <PageVariant desktop={<DesktopCreateLiveAccountPage />} phone={<MobileCreateLiveAccountPage />} />;
}
