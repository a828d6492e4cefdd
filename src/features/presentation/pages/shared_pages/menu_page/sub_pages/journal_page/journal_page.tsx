/*
 * Lists the account's journal entries, as a table on desktops and as cards with a date filter on
 * phones. JournalPage gets the shared container, asks it once for the journal and passes it to
 * both layouts. Each layout reads the entries from the container and gives them to JournalRows,
 * which handles loading, empty and filled lists. Filters do not touch the list directly: they send
 * events or open a dialog or sheet, and the result comes back through the container.
 */
import "@/features/presentation/shared/widgets/shared_widget/record_page.css";
import "./journal.css";
import type { JournalData } from "@sdk/index.js";
import { useEffect, useRef } from "react";
import { useBlocState } from "@/core/bloc/bloc_builder.js";
import { useBuildContext } from "@/core/bloc/bloc_provider.js";
import type { BuildContext } from "@/core/bloc/build_context.js";
import { useValueNotifier } from "@/core/bloc/listenable_hooks.js";
import { PageVariant } from "@/core/services/page_set.js";
import { Picker } from "@/core/services/picker.js";
import { tr } from "@/core/services/translation.js";
import { JournalType } from "@/core/utils/enums.js";
import { JournalBloc } from "@/features/presentation/bloc/journal_bloc/journal_bloc.js";
import {
  ChangeJournalEvent,
  ChangeSelectedDateEvent,
  FillJournalEvent,
  FilterJournalDataEvent,
} from "@/features/presentation/bloc/journal_bloc/journal_event.js";
import { CustomFilterJournalAlertDialog } from "@/features/presentation/shared/components/custom_alert_dialog/custom_filter_journal_alert_dialog.js";
import { CustomFilterJournalBottomSheet } from "@/features/presentation/shared/components/custom_bottom_sheet/custom_filter_journal_bottom_sheet.js";
import { CustomFormFiled } from "@/features/presentation/shared/components/custom_form_filed.js";
import { CustomLoading } from "@/features/presentation/shared/components/custom_loading.js";
import { recordDateFieldDecoration } from "@/features/presentation/shared/components/record_field_decoration.js";
import {
  DesktopTableHeader,
  DesktopTableRow,
  equalWeights,
} from "@/features/presentation/shared/widgets/desktop_widget/desktop_table.js";
import { ClearIcon } from "@/features/presentation/shared/widgets/icons/content_icons.js";
import { CalendarIcon, FilterIcon } from "@/features/presentation/shared/widgets/icons/record_icons.js";
import { MobileJournalWidget } from "@/features/presentation/shared/widgets/mobile_widget/mobile_journal_widget.js";
import { useMapValues } from "@/features/presentation/shared/widgets/shared_widget/map_rows.js";
import { VirtualRows } from "@/features/presentation/shared/widgets/shared_widget/virtual_rows.js";
import { SubBaseWidget } from "@/features/presentation/shared/widgets/sub_base_widget.js";
import { journalTexts } from "./journal_texts.js";

/**
 * These stay untranslated here and go through tr when the header is drawn, so the titles are not
 * fixed to the language in use at import. Their order must match the cells in JournalRows.
 */
const DESKTOP_TITLES = ["Date/Time", "Type", "Device", "IP", "Description"];
/**
 * The last weight, 0.4, belongs to a narrow column without a title; the rows fill it with an empty
 * cell so that they line up with the header, which carries the filter button.
 */
const DESKTOP_WEIGHTS = [...equalWeights(4), 2, 0.4];

function JournalRows({
  entries,
  desktop,
}: {
  /**
   * Undefined stands for entries that have not arrived and an empty array for a journal without
   * entries. Callers must keep the two apart, or an empty journal would show the loading indicator
   * for good.
   */
  entries: readonly JournalData[] | undefined;
  desktop: boolean;
}) {
  if (entries === undefined) {
    return (
      <div className="journal-state">
        <CustomLoading />
      </div>
    );
  }
  if (entries.length === 0)
    return <div className="journal-state journal-empty">{tr("There are no journal")}</div>;
  // Reversing by index avoids copying the array. With 3 entries, desktop row 0 reads entries[2]
  // and row 2 reads entries[0], while phones read the same index. The non-null assertions hold for
  // indexes from 0 to count - 1.
  const count = entries.length;
  // The desktop shows the entry added last first.
  const at = desktop ? (index: number) => entries[count - 1 - index]! : (index: number) => entries[index]!;
  // Rows are keyed by entry id where there is one. The fallback uses the displayed position, which
  // on desktops shifts when an entry is appended: the former row 0 becomes row 1. An id keeps its
  // key through that shift.
  return (
    <VirtualRows
      count={count}
      estimateSize={desktop ? 43 : 120}
      divider
      rowKey={(index) => at(index).id ?? `#${index}`}
      renderRow={(index) => {
        const texts = journalTexts(at(index));
        // The six cells follow the order of DESKTOP_WEIGHTS; adding a column means changing the
        // titles, the weights and this list together.
        return desktop ? (
          <DesktopTableRow
            weights={DESKTOP_WEIGHTS}
            cells={[
              { text: texts.time },
              { text: texts.type },
              { text: texts.channel },
              { text: texts.ip },
              { text: texts.description, bold: true },
              { text: "" },
            ]}
          />
        ) : (
          <MobileJournalWidget {...texts} />
        );
      }}
    />
  );
}

function DateFilter({ bloc }: { bloc: JournalBloc }) {
  // Listening to the controller here makes the clear button come and go with the text, even when
  // the container emits no new state.
  const text = useValueNotifier(bloc.dateController);
  const pick = async () => {
    const date = await Picker.selectDateYYYYMMDD_();
    // Leaving the picker without a date changes nothing, so an earlier date filter stays in force.
    if (date === undefined) return;
    // One event records the chosen date and the next asks for the journal of that date; both carry
    // the same value, so the field and the list agree.
    bloc.add(new ChangeSelectedDateEvent(date));
    bloc.add(new ChangeJournalEvent(date));
  };
  // Clearing the date also sets the type filter back to all entries.
  const clear = () => {
    // The date and the type filter are reset before the journal is asked for again, so the last
    // event finds both already queued ahead of it.
    bloc.add(new ChangeSelectedDateEvent(""));
    bloc.add(new FilterJournalDataEvent(JournalType.all));
    bloc.add(new ChangeJournalEvent(""));
  };
  return (
    <div className="journal-date">
      <CustomFormFiled
        {...recordDateFieldDecoration}
        controller={bloc.dateController}
        hint={tr("SelectDate")}
        prefixIcon={<CalendarIcon size={20} />}
        suffixIcon={
          text === "" ? undefined : (
            <button type="button" aria-label={tr("Clear")} onClick={clear}>
              <ClearIcon size={20} />
            </button>
          )
        }
        onTap={() => void pick()}
      />
    </div>
  );
}

/**
 * The phone layout opens its type filter as a sheet and keeps the date filter beside it.
 */
function MobileJournal({ bloc, context }: { bloc: JournalBloc; context: BuildContext }) {
  const entries = useMapValues(bloc.entries, bloc.state);
  return (
    <SubBaseWidget
      title={tr("Journal")}
      body={
        <div className="record-page journal-page" data-form="phone">
          <div className="journal-tools">
            <DateFilter bloc={bloc} />
            <button
              type="button"
              className="record-tool-button"
              aria-label={tr("Filter Journal")}
              onClick={() =>
                void context.navigator.showSheet(() => <CustomFilterJournalBottomSheet />, {
                  name: "Filter Journal",
                })
              }
            >
              <FilterIcon size={24} />
            </button>
          </div>
          <JournalRows entries={entries} desktop={false} />
        </div>
      }
    />
  );
}

/**
 * The desktop layout has no date filter; its type filter sits in the table header and opens as a
 * dialog.
 */
function DesktopJournal({ bloc, context }: { bloc: JournalBloc; context: BuildContext }) {
  const entries = useMapValues(bloc.entries, bloc.state);
  return (
    <div className="record-page journal-page" data-form="desktop">
      <DesktopTableHeader
        titles={DESKTOP_TITLES.map((title) => tr(title))}
        weights={DESKTOP_WEIGHTS}
        control={
          <button
            type="button"
            aria-label={tr("Filter Journal")}
            onClick={() =>
              void context.navigator.showDialog(() => <CustomFilterJournalAlertDialog />, {
                name: "Filter Journal",
              })
            }
          >
            <FilterIcon size={20} />
          </button>
        }
      />
      <JournalRows entries={entries} desktop />
    </div>
  );
}

/**
 * The account journal with its type filter (and on phones its date filter). It asks for the
 * journal when it is made; pushed entries show at once.
 */
export function JournalPage() {
  const context = useBuildContext();
  const bloc = JournalBloc.get(context);
  useBlocState(bloc);

  // The ref outlives renders without causing one. It keeps the request single when the effect runs
  // again, as React's strict mode does in development or as a changed container would cause.
  const asked = useRef(false);
  // The request leaves after the first render, so entries the container already holds can be shown
  // while the new answer is on its way.
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    bloc.add(new FillJournalEvent());
  }, [bloc]);

  return (
    <PageVariant
      desktop={<DesktopJournal bloc={bloc} context={context} />}
      phone={<MobileJournal bloc={bloc} context={context} />}
    />
  );
}
