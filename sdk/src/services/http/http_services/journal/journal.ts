import type { JournalData } from "../../../../models/journal_model.js";
import type { Result } from "../service_support.js";

export abstract class Journal {
  /** Entries keyed by integer id, newest first; raises `ServerException` when the request fails or cannot be read. */
  abstract getMyJournal(): Promise<Result<Map<number, JournalData>>>;
}
