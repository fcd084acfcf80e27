/*
 * Runs a table of addresses through isInstallableAddress, each row giving the app's own location,
 * the address, the development flag and the expected verdict. The last two rows differ only in
 * that flag, which alone turns a plain-http address on the app's own origin from refused to
 * allowed.
 */
import { describe, expect, test } from 'vitest';
import { isInstallableAddress } from './update';

const prod = { origin: 'https://app.example.org', hostname: 'app.example.org' };
/**
 * Its hostname alone marks a development machine, so its rows can leave the flag false.
 */
const local = { origin: 'http://127.0.0.1:8787', hostname: '127.0.0.1' };

describe('update addresses', () => {
  test.each([
    [prod, 'https://dl.example.org/app.apk', false, true],
    [prod, 'http://dl.example.org/app.apk', false, false],
    [prod, 'ftp://dl.example.org/app.apk', false, false],
    [prod, 'javascript:alert(1)', false, false],
    [prod, '/update/patch.wgt', false, true], // own origin over https
    [local, '/update/patch.wgt', false, true], // own origin on a development machine
    [local, 'http://10.0.0.5/app.apk', false, false],
    [{ origin: 'http://intranet.local', hostname: 'intranet.local' }, '/update/patch.wgt', false, false],
    [{ origin: 'http://intranet.local', hostname: 'intranet.local' }, '/update/patch.wgt', true, true],
  ])('%o: %s (dev %s) → %s', (here, url, dev, allowed) => {
    expect(isInstallableAddress(url, here, dev)).toBe(allowed);
  });
});
