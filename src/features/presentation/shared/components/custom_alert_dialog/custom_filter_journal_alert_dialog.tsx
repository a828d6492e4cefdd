/*
 * Shows the journal's type choices in a dialog, taking them from the journal bloc at each render
 * and leaving their drawing to the shared record filter.
 */
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { JournalBloc } from "@/features/presentation/bloc/journal_bloc/journal_bloc.js";
import { journalFilterChoices } from "@/features/presentation/shared/components/custom_bottom_sheet/journal_filter_choices.js";
import { RecordFilter } from "@/features/presentation/shared/components/record_filter.js";

/** The desktop's journal type filter: a titled dialog with the four types, none marked. */
export function CustomFilterJournalAlertDialog() {
  const context = useBuildContext();
  const bloc = JournalBloc.get(context);
  // Both results are dropped; the calls are there so that the choices are built again when either
  // bloc's state changes.
  useBlocState(bloc);
  useBlocState(AppBloc.get(context));
  const screen = useScreenSize();
  // The width is 15% of the screen but at least 220: 1920 gives 288, while 1200 would give 180 and
  // so gets 220.
  return (
    <RecordFilter
      desktop
      title={tr("Filter Journal")}
      style={{ width: Math.max(220, screen.width * 0.15) }}
      onClose={() => context.navigator.back()}
      choices={journalFilterChoices(context, bloc, false)}
    />
  );
}
