import type { JournalType } from "@/core/utils/enums.js";

/** Base of the events of `JournalBloc`; events compare by identity. */
export abstract class JournalEvent {}

/** Loads the journal. */
export class FillJournalEvent extends JournalEvent {}

/** Sets the type filter and applies both filters. */
export class FilterJournalDataEvent extends JournalEvent {
  constructor(readonly journalType: JournalType) {
    super();
  }
}

/** Sets the date filter ("dd/M/yyyy", or empty for none) and applies both filters. */
export class ChangeJournalEvent extends JournalEvent {
  constructor(readonly date: string) {
    super();
  }
}

/** Sets the date filter text without filtering. */
export class ChangeSelectedDateEvent extends JournalEvent {
  constructor(readonly date: string) {
    super();
  }
}

/** Asks the journal views to rebuild. */
export class UpdateJournalEvent extends JournalEvent {}
