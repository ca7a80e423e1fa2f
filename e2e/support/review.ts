import type { Browser, Page } from 'playwright-core';
import { readConfig } from 'app/config_values';
import { demoDriver } from './sign_in';

/** The review page signed in, in a window of its own, listing the demo driver's applications; closed after `act`. */
async function asReviewer(browser: Browser, reviewerPassword: string, act: (review: Page) => Promise<void>): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-CN' });
  try {
    const review = await context.newPage();
    const h5Host = readConfig(process.env).h5Host;
    await review.goto(`${h5Host}/review`);
    await review.getByTestId('h5-review-password').fill(reviewerPassword);
    await review.getByTestId('h5-review-sign-in').click();
    await review.getByTestId('h5-review-phone').waitFor();
    await review.goto(`${h5Host}/review?phone=${demoDriver().phone}`);
    await act(review);
  } finally {
    await context.close();
  }
}

/**
 * The authorities' side: moves the demo driver's application `id` on one step, waiting until the page shows its
 * new status label `after`.
 */
export function reviewerMoves(browser: Browser, reviewerPassword: string, id: number, after: string): Promise<void> {
  return asReviewer(browser, reviewerPassword, async (review) => {
    await review.getByTestId(`h5-review-move-${id}`).click();
    // The page reloads with the application's new state.
    await review.getByTestId(`h5-review-row-${id}`).getByText(after, { exact: true }).waitFor();
  });
}

/** Revokes the pass of the demo driver's application `id` with `reason`, waiting until the page shows it revoked. */
export function reviewerRevokes(browser: Browser, reviewerPassword: string, id: number, reason: string): Promise<void> {
  return asReviewer(browser, reviewerPassword, async (review) => {
    await review.getByTestId(`h5-review-revoke-reason-${id}`).fill(reason);
    await review.getByTestId(`h5-review-revoke-${id}`).click();
    await review.getByTestId(`h5-review-revoked-${id}`).waitFor();
  });
}
