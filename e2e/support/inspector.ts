import type { Browser, Page } from 'playwright-core';
import { readConfig } from 'app/config_values';
import { portOf } from 'platform/start';
import { demoDriver } from './sign_in';

const config = readConfig(process.env);
// Node does not resolve *.localhost as browsers do: the backend answers on loopback too.
const api = () => `http://127.0.0.1:${portOf(config.apiHost)}`;

/** The demo driver's pass codes as the platform signs them now, fetched over HTTP as the app does. */
export async function demoPassCodes(): Promise<(applicationId: number) => Promise<string>> {
  const { phone, password } = demoDriver();
  const signIn = await fetch(`${api()}/epidemic/userRegisterLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: phone, password, role: 1 }),
  });
  const cookie = signIn.headers.getSetCookie().find((c) => c.startsWith('sessionid='))?.split(';')[0];
  if (!cookie) throw new Error('the demo driver was not signed in');
  return async (applicationId) => {
    const answer = await fetch(`${api()}/epidemic/truckerPass?id=${applicationId}.0`, { headers: { cookie } });
    const envelope = (await answer.json()) as { result: { code: string } | null; description: string | null };
    if (!envelope.result) throw new Error(`no pass for ${applicationId}: ${envelope.description}`);
    return envelope.result.code;
  };
}

/** The inspector's page in a window of its own; `browser` may bring a camera. */
export async function openInspector(browser: Browser, viewport = { width: 390, height: 844 }): Promise<Page> {
  const context = await browser.newContext({ viewport, locale: 'zh-CN', acceptDownloads: true });
  const page = await context.newPage();
  await page.goto(`${config.h5Host}/verify`);
  return page;
}

/** Pastes the code and checks it: whether the page found it valid, and what it shows. */
export async function verdictOf(page: Page, text: string): Promise<{ valid: string | null; shown: string }> {
  const result = page.getByTestId('h5-verify-result');
  // each check draws the verdict anew
  await result.evaluate((node) => node.setAttribute('hidden', ''));
  await page.getByTestId('h5-verify-code').fill(text);
  await page.getByTestId('h5-verify-check').click();
  await result.waitFor();
  return { valid: await result.getAttribute('data-valid'), shown: await result.innerText() };
}
