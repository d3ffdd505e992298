// Sorts a task into a coarse type of work by Russian word stems in its title.

export const workTypes = ['a', 'b', 'c', 'd', 'e', 'f'] as const;
export type WorkType = (typeof workTypes)[number];

// Tried in this order; the first list with a stem found anywhere in the title wins,
// so unpleasant matters outrank talks, talks outrank errands, and so on.
const stemLists: readonly (readonly [WorkType, readonly string[]])[] = [
  ['d', ['конфликт', 'претенз', 'отказ', 'границ', 'неприятн', 'жалоб', 'просрочен', 'долг', 'попросить оплат', 'увольн']],
  ['c', ['встреч', 'созвон', 'звонок', 'переговор', 'клиент', 'переписк', 'обсуд', 'собран', 'совещан', 'разговор', 'команд']],
  ['f', ['поех', 'поездк', 'склад', 'переезд', 'физическ', 'уборк', 'курьер', 'монтаж', 'перенести вещ', 'офис пешком']],
  ['a', [
    'стратег', 'концепц', 'анализ', 'решени', 'написать', 'текст', 'стать', 'проект', 'разработ', 'создать',
    'сложн', 'план', 'придум', 'сценарий', 'записать', 'страниц', 'курс', 'урок', 'исслед',
  ]],
  ['e', [
    'документ', 'сортиров', 'оформлен', 'заполн', 'техническ', 'файл', 'порядок', 'разобрать', 'архив', 'таблиц',
    'почт', 'организова', 'оплат', 'выгруз', 'перенести дан',
  ]],
  ['b', [
    'ответить', 'письм', 'проверить', 'внести', 'данные', 'редакт', 'правк', 'список', 'презентац', 'обновить',
    'опублик', 'доклад', 'отчет', 'анкет',
  ]],
];

/**
 * Stems match as plain substrings of the lower-cased title, inside words too
 * ("долг" in "Долгосрочная"); "ё" is kept apart from "е" and nothing is trimmed.
 */
export function classifyTitle(title: string): WorkType | null {
  const text = title.toLowerCase();
  for (const [type, stems] of stemLists) {
    if (stems.some((stem) => text.includes(stem))) return type;
  }
  return null;
}
