import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { openPhone } from './phone';
import { demoDriver, signIn } from './sign_in';

export const card = (page: Page, id: number): Locator => page.getByTestId(`record-card-${id}.0`);

export interface ApplicationFields {
  plate: string;
  name: string;
  goodsType: string;
  companyName: string;
}

/** On the form page (its phone is filled in already): types the application and submits it. */
export async function fileApplication(form: FrameLocator, fields: ApplicationFields): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await form.getByTestId(`h5-input-${name}`).fill(value);
  await form.getByTestId('h5-apply-submit').click();
}
export const cards = (page: Page): Locator => page.locator('[data-testid^="record-card-"]');

export async function cardIds(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.replace('record-card-', '')));
}

/** A phone with the demo driver signed in, showing the Records tab. */
export async function openRecords(browser: Browser, previewUrl: string): Promise<Page> {
  const page = await openPhone(browser, previewUrl);
  await signIn(page, demoDriver());
  await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId('tab-记录').click();
  await cards(page).first().waitFor();
  return page;
}

/** The list is a virtualised one: rows far down are mounted only once scrolled near. */
export async function scrollToCard(page: Page, id: number): Promise<Locator> {
  const target = card(page, id);
  await page.getByTestId('record-list').hover();
  for (let step = 0; step < 40 && (await target.count()) === 0; step++) {
    await page.mouse.wheel(0, 400);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await target.scrollIntoViewIfNeeded();
  return target;
}
