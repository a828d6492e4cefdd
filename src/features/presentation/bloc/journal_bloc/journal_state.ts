// States carry no data and compare by identity, so every emission rebuilds the journal views.

/** Base of the states of `JournalBloc`. */
export abstract class JournalState {}

export class JournalInitialState extends JournalState {}
export class FillJournalState extends JournalState {}
export class FilterJournalDataState extends JournalState {}
export class ChangeJournalState extends JournalState {}
export class ChangeSelectedDateState extends JournalState {}
export class UpdateJournalState extends JournalState {}
