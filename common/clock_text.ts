/**
 * An event's start time as the app writes it: before noon the hour (0 to 11) and minute with
 * " AM"; from noon on the hour of the afternoon clock (12, then 1 to 11) with " PM"; both as
 * plain numbers without leading zeros ("9:5 AM" is five past nine).
 */
export function startClockText(hours: number, minutes: number): string {
  if (hours < 12) return `${hours}:${minutes} AM`;
  return `${hours === 12 ? 12 : hours - 12}:${minutes} PM`;
}
