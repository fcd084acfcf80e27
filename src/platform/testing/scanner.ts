// Test double of the scanner: scans answer from a script.
import { scanner, ScanCancelled, type ScanOptions, type ScanResult, type Scanner } from '../scanner';
import { swapMethods } from './swap';

export interface FakeScanner extends Scanner {
  /** answers for the next scans: a code's text, or 'cancel'; a cancel once empty */
  results: (string | 'cancel')[];
  calls: ScanOptions[];
  restore(): void;
}

export function createFakeScanner(): FakeScanner {
  const fake: FakeScanner = {
    results: [],
    calls: [],
    async scanCode(opts = {}): Promise<ScanResult> {
      fake.calls.push(opts);
      const next = fake.results.shift() ?? 'cancel';
      if (next === 'cancel') throw new ScanCancelled();
      return { result: next, scanType: 'code_128' };
    },
    restore: () => undefined,
  };
  return fake;
}

/** Answers `scanner` from a fake until `restore()`. */
export function installFakeScanner(): FakeScanner {
  const fake = createFakeScanner();
  fake.restore = swapMethods(scanner, { scanCode: (o?: ScanOptions) => fake.scanCode(o) });
  return fake;
}
