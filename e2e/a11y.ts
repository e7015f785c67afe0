import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// Checks shared by the accessibility tables of every area.

/** Axe over the page on display (WCAG 2.2 AA and best practices): a serious or critical violation fails. */
export async function revisarConAxe(page: Page): Promise<void> {
  // Colours are read as drawn: a notice still fading in would be judged at part of its opacity.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  const graves = r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(' | ')}`);
  expect(graves).toEqual([]);
  // One main landmark on the page on display.
  await expect(page.locator('[data-pagina][aria-hidden="false"] main')).toHaveCount(1);
}

// A control reached with the keyboard shows it: the area around it changes clearly once focused.
export async function cambioAlEnfocar(page: Page, objetivo: ReturnType<Page['getByRole']>): Promise<number> {
  await objetivo.scrollIntoViewIfNeeded();
  const b = (await objetivo.boundingBox())!;
  const clip = { x: Math.max(0, b.x - 6), y: Math.max(0, b.y - 6), width: b.width + 12, height: b.height + 12 };
  const antes = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  await page.keyboard.press('Shift');
  await objetivo.focus();
  await expect(objetivo).toBeFocused();
  const despues = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  return page.evaluate(
    async ([a, d]) => {
      const pixeles = async (b64: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height).data;
      };
      const [x, y] = await Promise.all([pixeles(a), pixeles(d)]);
      let distintos = 0;
      for (let i = 0; i < x.length; i += 4) if (Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]) > 60) distintos++;
      return distintos / (x.length / 4);
    },
    [antes, despues] as const,
  );
}

/** After an action, focus sits on something named, never on the page body. */
export async function focoEnAlgoConNombre(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const e = document.activeElement;
        if (!e || e === document.body || e === document.documentElement) return '';
        return (e.getAttribute('aria-label') || (e as HTMLElement).innerText || e.getAttribute('title') || e.id || e.tagName).trim();
      }),
    )
    .not.toBe('');
}
