/*
 * Starts the app in a launched browser, waits for the first counter, then prints the list's text
 * and saves a screenshot, passing on console messages and page errors meanwhile.
 */
import { afterEach, expect, inject, it } from 'vitest';

import { launchPhone, type Phone } from './chromium';

let phone: Phone | undefined;
afterEach(async () => phone?.dispose());

it('smoke', async () => {
  phone = await launchPhone();
  const page = await phone.context.newPage();
  page.on('console', (m) => console.log('console', m.text()));
  page.on('pageerror', (e) => console.log('pageerror', e));
  await page.goto(inject('baseURL'));
  await page.getByTestId('counter').first().waitFor();
  console.log(await page.getByTestId('counter-list').innerText());
  await page.screenshot({ path: '/tmp/smoke.png' });
  expect(1).toBe(1);
});
