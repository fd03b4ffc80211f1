/** An instant as the college's clocks show it, such as "4 Jan 2027, 9:05 am". */
export function formatCollegeTime(at: number | Date, timeZone: string): string {
  return new Intl.DateTimeFormat('en-IN', {
    timeZone,
    dateStyle: 'medium',
    timeStyle: 'short',
  }).format(at);
}
