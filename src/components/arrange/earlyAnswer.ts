// An answer asked for before the page that shows it stands: a list starts the request as
// its row is tapped, and the page it opens takes the answer over when it asks the same
// question, rather than asking again once it is built. The page keeps its own rule that
// only the latest of its requests may fill the screen; this only lends it an earlier start.
import { getNowFormatDate } from '@/common/date';

export interface EarlyAnswer<T> {
  /**
   * Starts `send` for `key`; an earlier answer not taken yet is let go. The same key started
   * again while its answer is fresh, not taken and not failed keeps that answer (a finger
   * down on a row, then its tap).
   */
  start(key: string, send: () => Promise<T>): void;
  /** The answer started for `key`, once, while it is fresh; undefined otherwise. */
  take(key: string): Promise<T> | undefined;
}

/** How long an answer started ahead may wait for its page to take it. */
export const EARLY_ANSWER_MS = 5000;

export function earlyAnswer<T>(maxAge = EARLY_ANSWER_MS, now: () => number = Date.now): EarlyAnswer<T> {
  let held: { key: string; at: number; answer: Promise<T>; failed: boolean } | null = null;
  return {
    start(key, send) {
      if (held && held.key === key && !held.failed && now() - held.at <= maxAge) return;
      const answer = send();
      const h = { key, at: now(), answer, failed: false };
      // a failure nobody takes is no unhandled rejection; the taker still sees it
      answer.catch(() => {
        h.failed = true;
      });
      held = h;
    },
    take(key) {
      const h = held;
      held = null;
      if (!h || h.key !== key || now() - h.at > maxAge) return undefined;
      return h.answer;
    },
  };
}

export interface DayAhead<T> {
  /**
   * Asks now for the answer of `id` (a menu, an item) and `date`, today unless given: as a
   * finger comes down on its row and as the row is tapped (one request for both), or as a
   * picker's wheels rest on a day, before its confirm.
   */
  ask(id: string, date?: string): void;
  /** The answer of `id` and `date`: the one asked for ahead when it is that one, else a new request. */
  answer(id: string, date: string): Promise<T>;
}

/** A page's first request of a day's data, to be asked for ahead by the list that opens it. */
export function dayAhead<T>(send: (id: string, date: string) => Promise<T>): DayAhead<T> {
  const early = earlyAnswer<T>();
  const keyOf = (id: string, date: string) => `${id}\n${date}`;
  return {
    ask(id, date = getNowFormatDate()) {
      early.start(keyOf(id, date), () => send(id, date));
    },
    answer: (id, date) => early.take(keyOf(id, date)) ?? send(id, date),
  };
}
