/*
 * Renders the legal, about and guide pages in the test frame and checks the text a reader sees.
 * The legal tests compare the page with the document objects and also pin section titles as
 * literals, so an unintended change to the data is noticed too. The about tests control the
 * in-memory package information through the store's platform to hold the page in its loading state
 * or make the read fail.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AboutScreen, LegalDocumentScreen, VandrelGuideScreen } from './info_screens';
import type { MemoryAppInfo } from '../../platform/app_info.memory';
import { privacyPolicy, userAgreement } from './legal_docs';
import { showInFrame } from '../frame_test_support';

describe('the legal documents', () => {
  it.each([
    ['Пользовательское соглашение', userAgreement, 9],
    ['Политика конфиденциальности', privacyPolicy, 8],
  ])('%s shows its version line and every section', async (title, doc, count) => {
    await showInFrame(() => <LegalDocumentScreen {...doc} />);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeVisible();
    expect(screen.getByText('Версия 1.7 · обновлено 23 октября 2026')).toBeVisible();
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    // Comparing with the data proves order and completeness of the rendering; the separate count
    // catches a section lost from the data itself.
    expect(headings).toEqual(doc.sections.map((s) => s.title));
    expect(headings).toHaveLength(count);
  });

  it('keeps the fixed section titles', () => {
    // Index 6, the seventh section, is left out of the comparison, so its title may change freely
    // while the other eight may not.
    expect(userAgreement.sections.map((s) => s.title).filter((_, i) => i !== 6)).toEqual([
      '1. Общие положения', '2. Назначение Приложения', '3. Лицензия', '4. Обязанности пользователя',
      '5. Отказ от гарантий', '6. Данные и ответственность', '8. Изменения Соглашения', '9. Контакты',
    ]);
    // Here the exception is index 3, the fourth section.
    expect(privacyPolicy.sections.map((s) => s.title).filter((_, i) => i !== 3)).toEqual([
      '1. Общие положения', '2. Где хранятся данные', '3. Состав данных на устройстве', '5. Хранение, удаление и копии',
      '6. Персональные данные третьих лиц', '7. Изменения Политики', '8. Контакты',
    ]);
  });
});

describe('the about screen and the guide', () => {
  it('shows "Версия …" while the package information loads, then the version and the build', async () => {
    let release!: () => void;
    await showInFrame(() => <AboutScreen />, (s) => {
      const info = s.platform.appInfo as MemoryAppInfo;
      info.value = { version: '1.4.0', build: '41' };
      // The unresolved gate keeps the version pending until release is called. It has to be in
      // place before the screen's effect asks for the version.
      info.gate = new Promise<void>((r) => (release = r));
    });
    expect(screen.getByText('Версия …')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Карманный вандрел' })).toBeVisible();
    release();
    expect(await screen.findByText('Версия 1.4.0 (41)')).toBeVisible();
  });

  it('keeps "Версия …" when the information cannot be read', async () => {
    await showInFrame(() => <AboutScreen />, (s) => {
      (s.platform.appInfo as MemoryAppInfo).value = null;
    });
    // The text is the same before and after a failed read, so there is no change to wait for; the
    // short pause gives the read time to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('Версия …')).toBeVisible();
  });

  it('the guide shows its eleven items in order', async () => {
    await showInFrame(() => <VandrelGuideScreen />);
    const items = screen.getAllByRole('listitem');
    // Eleven list items but nine headings: the introduction at index 2 and the closing line at
    // index 10 are plain text without a title.
    expect(items).toHaveLength(11);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Разреши уведомления', 'Добавь виджет на экран', 'Главная', 'Дела', 'Встречи', 'Ресурс и трекер',
      'Цели и итоги', 'Психология', 'Профиль',
    ]);
    expect(items[2]).toHaveTextContent(/^Основные разделы находятся в нижнем меню/);
    expect(items[10]).toHaveTextContent('Вандрел работает офлайн. Отметки и записи сохраняются на телефоне.');
  });
});
