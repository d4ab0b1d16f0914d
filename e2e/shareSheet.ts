import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __sharedTexts?: string[];
  }
}

/** The share sheet is the platform's: here it only records the texts it is handed. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const texts: string[] = [];
    window.__sharedTexts = texts;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        texts.push(data.text ?? '');
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
}

export const sharedTexts = (page: Page) => page.evaluate(() => [...(window.__sharedTexts ?? [])]);
