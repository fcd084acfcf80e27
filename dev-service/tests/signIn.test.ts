// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { arrangeService } from './arrangeService.ts';
import registerSignIn, { treatmentsOfNow } from '../routes/signIn.ts';
import { userByRole } from '../data/users.ts';

/**
 * Holds the closing function of the service started by the first test. The second test calls
 * treatmentsOfNow directly and starts none.
 */
let close: (() => Promise<unknown>) | undefined;
afterEach(async () => {
  await close?.();
});

describe('treatments of now', () => {
  it("answers the user's own list, dated from now, and refuses another user's", async () => {
    const service = await arrangeService([registerSignIn]);
    close = service.close;
    const me = userByRole('therapist').userDataId;
    // service.get gives the data alone, whereas getReply below gives the whole answer, needed
    // there to see the status.
    const list = await service.get(`/signin/api/signin/SignIn/${me}/treatList`);
    expect(list).toHaveLength(5);
    expect(list[0].treatExecSugStartTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Exactly one of the five entries lacks the key for the therapist's name.
    expect(list.filter((e: object) => !('treatExecDoctorName' in e))).toHaveLength(1);
    const other = userByRole('nurse').userDataId;
    expect(await service.getReply(`/signin/api/signin/SignIn/${other}/treatList`)).toEqual({
      status: 403,
      errorMsg: '无权限',
      data: null,
    });
  });

  it('places each case around the given moment', () => {
    // Months count from 0, so 11 is December, and the moment is 10:00 in local time.
    const now = new Date(2026, 11, 28, 10, 0, 0).getTime();
    // In 'YYYY-MM-DD HH:mm:ss' the characters from 11 up to 16 are the hours and minutes.
    const cases = treatmentsOfNow('u', now).map((e) => [
      e.treatExecSugStartTime.slice(11, 16),
      e.treatExecSugEndTime.slice(11, 16),
      e.treatDurationMinute,
    ]);
    // The duration is independent of the two suggested times: the fourth case spans 20 minutes,
    // 09:35 to 09:55, yet lasts 40.
    expect(cases).toEqual([
      ['10:20', '10:50', 30], // not begun
      ['09:50', '10:20', 30], // running
      ['09:10', '09:40', 30], // planned end passed
      ['09:35', '09:55', 40], // suggested end passed, planned end 10:15 ahead
      ['09:55', '10:25', 30], // running, no therapist named
    ]);
  });
});
