import type { Browser } from 'playwright-core';
import { readConfig } from 'app/config_values';
import { demoDriver } from './sign_in';

/**
 * The authorities' side: signs in on the review page in a window of its own and moves the demo driver's
 * application `id` on one step, waiting until the page shows its new status label `after`.
 */
export async function reviewerMoves(browser: Browser, reviewerPassword: string, id: number, after: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-CN' });
  try {
    const review = await context.newPage();
    const h5Host = readConfig(process.env).h5Host;
    await review.goto(`${h5Host}/review`);
    await review.getByTestId('h5-review-password').fill(reviewerPassword);
    await review.getByTestId('h5-review-sign-in').click();
    await review.getByTestId('h5-review-phone').waitFor();
    await review.goto(`${h5Host}/review?phone=${demoDriver().phone}`);
    await review.getByTestId(`h5-review-move-${id}`).click();
    // The page reloads with the application's new state.
    await review.getByTestId(`h5-review-row-${id}`).getByText(after, { exact: true }).waitFor();
  } finally {
    await context.close();
  }
}
