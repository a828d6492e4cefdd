import type { BuildContext } from "@/core/bloc/build_context.js";
import { tr } from "@/core/services/translation.js";
import { JournalType } from "@/core/utils/enums.js";
import type { JournalBloc } from "@/features/presentation/bloc/journal_bloc/journal_bloc.js";
import { FilterJournalDataEvent } from "@/features/presentation/bloc/journal_bloc/journal_event.js";
import type { FilterChoice } from "@/features/presentation/shared/components/record_filter.js";

/** The journal's type filters, in the order the filter views list them. */
export const JOURNAL_FILTERS: ReadonlyArray<readonly [string, JournalType]> = [
  ["Trading Journal", JournalType.tradingJournal],
  ["Account Journal", JournalType.accountJournal],
  ["Logged Journal", JournalType.loggedJournal],
  ["All", JournalType.all],
];

/** The four choices: each closes the sheet or dialog, then sets the type filter; `marked` adds the check mark. */
export function journalFilterChoices(
  context: BuildContext,
  bloc: JournalBloc,
  marked: boolean,
): FilterChoice[] {
  return JOURNAL_FILTERS.map(([label, type]) => ({
    label: tr(label),
    ...(marked ? { checked: bloc.typeFilter === type } : {}),
    onChoose: () => {
      context.navigator.back();
      bloc.add(new FilterJournalDataEvent(type));
    },
  }));
}
