/*
 * Drives the app's update prompt in a real browser, once for a release the driver may decline and
 * once for one he must take. Each describe block starts a stack of its own with a single release
 * on offer, and the first is closed before the second needs the same default ports. The tests
 * intercept the package request to hold or break the download, so that the passing states can be
 * seen and captured.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { packageFileName } from 'platform/update/releases';
import type { ReleaseSetting, UpdateSettings } from 'platform/update/settings';
import { openPhone, saveScreenshot } from './support/phone';
import { useStack } from './support/stack';

const NOTES = '1. 申请列表加载更快\n2. 修复已知问题';

/**
 * Makes a new temporary folder on each call, so the two blocks never share a package file. It runs
 * while the describe bodies are collected, before any stack is up.
 */
function updateSettings(release: ReleaseSetting): UpdateSettings {
  const packageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-update-'));
  return { packageDir, packageSize: 3 * 1024 * 1024, releases: [release] };
}

async function waitForPrompt(page: Page) {
  await page.getByText('更新说明', { exact: true }).waitFor();
}

// Back actions and taps outside are handled within a frame or two; after that whatever closed is gone.
async function afterTwoFrames(page: Page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

describe('an optional release', () => {
  const settings = updateSettings({ versionName: '1.1.0', versionCode: 110, description: NOTES, forceUpgrade: false });
  const running = useStack({ update: settings });

  it('is described, downloaded with progress and saved among the browser downloads', async () => {
    const page = await openPhone(running.browser, running.stack.previewUrl);
    await waitForPrompt(page);
    await page.getByText('1. 申请列表加载更快', { exact: false }).waitFor();
    await page.getByText('取消', { exact: true }).waitFor();
    await saveScreenshot(page, 'update-optional');

    // The package is held back until the dialog has been seen waiting for it.
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it. Until then the
    // route handler below sits on its await and the download stays pending.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/*.apk', async (route) => {
      await held;
      await route.continue();
    });
    // Listening starts before the click and is awaited later; a download that began earlier than
    // the listener would be missed.
    const download = page.waitForEvent('download');
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('更新中，请等待...', { exact: true }).waitFor();
    await saveScreenshot(page, 'update-progress');
    release();
    const saved = await download;
    await page.locator('[role="progressbar"][aria-valuenow="100"]').waitFor();
    await saveScreenshot(page, 'update-downloaded');

    expect(saved.suggestedFilename()).toMatch(/^\d+\.apk$/);
    // What the browser saved is compared byte for byte with the file in this block's own folder,
    // which is why the settings are kept in a constant.
    const served = fs.readFileSync(path.join(settings.packageDir, packageFileName('1.1.0')));
    expect(fs.readFileSync(await saved.path()).equals(served)).toBe(true);
    expect(await page.getByText('更新说明', { exact: true }).count()).toBe(0);
  });
});

describe('a mandatory release', () => {
  const running = useStack({
    update: updateSettings({ versionName: '1.1.0', versionCode: 110, description: NOTES, forceUpgrade: true }),
  });

  it('cannot be dismissed, neither the prompt nor the download', async () => {
    const page = await openPhone(running.browser, running.stack.previewUrl);
    await waitForPrompt(page);
    expect(await page.getByText('取消', { exact: true }).count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    // A rejected goBack does not end the test: the prompt count below decides whether the back
    // step closed anything.
    await page.goBack().catch(() => null);
    await afterTwoFrames(page);
    expect(await page.getByText('更新说明', { exact: true }).count()).toBe(1);
    await saveScreenshot(page, 'update-mandatory');

    // The first try breaks off; the driver's retry fetches the package.
    let tries = 0;
    // `tries` is 0 on the first request, which is aborted, and 1 on the retry, which goes through.
    await page.route('**/*.apk', (route) => (tries++ === 0 ? route.abort('connectionreset') : route.continue()));
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('下载失败', { exact: true }).waitFor();
    expect(await page.getByText('关闭', { exact: true }).count()).toBe(0);
    await saveScreenshot(page, 'update-failure');
    const download = page.waitForEvent('download');
    await page.getByText('重试', { exact: true }).click();
    await download;
    // The same ways out are tried again on the download dialog; a count of 1 means it neither
    // closed nor opened twice.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await afterTwoFrames(page);
    expect(await page.getByText('更新中，请等待...', { exact: true }).count()).toBe(1);
  });
});
