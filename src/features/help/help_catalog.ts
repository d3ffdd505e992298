// The fixed vocabulary that practices name: six help categories, each with its
// situations. Built into the app; it never changes while it runs.
import type { SvgIcon } from '@mui/material';
import type { Practice } from '../../data/help_models';
import BatteryAlertOutlinedIcon from '@mui/icons-material/BatteryAlertOutlined';
import PlayCircleOutlinedIcon from '@mui/icons-material/PlayCircleOutlined';
import BalanceOutlinedIcon from '@mui/icons-material/BalanceOutlined';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EventNoteOutlinedIcon from '@mui/icons-material/EventNoteOutlined';

/**
 * A practice refers to a situation by its id alone, while the label is only what the edit sheet
 * writes on the chip. Labels can be reworded freely; a changed id would leave practices that hold
 * the old one pointing at nothing.
 */
export interface HelpSituation {
  readonly id: string;
  readonly label: string;
}

export interface HelpCategory {
  readonly id: string;
  readonly title: string;
  /**
   * Holds the icon component itself, not a drawn element, so the place that shows it sets size and
   * colour.
   */
  readonly icon: typeof SvgIcon;
  readonly situations: readonly HelpSituation[];
}

/**
 * Keeps the table below to one id and label pair per line.
 */
const s = (id: string, label: string): HelpSituation => ({ id, label });

/**
 * Order matters here. The edit sheet lists the categories and their chips as they stand, and falls
 * back to the first entry when a practice has an unknown category, so moving "state" changes that
 * fallback. Situation ids must be unique across the whole table, because a practice keeps one flat
 * list of them without saying which category each came from.
 */
export const helpCatalog: readonly HelpCategory[] = [
  {
    id: 'state',
    title: 'Состояние и ресурс',
    icon: BatteryAlertOutlinedIcon,
    situations: [
      s('no_energy', 'Нет сил'),
      s('no_concentration', 'Не хватает концентрации'),
      s('overload', 'Перегруз'),
      s('too_much_people', 'Слишком много коммуникации / клиентов'),
      s('irritated', 'Всё раздражает'),
      s('cant_stop', 'Не могу остановиться и отдохнуть'),
    ],
  },
  {
    id: 'action',
    title: 'Действие и продуктивность',
    icon: PlayCircleOutlinedIcon,
    situations: [
      s('cant_start', 'Не могу начать'),
      s('lost_motivation', 'Потерял мотивацию'),
      s('dont_know_what', 'Не знаю, что делать'),
      s('task_too_big', 'Задача слишком большая'),
      s('cant_focus', 'Не могу сосредоточиться'),
      s('distracted', 'Постоянно отвлекаюсь'),
    ],
  },
  {
    id: 'decisions',
    title: 'Решения',
    icon: BalanceOutlinedIcon,
    situations: [
      s('cant_decide', 'Не могу принять решение'),
      s('doubt_choice', 'Сомневаюсь, что выбрать'),
      s('whats_important', 'Не понимаю, что сейчас важнее'),
    ],
  },
  {
    id: 'communication',
    title: 'Коммуникация',
    icon: ForumOutlinedIcon,
    situations: [
      s('difficult_client', 'Сложный клиент'),
      s('conflict', 'Конфликт'),
      s('need_refuse', 'Нужно отказать'),
      s('set_boundary', 'Нужно поставить границу'),
      s('ask_payment', 'Нужно попросить оплату'),
      s('difficult_talk', 'Сложный разговор'),
    ],
  },
  {
    id: 'mistakes',
    title: 'Ошибки и неудачи',
    icon: ErrorOutlineOutlinedIcon,
    situations: [
      s('made_mistake', 'Ошибся'),
      s('went_wrong', 'Что-то пошло не так'),
      s('no_result', 'Не получил ожидаемый результат'),
      s('stuck_after_fail', 'Застрял после неудачи'),
    ],
  },
  {
    id: 'planning',
    title: 'Планирование',
    icon: EventNoteOutlinedIcon,
    situations: [
      s('day_off_plan', 'День пошёл не по плану'),
      s('too_many_tasks', 'Слишком много задач'),
      s('no_time', 'Не успеваю'),
      s('need_replan', 'Нужно перепланировать день'),
    ],
  },
];

/** The catalogue's category with exactly this id (case counts), or undefined. */
export function helpCategoryById(id: string): HelpCategory | undefined {
  // Strict equality means "" and "State" find nothing, and neither does a hidden category such as
  // "focus_week". Callers have to handle undefined.
  return helpCatalog.find((c) => c.id === id);
}

/** Practices of categories with this prefix are kept but listed nowhere. */
const HIDDEN_PREFIX = 'focus_';

/** The practices the help lists show, in store order. */
export function listedPractices(practices: readonly Practice[]): Practice[] {
  // The filter builds a new array and leaves the store's list as it was. A practice with a
  // category the catalogue doesn't know still passes, since only the prefix is tested.
  return practices.filter((p) => !p.categoryId.startsWith(HIDDEN_PREFIX));
}

/** A practice's duration as the lists and its page show it: "~15 мин". */
export function durationLabel(minutes: number): string {
  // The number goes in unchecked: 0 gives "~0 мин" and -5 gives "~-5 мин". A practice may have no
  // duration at all, so a null has to be dealt with before calling this.
  return `~${minutes} мин`;
}
