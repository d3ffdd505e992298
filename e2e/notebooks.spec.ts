import { test, expect, type Page } from '@playwright/test';
import { moscow, returningUser, startWithStored } from './support';

const navTab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });
const h1 = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });
/** The step's own "Назад", not the frame's back button. */
const stepButton = (page: Page, name: string) => page.getByRole('button', { name }).filter({ hasText: name });

async function openHub(page: Page) {
  await navTab(page, 'Цели').click();
  await page.getByRole('button', { name: /Интерактивные блокноты/ }).click();
  await expect(h1(page, 'Интерактивные блокноты')).toBeVisible();
}

/** The shell's reload from disk, as after the app comes back to the foreground. */
async function hideAndShow(page: Page) {
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.clock.setFixedTime(moscow('2026-03-11T10:00:00'));
  await startWithStored(page, returningUser);
});

test('a next-level notebook answered across a reload, its action in "Дела", its result saved, back on the hub', async ({ page }) => {
  await openHub(page);
  await page.screenshot({ path: '/tmp/vd/nb_hub.png', animations: 'disabled' });
  await page.getByRole('button', { name: /Следующий уровень/ }).click();
  await expect(h1(page, 'Следующий уровень')).toBeVisible();
  await page.getByRole('button', { name: 'Новый блокнот' }).click();
  await expect(page.getByText('Шаг 1 из 10')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/nb_next_level.png', animations: 'disabled' });
  for (let i = 0; i < 10; i++) {
    await page.getByRole('textbox').first().fill(`Ответ ${i + 1}`);
    if (i === 4) {
      await stepButton(page, 'Дальше').click();
      await hideAndShow(page);
      await expect(page.getByText('Шаг 6 из 10')).toBeVisible();
      continue;
    }
    await (i < 9 ? stepButton(page, 'Дальше') : stepButton(page, 'Получить вывод')).click();
  }
  await expect(h1(page, 'Вывод: Следующий уровень')).toBeVisible();
  await expect(page.getByRole('region', { name: 'ЧТО МЕНЯЕТСЯ' })).toContainText('— Ответ 5');
  await expect(page.getByRole('region', { name: 'ПОПРОБУЙ НА ЭТОЙ НЕДЕЛЕ' })).toContainText('Ответ 10');
  await page.screenshot({ path: '/tmp/vd/nb_summary.png', animations: 'disabled', fullPage: true });
  await page.getByRole('button', { name: 'Добавить в «Дела»' }).click();
  await expect(page.getByText('Действие добавлено в «Дела»')).toBeVisible();
  await page.getByRole('button', { name: 'Сохранить результат' }).click();
  await expect(page.getByText('Результат сохранён в блокноте')).toBeVisible();
  await page.getByRole('button', { name: 'Вернуться к практикам' }).click();
  await expect(h1(page, 'Интерактивные блокноты')).toBeVisible();
  await expect(page.getByRole('button', { name: /Следующий уровень/ })).toContainText('1');
  await page.getByRole('button', { name: /Следующий уровень/ }).click();
  await expect(page.getByRole('listitem').first()).toContainText('Ответ 1');
  await expect(page.getByRole('listitem').first()).toContainText('вывод готов');
  await page.screenshot({ path: '/tmp/vd/nb_list.png', animations: 'disabled' });

  // Rename, then delete.
  await page.getByRole('listitem').first().getByRole('button', { name: 'Действия' }).click();
  await page.getByRole('menuitem', { name: 'Переименовать' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('Год вперёд');
  await page.screenshot({ path: '/tmp/vd/nb_rename.png', animations: 'disabled' });
  await page.getByRole('dialog').getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByRole('listitem').first()).toContainText('Год вперёд');
  await page.getByRole('listitem').first().getByRole('button', { name: 'Действия' }).click();
  await page.getByRole('menuitem', { name: 'Удалить' }).click();
  await expect(page.getByText(/Блокнотов пока нет/)).toBeVisible();

  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Назад' }).click();
  await navTab(page, 'Дела').click();
  await expect(page.getByText('Ответ 10').first()).toBeVisible();
});

test('goal or means to a new unfold-goal notebook, then through its four stages to the plan', async ({ page }) => {
  await openHub(page);
  await page.getByRole('button', { name: /Цель или способ\?/ }).click();
  await page.getByRole('button', { name: 'Новый блокнот' }).click();
  await page.screenshot({ path: '/tmp/vd/nb_goal_or_means.png', animations: 'disabled' });
  await page.getByRole('textbox').first().fill('Пробежать марафон');
  for (let i = 0; i < 5; i++) await stepButton(page, 'Дальше').click();
  await expect(page.getByText('То, с чего мы начали («Пробежать марафон»), — это сама цель или способ её получить?')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/nb_choice.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Это моя цель' }).click();
  await expect(page.getByText('Шаг 7 из 8')).toBeVisible();
  await stepButton(page, 'Дальше').click();
  await page.getByRole('button', { name: 'Перейти в «Разверни цель»' }).click();

  await expect(h1(page, 'Разверни цель')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Цель' })).toHaveValue('Пробежать марафон');
  await page.screenshot({ path: '/tmp/vd/nb_unfold_goal.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Дальше: условия' }).click();
  for (const c of ['Выносливость', 'Время на тренировки']) {
    await page.getByRole('button', { name: 'Добавить условие' }).click();
    await page.getByRole('textbox', { name: 'Новое условие' }).fill(c);
    await page.getByRole('button', { name: 'Добавить', exact: true }).click();
  }
  await page.screenshot({ path: '/tmp/vd/nb_unfold_conditions.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Дальше: вести условия' }).click();
  const first = page.getByRole('region', { name: 'Выносливость' });
  await first.getByRole('button', { name: 'Ответ' }).click();
  await page.getByRole('textbox', { name: 'Что нужно, чтобы «Выносливость» стало реальностью?' }).fill('План тренировок');
  await page.getByRole('button', { name: 'Добавить', exact: true }).click();
  await first.getByRole('button', { name: '«План тренировок» — это действие' }).click();
  await expect(page.getByText('готово 1 из 2')).toBeVisible();
  await page.screenshot({ path: '/tmp/vd/nb_unfold_chains.png', animations: 'disabled' });
  await page.getByRole('region', { name: 'Время на тренировки' }).getByRole('button', { name: 'Удалить условие' }).click();
  await expect(page.getByRole('dialog').getByText('«Время на тренировки» будет удалено.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByText('готово 1 из 1')).toBeVisible();
  await page.getByRole('button', { name: 'Собрать план' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'План тренировок' })).toContainText('условие: Выносливость');
  await page.screenshot({ path: '/tmp/vd/nb_unfold_plan.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Добавить всё в «Дела»' }).click();
  await expect(page.getByText('В «Дела» добавлено: 1')).toBeVisible();
  await page.getByRole('button', { name: 'Получить вывод' }).click();
  await expect(page.getByRole('region', { name: 'БЛИЖАЙШИЙ ШАГ' })).toContainText('План тренировок');
  await page.getByRole('button', { name: 'Вернуться к практикам' }).click();
  await expect(page.getByRole('button', { name: /Разверни цель/ })).toContainText('1');
  await expect(page.getByRole('button', { name: /Цель или способ\?/ })).toContainText('1');
});

test('Tab in an unfold-goal notebook reaches only the stage shown, not the stages kept ready beside it', async ({ page }) => {
  await openHub(page);
  await page.getByRole('button', { name: /Разверни цель/ }).click();
  await page.getByRole('button', { name: 'Новый блокнот' }).click();
  await page.getByRole('textbox', { name: 'Цель' }).fill('Пробежать марафон');
  await page.getByRole('button', { name: 'Дальше: условия' }).click();
  await page.getByRole('button', { name: 'Добавить условие' }).click();
  await page.getByRole('textbox', { name: 'Новое условие' }).fill('Выносливость');
  await page.getByRole('button', { name: 'Добавить', exact: true }).click();
  // The other stages are made while the page is idle, out of sight.
  await page.getByRole('button', { name: 'Собрать план', includeHidden: true }).waitFor({ state: 'attached' });
  await expect(page.getByRole('button', { name: 'Собрать план' })).toHaveCount(0);
  const reached: string[] = [];
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return 'body';
        const seen = el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().height > 0 && !el.closest('[aria-hidden="true"]');
        return seen ? 'shown' : `hidden: ${el.getAttribute('aria-label') ?? el.textContent}`;
      }),
    );
  }
  expect(reached.filter((r) => r.startsWith('hidden'))).toEqual([]);
  expect(reached).toContain('shown');
});
