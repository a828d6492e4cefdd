import type { JournalData } from "@sdk/index.js";
import { TimeConverter } from "@/core/services/time_converter.js";
import { DataEnums } from "@/core/utils/data_enums.js";

/** Shown for a type or channel code the code tables have no text for. */
const UNKNOWN_CODE = "---";

function codeText(table: ReadonlyMap<number, string>, code: number | undefined): string {
  if (code === undefined || !Number.isFinite(code)) return UNKNOWN_CODE;
  return table.get(Math.trunc(code)) ?? UNKNOWN_CODE;
}

/** The texts a journal row shows. */
export function journalTexts(entry: JournalData) {
  return {
    time: TimeConverter.convertFromNanoToTime(entry.createdAt),
    type: codeText(DataEnums.journalType, entry.type),
    channel: codeText(DataEnums.channelType, entry.channel),
    ip: entry.ip ?? "",
    description: entry.desc ?? "",
  };
}
