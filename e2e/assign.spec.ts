// The allocation plan page: a search only records its text, a row opens the new-order page
// without keys, and nothing is asked of the service.
import { expect, section, test, topRoute } from './fixtures';

const ASSIGN = 'pages-content/assign/assign';

test('a search is recorded and a row opens the new-order page bare', async ({
  app,
  service,
  signIn,
  serviceLog,
}) => {
  await signIn(app, 'doctor');
  // Stored as JSON inside JSON, the same double form that is read back below. The inner value
  // parses but is no list, so the page has to replace it instead of appending to it.
  await app.evaluate(() => localStorage.setItem('OldKeys', JSON.stringify('{"not":"a list"}')));
  // Sign-in requests have to finish before the log is cleared, or late ones would land in it and
  // break the check for an empty log.
  await app.waitForLoadState('networkidle');
  await fetch(service + '/__test/requests', { method: 'DELETE' });
  await app.evaluate((u) => (window as any).__qvRuntime.navigateTo({ url: u }), `/${ASSIGN}`);
  const page = section(app, ASSIGN);
  await expect(page.locator('.assign__row')).toHaveCount(10);
  await page.locator('.m-search__btn').click();
  // Nothing was typed: searching with an untouched field puts this text into it, and it is also
  // what gets recorded.
  await expect(page.locator('input')).toHaveValue('姓名手机号搜索');
  await expect
    .poll(() => app.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('OldKeys')!))))
    .toEqual(['姓名手机号搜索']);
  expect((await serviceLog()).filter((c) => c.path.startsWith('/api/'))).toEqual([]);

  await page.locator('.assign__row').first().click();
  await expect.poll(() => topRoute(app)).toBe('pages-content/doctorAdvice/addDoctorAdvice/addDoctorAdvice');
  // An empty object means that the address carried no parameters at all.
  expect(await app.evaluate(() => (window as any).__qvRuntime.top.options)).toEqual({});
});
