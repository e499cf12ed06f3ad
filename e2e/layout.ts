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

/**
 * What a narrow screen must not do: an element that reaches past the viewport's edge (outside a row that scrolls
 * sideways by design), a text with a figure that its box cuts (an ellipsis or a clip), and a page that pans.
 */
export const narrowFaults = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const scrollsSideways = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        if ((x === 'auto' || x === 'scroll') && p.scrollWidth > p.clientWidth) return true;
      }
      return false;
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${(el as HTMLElement).dataset.testid ? `[${(el as HTMLElement).dataset.testid}]` : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const past: string[] = [];
    const cutFigures: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!el.checkVisibility() || el.closest('[aria-hidden="true"], canvas, svg') || el.clientWidth <= 1) continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      const control = el.matches('button, input, select, a[href]');
      if (!ownText && !control) continue;
      const r = el.getBoundingClientRect();
      if ((r.right > width + 1 || r.left < -1) && !scrollsSideways(el))
        past.push(`${name(el)} ${Math.round(r.left)}–${Math.round(r.right)}`);
      const cs = getComputedStyle(el);
      const clips = cs.overflowX !== 'visible' || cs.textOverflow === 'ellipsis';
      if (ownText && clips && el.scrollWidth > el.clientWidth + 1 && /\d/.test(el.textContent ?? ''))
        cutFigures.push(name(el));
    }
    const pans = document.documentElement.scrollWidth > width;
    return { past, cutFigures, pans };
  });
