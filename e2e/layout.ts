import type { Page } from 'playwright-core';

/**
 * Texts that their box cuts (clipped sideways, or past a line clamp), words that a line break splits inside (in
 * scripts that set blanks between words, outside hyphens), and whether the page pans sideways.
 */
export const layoutFaults = (page: Page) =>
  page.evaluate(() => {
    const cut = [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((el) => {
        // Hidden, or visually hidden for screen readers only (a 1 px box).
        if (!el.checkVisibility() || el.clientWidth <= 1 || el.clientHeight <= 1) return false;
        const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (!ownText) return false;
        const cs = getComputedStyle(el);
        const clipsX = cs.overflowX !== 'visible' || cs.textOverflow === 'ellipsis';
        const clamped = cs.webkitLineClamp !== 'none' || cs.overflowY === 'hidden';
        return (clipsX && el.scrollWidth > el.clientWidth + 1) || (clamped && el.scrollHeight > el.clientHeight + 1);
      })
      .map((el) => el.textContent?.trim());
    // Chinese, Japanese, Korean and Thai break lines between any two characters by design.
    const breaksAnywhere = /[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}\p{sc=Hangul}\p{sc=Thai}]/u;
    const split: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent?.checkVisibility() || parent.clientWidth <= 1) continue;
      for (const m of (node.textContent ?? '').matchAll(/\S+/g)) {
        if (m[0].length < 2 || /[-\u00ad/]/.test(m[0]) || breaksAnywhere.test(m[0])) continue;
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (lines.size > 1) split.push(m[0]);
      }
    }
    const pans = document.documentElement.scrollWidth > document.documentElement.clientWidth;
    return { cut, split, pans };
  });

export const chooseLanguage = async (page: Page, code: string) => {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-language').click();
  await page.getByTestId(`language-${code}`).click();
};
