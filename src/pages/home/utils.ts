/** A calendar mark; its text form is its title. */
export class Event {
  constructor(readonly title: string) {}

  toString(): string {
    return this.title;
  }
}

/** The same day `months` months before `day`; a day past the end of that month rolls into the next. */
export function monthsBefore(day: Date, months: number): Date {
  return new Date(day.getFullYear(), day.getMonth() - months, day.getDate());
}

let today: Date | undefined;
let firstDay: Date | undefined;

/** The date and time of the first use in this run; it does not change afterwards. */
export function kToday(): Date {
  return (today ??= new Date());
}

/** The calendar's first day: the same day 36 months before `kToday`, fixed at its first use. */
export function kFirstDay(): Date {
  return (firstDay ??= monthsBefore(kToday(), 36));
}
