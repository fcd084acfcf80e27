// The device grid of an item's day, asked for as the list's row is tapped: the grid page
// is built meanwhile and takes the answer over for its first request of the same item and day.
import { getTreatItemDeviceByItemId } from '@/api/deviceArrangeApi';
import { dayAhead } from '@/components/arrange/earlyAnswer';

export const deviceGridAhead = dayAhead((itemId, date) => getTreatItemDeviceByItemId(date, itemId));
