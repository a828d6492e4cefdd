/** A member of one of the SDK's enumerations: its position and its text form "Type.member". */
abstract class EnumMember {
  readonly name: string;
  readonly index: number;
  /**
   * The subclass's field initialiser sets this, and it runs only after the base constructor has
   * returned. The constructor therefore cannot read it; toString() can, because it is called
   * later.
   */
  protected abstract readonly typeName: string;

  protected constructor(name: string, index: number) {
    this.name = name;
    this.index = index;
  }

  /**
   * StatusType.pending gives "StatusType.pending". The type part comes from a string literal, not
   * from constructor.name, so renaming classes in a minified bundle leaves the text unchanged.
   */
  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** State of a report request. */
export class StatusType extends EnumMember {
  protected readonly typeName = "StatusType";
  /**
   * Being private, it leaves the static members below as the only instances, so members can be
   * compared with ===.
   */
  private constructor(name: string, index: number) {
    super(name, index);
  }
  static readonly failed = new StatusType("failed", 0);
  static readonly pending = new StatusType("pending", 1);
  static readonly completed = new StatusType("completed", 2);
  static readonly undifined = new StatusType("undifined", 3);
  /**
   * Must stay below the members: static initialisers run top to bottom, and a list placed earlier
   * would hold undefined. The order follows index, so values[2] is completed, whose index is 2.
   */
  static readonly values: readonly StatusType[] = [
    StatusType.failed,
    StatusType.pending,
    StatusType.completed,
    StatusType.undifined,
  ];
}

/** Format of a report file. */
export class FileType extends EnumMember {
  protected readonly typeName = "FileType";
  private constructor(name: string, index: number) {
    super(name, index);
  }
  static readonly pdf = new FileType("pdf", 0);
  static readonly html = new FileType("html", 1);
  static readonly csv = new FileType("csv", 2);
  static readonly values: readonly FileType[] = [FileType.pdf, FileType.html, FileType.csv];
}

/** Which history list a view shows. */
export class HistoryType extends EnumMember {
  protected readonly typeName = "HistoryType";
  private constructor(name: string, index: number) {
    super(name, index);
  }
  static readonly position = new HistoryType("position", 0);
  static readonly order = new HistoryType("order", 1);
  static readonly deal = new HistoryType("deal", 2);
  static readonly values: readonly HistoryType[] = [
    HistoryType.position,
    HistoryType.order,
    HistoryType.deal,
  ];
}
