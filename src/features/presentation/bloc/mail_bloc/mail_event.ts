/** Base of the events of `MailBloc`. */
export abstract class MailEvent {}

export class ChangeLoadingEvent extends MailEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class ChangeComposeEmailEvent extends MailEvent {
  constructor(readonly value: string) {
    super();
  }
}

export class ChangeSubjectEvent extends MailEvent {
  constructor(readonly value: string) {
    super();
  }
}

/** The inbox search field's whole text. */
export class ChangeInboxMailsListDataEvent extends MailEvent {
  constructor(readonly value: string) {
    super();
  }
}

export class ChangeOutboxMailsListDataEvent extends MailEvent {
  constructor(readonly value: string) {
    super();
  }
}

export class ChangeDraftMailsListDataEvent extends MailEvent {
  constructor(readonly value: string) {
    super();
  }
}

export class ChangeTrashMailsListDataEvent extends MailEvent {
  constructor(readonly value: string) {
    super();
  }
}

/** Sets the inbox search text without searching. */
export class ChangeSearchDataEvent extends MailEvent {
  constructor(readonly value: string) {
    super();
  }
}

/** A folder has changed; the mail views rebuild. */
export class GetMailsEvent extends MailEvent {}
