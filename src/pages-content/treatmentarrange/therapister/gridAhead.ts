// The grid of a menu's day, asked for as the list's row is tapped: the grid page is built
// meanwhile and takes the answer over for its first request of the same menu and day.
import { getDoctorArrange } from '@/api/treatArrangeApi';
import { dayAhead } from '@/components/arrange/earlyAnswer';

export const gridAhead = dayAhead((menuId, date) => getDoctorArrange({ menuId, date }));
