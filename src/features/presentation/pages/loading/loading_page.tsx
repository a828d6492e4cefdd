import "./loading.css";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";

/** The start-up page: the brand logo, 200 by 200, in the middle of an otherwise empty page. */
export function LoadingPage() {
  const config = AppBloc.get(useBuildContext()).config;
  return (
    <main className="loading-page app-theme" aria-busy="true" data-page="LoadingPage">
      <img className="loading-logo" src={config.logo} alt={config.displayName} width={200} height={200} />
    </main>
  );
}
