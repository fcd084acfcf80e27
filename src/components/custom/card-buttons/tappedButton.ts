export interface CardButtonSpec {
  /** what `tappedButton` answers for it */
  key: string;
  text: string;
  /** drawn red: the button ends something */
  warn?: boolean;
  /** an extra class of its own */
  class?: string;
}

/** The key of the card button an event came from, if it came from one. */
export function tappedButton(e: Event): string | undefined {
  const target = e.target as Element | null;
  return target?.closest?.<HTMLElement>('[data-button]')?.dataset.button;
}
