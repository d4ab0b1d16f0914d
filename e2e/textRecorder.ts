import type { Locator, Page } from '@playwright/test';

declare global {
  interface Window {
    __recordedTexts?: string[];
    __appeared?: Record<string, boolean>;
  }
}

/**
 * Records every text that appears in the page, in order, from before the page's own scripts run.
 * A state that lasts a frame (a start screen's "Pronto!") is caught here where polling misses it.
 * Call before `page.goto`; the recording starts afresh at every load of the page.
 */
export async function recordTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const texts: string[] = [];
    window.__recordedTexts = texts;
    const note = (node: Node) => {
      const tag = node.parentElement?.tagName;
      if (tag === 'STYLE' || tag === 'SCRIPT') return;
      const trimmed = node.textContent?.trim();
      if (trimmed && texts[texts.length - 1] !== trimmed) texts.push(trimmed);
    };
    const noteTree = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        note(node);
        return;
      }
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) note(text);
    };
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        if (mutation.type === 'characterData') note(mutation.target);
        else mutation.addedNodes.forEach(noteTree);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The texts recorded since the page last loaded. */
export function recordedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__recordedTexts ?? [])]);
}

/** Whether `expected` appear in `texts` in this order (others may come between them). */
export function inOrder(texts: readonly string[], expected: readonly string[]): boolean {
  let next = 0;
  for (const text of texts) if (text === expected[next]) next += 1;
  return next === expected.length;
}

let watches = 0;

/**
 * Watches `scope` from now on for an element matching `selector` (a spinner shown for half a
 * second, say), which polling on a busy machine can miss; the returned check says whether one
 * has appeared since.
 */
export async function watchFor(scope: Locator, selector: string): Promise<() => Promise<boolean>> {
  const key = String(++watches);
  await scope.evaluate(
    (element, [wanted, name]) => {
      const appeared = (window.__appeared ??= {});
      const check = () => {
        if (!element.querySelector(wanted!)) return;
        appeared[name!] = true;
        observer.disconnect();
      };
      const observer = new MutationObserver(check);
      observer.observe(element, { subtree: true, childList: true, attributes: true });
      check();
    },
    [selector, key],
  );
  return () => scope.page().evaluate((name) => window.__appeared?.[name] === true, key);
}
