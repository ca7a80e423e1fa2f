import { launchChromium } from './chromium';
import { writeContactSheet } from './contact_sheet';

/** After all browser tests: one picture of every screen they captured, for people to look at. */
export default async function globalTeardown(): Promise<void> {
  const browser = await launchChromium();
  try {
    console.log(`contact sheet: ${await writeContactSheet(browser)}`);
  } finally {
    await browser.close();
  }
}
