// The grid of a menu's day, asked for as the list's row is tapped: the grid page is built
// meanwhile and takes the answer over for its first request of the same menu and day.
import { getDoctorArrange, type DoctorArrangeGrid } from '@/api/treatArrangeApi';
import { getNowFormatDate } from '@/common/date';
import { earlyAnswer } from '@/components/arrange/earlyAnswer';

const ahead = earlyAnswer<DoctorArrangeGrid | null>();
const keyOf = (menuId: string, date: string) => `${menuId}\n${date}`;
const ask = (menuId: string, date: string) => getDoctorArrange({ menuId, date });

/** Asks for today's grid of the menu now. */
export function askGridAhead(menuId: string): void {
  const date = getNowFormatDate();
  ahead.start(keyOf(menuId, date), () => ask(menuId, date));
}

/** The grid of the menu and day: the answer asked for ahead when it is that one, else a new request. */
export function gridAnswer(menuId: string, date: string): Promise<DoctorArrangeGrid | null> {
  return ahead.take(keyOf(menuId, date)) ?? ask(menuId, date);
}
