// The grid of a menu's day, asked for as the list's row is tapped: the grid page is built
// meanwhile and takes the answer over for its first request of the same menu and day.
import { DOCTOR_ARRANGE_API, getDoctorArrange } from '@/api/treatArrangeApi';
import { dayAhead } from '@/components/arrange/earlyAnswer';
import { readOffThread } from '@/platform/httpThread';

export const gridAhead = dayAhead((menuId, date) => getDoctorArrange({ menuId, date }));

/**
 * A large department's grid is over half a megabyte: from now on it is read where the
 * page's drawing does not wait for it. Called as a grid page is set up, so the thread
 * stands before the first tap on a row, and a session that opens no grid starts none.
 */
export const readGridsOffThread = () => readOffThread(DOCTOR_ARRANGE_API);
