const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy" in the phone's local time. */
export function formatDate(d: Date): string {
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${String(d.getFullYear()).padStart(4, '0')}`;
}

/** "HH:mm:ss", 24-hour clock, local time. */
export function formatTime(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
