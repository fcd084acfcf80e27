// Test double of sharing: records each share and answers by the flag.
import { sharing, type Share, type ShareOptions } from '../share';
import { swapMethods } from './swap';

export interface FakeShare extends Share {
  calls: ShareOptions[];
  /** the next shares fail while true */
  failing: boolean;
  restore(): void;
}

/** Answers `share` from a fake until `restore()`. */
export function installFakeShare(): FakeShare {
  const fake: FakeShare = {
    calls: [],
    failing: false,
    async share(opts) {
      fake.calls.push(opts);
      if (fake.failing) throw new Error('share:fail');
    },
    restore: () => undefined,
  };
  fake.restore = swapMethods(sharing, { share: (o: ShareOptions) => fake.share(o) });
  return fake;
}
