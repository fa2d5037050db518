/** The one order of the app's sorted lists: case-insensitive, numbers by value, and stable. */
const collator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/** Text of a sort key: texts as they stand (markup included), numbers as decimals, anything else empty. */
function keyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A sorted copy; rows with equal keys keep their order in the reply. */
export function sortedBy<T>(rows: readonly T[], key: (row: T) => unknown): T[] {
  return rows
    .map((row, index) => ({ row, index, text: keyText(key(row)) }))
    .sort((a, b) => collator.compare(a.text, b.text) || a.index - b.index)
    .map((entry) => entry.row);
}
