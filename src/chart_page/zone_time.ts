// The chart's time scale shows UTC; times are shifted by the zone's offset so that it reads the
// time of the chosen zone.

const HOUR = 3_600;

/** Shifts UTC seconds into the wall-clock seconds of one zone (and back); UTC for an unknown zone. */
export class ZoneClock {
  private readonly format: Intl.DateTimeFormat | undefined;
  private readonly offsets = new Map<number, number>();

  constructor(readonly zone: string) {
    try {
      this.format = new Intl.DateTimeFormat("en-US", {
        timeZone: zone,
        hourCycle: "h23",
        year: "numeric",
        month: "numeric",
        day: "numeric",
        hour: "numeric",
        minute: "numeric",
        second: "numeric",
      });
    } catch {
      this.format = undefined;
    }
  }

  /** The zone's offset from UTC at that instant, in seconds. */
  offset(utcSeconds: number): number {
    const format = this.format;
    if (format === undefined) return 0;
    const hour = Math.floor(utcSeconds / HOUR);
    const known = this.offsets.get(hour);
    if (known !== undefined) return known;
    const at = hour * HOUR;
    const parts: Record<string, number> = {};
    for (const part of format.formatToParts(new Date(at * 1000))) {
      if (part.type !== "literal") parts[part.type] = Number(part.value);
    }
    const wall = Date.UTC(
      parts.year ?? 1970,
      (parts.month ?? 1) - 1,
      parts.day ?? 1,
      parts.hour ?? 0,
      parts.minute ?? 0,
      parts.second ?? 0,
    );
    const offset = Math.round((wall / 1000 - at) / 60) * 60;
    this.offsets.set(hour, offset);
    return offset;
  }

  toWall(utcSeconds: number): number {
    return utcSeconds + this.offset(utcSeconds);
  }
}
