/*
 * Walks through the sign-in form and the sign-out dialog by keyboard, reading after the steps
 * which element holds the focus and how it is outlined. The helper takes a snapshot inside the
 * page, and the test compares these snapshots with what a keyboard user should meet.
 */
import type { Page } from 'playwright-core';
import { readUpdateSettings } from 'platform/update/settings';
import { openPhone } from './support/phone';
import { demoDriver, signIn } from './support/sign_in';
import { useStack } from './support/stack';

// No newer package on offer, so no update prompt comes between the driver and the screens.
const running = useStack({ update: { ...readUpdateSettings(process.env), releases: [] } });

/**
 * Does not wait for anything, so the caller must first let the screen settle. closest() also
 * matches the focused element itself.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      text: active?.textContent ?? '',
      placeholder: active?.getAttribute('placeholder') ?? null,
      inDialog: !!active?.closest('[role="dialog"]'),
      onHome: !!active?.closest('[data-testid="user-header"], [data-testid="verification-row"], [data-testid^="tab-"]'),
      outline: active ? getComputedStyle(active).outlineStyle : '',
    };
  });

it('a keyboard user sees where the focus is, and a dialog takes the focus, keeps it and gives it back', async () => {
  const page = await openPhone(running.browser, running.stack.previewUrl);
  await page.getByText('点击登录', { exact: true }).click();

  // A click puts the cursor in the field without a ring; Tab moves on with one.
  await page.getByPlaceholder('请输入手机号').click();
  expect(await focused(page)).toMatchObject({ placeholder: '请输入手机号', outline: 'none' });
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ placeholder: '请输入密码', outline: 'solid' });
  await page.goBack();

  await signIn(page, demoDriver());
  const signOut = page.getByRole('button', { name: '退出登录' });
  // Opened by Enter from the focused button, which is therefore the element the focus has to
  // return to.
  await signOut.focus();
  await page.keyboard.press('Enter');
  await page.getByText('确定要退出登录么?', { exact: true }).waitFor();
  expect((await focused(page)).inDialog).toBe(true);
  const reached = new Set<string>();
  // Three steps over two buttons force a wrap in both directions: from "取消", Tab reaches "确定",
  // "取消", "确定", and Shift+Tab then goes back the same way.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const now = await focused(page);
    expect(now).toMatchObject({ inDialog: true, onHome: false });
    reached.add(now.text);
  }
  // The set drops repeats, and sorting makes the order of visits irrelevant.
  expect([...reached].sort()).toEqual(['取消', '确定']);

  await page.keyboard.press('Escape');
  await page.getByText('确定要退出登录么?', { exact: true }).waitFor({ state: 'detached' });
  expect((await focused(page)).text).toBe('退出登录');
});
