import { describe, expect, it } from 'vitest';
import { classifyTitle } from './work_types';

describe('classifyTitle', () => {
  it.each([
    ['Встреча с клиентом по претензии', 'd'],
    ['Попросить оплату у клиента', 'd'],
    ['Оплатить счёт', 'e'],
    ['Написать отчет', 'a'],
    ['Ответить на письмо', 'b'],
    ['ПЛАН НА НЕДЕЛЮ', 'a'],
    ['Долгосрочная стратегия', 'd'],
    ['Командировка', 'c'],
    ['Созвон с командой', 'c'],
    ['Поехать на склад', 'f'],
    ['Перенести вещи в кладовку', 'f'],
    ['Дойти до офис пешком', 'f'],
    ['Перенести данные в CRM', 'e'],
    ['Заполнить анкету', 'e'],
    ['Обновить презентацию', 'b'],
    ['Проверить почту', 'e'],
    ['Проверить список', 'b'],
    ['Уборка после монтажа', 'f'],
    ['Исследование рынка 2026', 'a'],
    ['Разговор об увольнении', 'd'],
    ['  ДОКУМЕНТЫ!!!  ', 'e'],
    // broken two-word stems fall through to the single stems they hold
    ['Перенести\nданные', 'b'],
    ['попросить, оплату', 'e'],
  ])('%j is %s', (title, type) => expect(classifyTitle(title)).toBe(type));

  it.each([
    ['Отчёт'],
    ['Купить хлеб'],
    [''],
    ['   '],
    // a two-word stem needs exactly one space between its words
    ['Перенести  вещи'],
  ])('%j has no work type', (title) => expect(classifyTitle(title)).toBeNull());
});
