// What a tap on a list of leave cards meant, for the one listener the list holds: a card's
// button (its `data-button`), nothing for a tap beside the buttons, else the card's detail.
import { tappedButton } from '@/components/custom/card-buttons/tappedButton';
import { tappedRow } from '@/components/custom/windowed-rows/tappedRow';

export interface LeaveTap<Row> {
  row: Row;
  /** 'open' for the card itself, else the button's key */
  action: string;
}

export function leaveTap<Row>(e: Event, rows: readonly Row[]): LeaveTap<Row> | undefined {
  const row = tappedRow(e, rows);
  if (!row) return undefined;
  const button = tappedButton(e);
  if (button) return { row, action: button };
  if ((e.target as Element | null)?.closest?.('.leave-card__actions')) return undefined;
  return { row, action: 'open' };
}
