/*
 * Feeds the shared `RecordFilter` view with the journal's choices, passing `true` so that each
 * carries a `checked` flag. Choosing one first goes back, then sends the filter event.
 */
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { JournalBloc } from "@/features/presentation/bloc/journal_bloc/journal_bloc.js";
import { RecordFilter } from "@/features/presentation/shared/components/record_filter.js";
import { journalFilterChoices } from "./journal_filter_choices.js";

/** The phone's journal type filter: the four types, the one in force checked. */
export function CustomFilterJournalBottomSheet() {
  const context = useBuildContext();
  const bloc = JournalBloc.get(context);
  // Redraws on journal states, so `checked` is compared again with the current `typeFilter`.
  useBlocState(bloc);
  useBlocState(AppBloc.get(context));
  return (
    <RecordFilter
      desktop={false}
      style={{ maxHeight: 260 }}
      onClose={() => context.navigator.back()}
      choices={journalFilterChoices(context, bloc, true)}
    />
  );
}
