import type { Page } from 'playwright-core';

/** Texts that their box cuts (clipped sideways, or past a line clamp), and whether the page pans sideways. */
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
    const pans = document.documentElement.scrollWidth > document.documentElement.clientWidth;
    return { cut, pans };
  });

export const chooseLanguage = async (page: Page, code: string) => {
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-language').click();
  await page.getByTestId(`language-${code}`).click();
};
