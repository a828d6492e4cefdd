import type { HistoryType } from "@sdk/index.js";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { currentPageSet, usePageSet } from "@/core/services/page_set.js";
import { tr } from "@/core/services/translation.js";
import { useScreenSize } from "@/core/themes/screen_size.js";
import { HistoryDateType } from "@/core/utils/enums.js";
import { AppBloc } from "@/features/presentation/bloc/app_bloc/app_bloc.js";
import { HistoryBloc } from "@/features/presentation/bloc/history_bloc/history_bloc.js";
import { FilterDataEvent } from "@/features/presentation/bloc/history_bloc/history_event.js";
import { RecordFilter } from "@/features/presentation/shared/components/record_filter.js";

/** The presets in the order the chooser lists them. */
export const HISTORY_PRESETS: ReadonlyArray<readonly [string, HistoryDateType]> = [
  ["Day", HistoryDateType.day],
  ["Week", HistoryDateType.week],
  ["Month", HistoryDateType.month],
  ["All", HistoryDateType.all],
];

/**
 * Narrows one history list to a date preset: a choice closes the chooser and asks the container
 * to refetch that list; the cross closes it and changes nothing.
 */
export function FilterHistoryWidget({ historyType }: { historyType: HistoryType }) {
  const context = useBuildContext();
  const bloc = HistoryBloc.get(context);
  useBlocState(bloc);
  useBlocState(AppBloc.get(context));
  const screen = useScreenSize();
  const { desktop } = usePageSet();
  return (
    <RecordFilter
      desktop={desktop}
      title={tr("History Filter")}
      style={desktop ? { width: screen.width * 0.15, height: screen.height * 0.26 } : undefined}
      onClose={() => context.navigator.back()}
      choices={HISTORY_PRESETS.map(([label, dateType]) => ({
        label: tr(label),
        onChoose: () => {
          context.navigator.back();
          bloc.add(new FilterDataEvent(historyType, dateType));
        },
      }))}
    />
  );
}

/** Opens the chooser for one list: a bottom sheet on phones, a dialog on desktops. */
export function openHistoryFilter(context: BuildContext, historyType: HistoryType): void {
  const content = () => <FilterHistoryWidget historyType={historyType} />;
  if (currentPageSet(context).desktop) void context.navigator.showDialog(content, { name: "History Filter" });
  else void context.navigator.showSheet(content, { name: "History Filter" });
}
