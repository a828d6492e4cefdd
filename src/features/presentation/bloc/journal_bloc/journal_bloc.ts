import { type JournalData, ValueNotifier } from "@sdk/index.js";
import { Bloc } from "@/core/bloc/bloc.js";
import { TimeConverter } from "@/core/services/time_converter.js";
import { JournalType } from "@/core/utils/enums.js";
import type { AppRepository } from "@/features/presentation/shared/repository/app_repository.js";
import {
  ChangeJournalEvent,
  ChangeSelectedDateEvent,
  FillJournalEvent,
  FilterJournalDataEvent,
  type JournalEvent,
  UpdateJournalEvent,
} from "./journal_event.js";
import {
  ChangeJournalState,
  ChangeSelectedDateState,
  FillJournalState,
  FilterJournalDataState,
  JournalInitialState,
  type JournalState,
  UpdateJournalState,
} from "./journal_state.js";

/** The entry type codes each type filter admits; `all` admits every entry, also one without a type. */
export const JOURNAL_TYPE_CODES: ReadonlyMap<JournalType, ReadonlySet<number>> = new Map<
  JournalType,
  ReadonlySet<number>
>([
  [JournalType.tradingJournal, new Set([2, 3])],
  [JournalType.accountJournal, new Set([4])],
  [JournalType.loggedJournal, new Set([0, 1])],
]);

function passesType(entry: JournalData, filter: JournalType): boolean {
  if (filter === JournalType.all) return true;
  const codes = JOURNAL_TYPE_CODES.get(filter);
  return codes !== undefined && entry.type !== undefined && codes.has(entry.type);
}

function passesDate(entry: JournalData, date: string): boolean {
  if (date === "") return true;
  // An entry without a time reads "--" and never matches a picked date.
  return (
    entry.createdAt !== undefined &&
    TimeConverter.convertFromNanoToDateDDMMYYYY(entry.createdAt).includes(date)
  );
}

/**
 * The account journal as the journal page shows it, with its type and date filters, and the full
 * journal of the last load, which the filters start from. Both are this container's own; the
 * live-event hub hands pushed entries to `entryCreated`, `entryDeleted` and `entriesCleared`, which
 * change `entries`.
 */
export class JournalBloc extends Bloc<JournalEvent, JournalState> {
  readonly repository: AppRepository;
  /** The date filter as the date picker writes it ("dd/M/yyyy"); empty for none. */
  readonly dateController = new ValueNotifier<string>("");
  typeFilter: JournalType = JournalType.all;
  private shown: Map<number, JournalData> | undefined;
  /** The journal of the last load. */
  private all = new Map<number, JournalData>();

  constructor(repository: AppRepository) {
    super(new JournalInitialState());
    this.repository = repository;

    this.on(FillJournalEvent, async (_, emit) => {
      await this._getMyJournal();
      emit(new FillJournalState());
    });
    this.onApply(
      FilterJournalDataEvent,
      (e) => {
        this.typeFilter = e.journalType;
        this._filterJournalDataDependingOnType();
      },
      FilterJournalDataState,
    );
    this.onApply(
      ChangeJournalEvent,
      (e) => {
        this.dateController.value = e.date;
        this.shown = this.all;
        this._filterJournalDataDependingOnType();
      },
      ChangeJournalState,
    );
    this.onApply(
      ChangeSelectedDateEvent,
      (e) => (this.dateController.value = e.date),
      ChangeSelectedDateState,
    );
    this.onApply(UpdateJournalEvent, () => undefined, UpdateJournalState);
  }

  /** The entries shown, by id; absent until the first load. */
  get entries(): ReadonlyMap<number, JournalData> | undefined {
    return this.shown;
  }

  // The server's journal pushes change the entries shown; each redraws the journal views.

  /** A created entry joins the entries shown (made when absent). */
  entryCreated(entry: JournalData): void {
    this.shown ??= new Map();
    if (entry.id !== undefined) this.shown.set(entry.id, entry);
    this.add(new UpdateJournalEvent());
  }

  entryDeleted(entry: JournalData): void {
    if (entry.id !== undefined) this.shown?.delete(entry.id);
    this.add(new UpdateJournalEvent());
  }

  /** Every entry went: the entries shown are emptied; the full journal of the last load stays. */
  entriesCleared(): void {
    this.shown = new Map();
    this.add(new UpdateJournalEvent());
  }

  /** Reloads the journal; a failure of the request reaches the caller. */
  async journalInitialization(): Promise<void> {
    await this._getMyJournal();
  }

  private async _getMyJournal(): Promise<void> {
    this.shown = new Map();
    const journal = await this.repository._httpRepository.getMyJournal();
    this.shown = journal;
    this.all = journal;
    // Filters the user set stay in force across reloads, as the filter views show them.
    if (this.typeFilter !== JournalType.all || this.dateController.value !== "") {
      this._filterJournalDataDependingOnType();
    }
  }

  private _filterJournalDataDependingOnType(): void {
    if (this.shown === undefined) return;
    const date = this.dateController.value;
    const kept = new Map<number, JournalData>();
    for (const [id, entry] of this.all) {
      if (passesType(entry, this.typeFilter) && passesDate(entry, date)) kept.set(id, entry);
    }
    this.shown = kept;
  }
}
