// The README's screenshots come from the journeys themselves: with E2E_SCREENSHOTS=1 a journey keeps a
// picture of the page at the moment it names; otherwise this does nothing.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { repoRoot } from '../../test/support/paths';

export const screenshotsDir = path.join(repoRoot, 'docs', 'screenshots');

export async function keepScreenshot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SCREENSHOTS !== '1') return;
  await mkdir(screenshotsDir, { recursive: true });
  // Pictures fade in over 500 ms: wait for them to settle.
  await page.waitForTimeout(800);
  await page.screenshot({ path: path.join(screenshotsDir, `${name}.png`) });
}
