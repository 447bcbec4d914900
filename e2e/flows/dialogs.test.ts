import type { Locator } from '@playwright/test';
import {
  animationsSettled,
  expect,
  sessionInitScript,
  signInThroughApi,
  test,
  useBackend,
} from '../fixtures.ts';

const backend = useBackend();

/** Where a button's label sits in it, and how it is drawn. */
async function answerLook(button: Locator) {
  return button.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      offCentre: Math.abs(text.left + text.width / 2 - (box.left + box.width / 2)),
      weight: style.fontWeight,
      color: style.color,
    };
  });
}

test('a confirmation dialog draws its answers centred and bold, the destructive one in red', async ({
  page,
}) => {
  const tokens = await signInThroughApi(backend.current, 'wx_e2e_dialog_look');
  await page.addInitScript(sessionInitScript(tokens));
  await page.goto(backend.current.url);
  await page.getByRole('button', { name: '输入对话' }).click();
  await expect(page.getByRole('heading', { name: '输入对话' })).toBeVisible();
  await page.getByRole('button', { name: '清空', exact: true }).first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('清空AI生成的全部答复？')).toBeVisible();
  await animationsSettled(page);
  // Stylesheets of lazily loaded screens land after the dialog's: the ripple button's base rule
  // coming last in the cascade must still not undo a widget's own class.
  await page.evaluate(() => {
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
    const base = rules.find(
      (r) => r instanceof CSSStyleRule && /^(:where\()?\.tk-ink\)?$/.test(r.selectorText),
    );
    if (!base) throw new Error('no base rule of the ripple button');
    const late = document.createElement('style');
    late.textContent = base.cssText;
    document.head.append(late);
  });
  const cancel = await answerLook(dialog.getByRole('button', { name: '取消' }));
  const clear = await answerLook(dialog.getByRole('button', { name: '清空' }));
  for (const look of [cancel, clear]) {
    expect(look.offCentre).toBeLessThan(2);
    expect(look.weight).toBe('700');
  }
  expect(clear.color).toBe('rgb(215, 41, 42)');
});
