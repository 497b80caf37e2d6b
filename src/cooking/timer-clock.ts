/** Remaining time as a kitchen timer shows it: "4:59", "1:04:59"; never below "0:00". */
export function timerClock(remaining: number): string {
  const total = Math.max(0, Math.ceil(remaining / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0
    ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`
    : `${minutes}:${seconds}`;
}

/** Remaining whole minutes and seconds, for the spoken form. */
export function minutesAndSeconds(remaining: number): [minutes: number, seconds: number] {
  const total = Math.max(0, Math.ceil(remaining / 1000));
  return [Math.floor(total / 60), total % 60];
}
