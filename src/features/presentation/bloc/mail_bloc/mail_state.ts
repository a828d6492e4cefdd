// States carry no data and compare by identity, so every emitted state rebuilds the views.

/** Base of the states of `MailBloc`. */
export abstract class MailState {}

export class MailInitialState extends MailState {}
export class ChangeLoadingState extends MailState {}
export class ChangeComposeEmailState extends MailState {}
export class ChangeSubjectState extends MailState {}
export class ChangeInboxMailsListDataState extends MailState {}
export class ChangeOutboxMailsListDataState extends MailState {}
export class ChangeDraftMailsListDataState extends MailState {}
export class ChangeTrashMailsListDataState extends MailState {}
export class ChangeSearchDataState extends MailState {}
export class MailFilledState extends MailState {}
