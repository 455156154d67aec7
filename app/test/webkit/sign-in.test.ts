import { expect, test } from 'vitest';
import { demoSmsCode, newPhone } from '../e2e/account-steps.ts';
import { webKitApp } from './webkit-app.ts';
import { button, markDocument, newDocument, openAgreed, shown, skipSplash, tap } from './webkit-page.ts';

const app = webKitApp();

const mineTab = '[role="tablist"][aria-label="底部导航"] [role="tab"]';
const field = 'input';

test('a phone signs in with the demo SMS code, and a reload keeps the session', async () => {
  const driver = app.driver;
  const phone = newPhone();
  await openAgreed(driver, `${app.service.url}/`);
  await tap(driver, mineTab, '我的');
  await tap(driver, button, '登录/注册');
  await (await shown(driver, field, '请输入11位手机号码')).sendKeys(phone);
  await (await shown(driver, field, '请输入验证码')).sendKeys(demoSmsCode);
  const signIn = app.service.next((r) => r.method === 'POST' && r.path.startsWith('/api/login/'), 'the sign-in request');
  await tap(driver, button, '登录');
  expect((await signIn).status).toBe(200);
  await shown(driver, button, '注销');
  expect(await driver.executeScript("return localStorage.getItem('CapacitorStorage.token')")).toMatch(/\S/);

  await markDocument(driver, 'signedIn');
  await driver.navigate().refresh();
  await newDocument(driver, 'signedIn');
  await skipSplash(driver);
  await tap(driver, mineTab, '我的');
  await shown(driver, button, '注销');
});
