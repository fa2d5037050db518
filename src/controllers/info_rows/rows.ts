/** The rows of the about and settings screens, as their views list them. */
export type RowIconName = 'lock' | 'headphones' | 'help';

export interface InfoRowItem {
  key: string;
  text: string;
  icon?: RowIconName;
  /** Rendered through the `row` slot (a switch, say) instead of as a button. */
  custom?: boolean;
}
