import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LegalDocumentScreen } from './info_screens';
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
    expect(headings).toEqual(doc.sections.map((s) => s.title));
    expect(headings).toHaveLength(count);
  });

  it('keeps the fixed section titles', () => {
    expect(userAgreement.sections.map((s) => s.title).filter((_, i) => i !== 6)).toEqual([
      '1. Общие положения', '2. Назначение Приложения', '3. Лицензия', '4. Обязанности пользователя',
      '5. Отказ от гарантий', '6. Данные и ответственность', '8. Изменения Соглашения', '9. Контакты',
    ]);
    expect(privacyPolicy.sections.map((s) => s.title).filter((_, i) => i !== 3)).toEqual([
      '1. Общие положения', '2. Где хранятся данные', '3. Состав данных на устройстве', '5. Хранение, удаление и копии',
      '6. Персональные данные третьих лиц', '7. Изменения Политики', '8. Контакты',
    ]);
  });
});
