import { Timestamp } from '../../../../common/values';

/** Times of the demo content, counted in calendar days from the seeding day (local time). */
export class DemoCalendar {
  private readonly year: number;
  private readonly month: number;
  private readonly day: number;

  constructor(today: Date) {
    this.year = today.getFullYear();
    this.month = today.getMonth();
    this.day = today.getDate();
  }

  /** `days` after the seeding day (negative: before it) at the given local time of day. */
  at(days: number, hour: number, minute = 0): Timestamp {
    return Timestamp.fromDate(new Date(this.year, this.month, this.day + days, hour, minute));
  }

  /** The calendar year `yearsBack` years before the seeding day's. */
  yearsAgo(yearsBack: number): number {
    return this.year - yearsBack;
  }
}
