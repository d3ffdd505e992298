// Read-only information pages of the profile tab.
import { useEffect, useState, type ReactElement } from 'react';
import { Box, Paper, Typography } from '@mui/material';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import WidgetsOutlinedIcon from '@mui/icons-material/WidgetsOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import BatteryChargingFullIcon from '@mui/icons-material/BatteryChargingFull';
import CenterFocusStrongOutlinedIcon from '@mui/icons-material/CenterFocusStrongOutlined';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import { SheetScaffold } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import type { InstalledVersion } from '../../platform/app_info';
import { useStoreActions } from '../../data/store_scope';

/**
 * Within one document the titles must be unique, because the screen uses them as React keys.
 */
export interface LegalSection {
  /** The heading, numbered in its text. */
  title: string;
  /** Paragraphs separated by blank lines; list lines begin with "•". */
  body: string;
}

/**
 * Holds display text only. The version and date are inserted into the page as they stand, without
 * parsing or formatting, so "1.7" and "23 октября 2026" have to be written in their final form.
 */
export interface LegalDocument {
  title: string;
  version: string;
  updated: string;
  sections: readonly LegalSection[];
}

/**
 * Takes the document's fields directly as props, so a caller can spread a whole LegalDocument into
 * it. The title is used twice: as the page heading and as the label of the scrollable region,
 * which a screen reader announces when the region gets focus.
 */
export function LegalDocumentScreen({ title, version, updated, sections }: LegalDocument) {
  const nav = useNavigator();
  // Section bodies are drawn with white-space "pre-line": the line breaks in the text are kept,
  // which is what separates paragraphs and "•" lines, while runs of spaces collapse into one.
  // Bodies are plain strings, so any markup in them would show up as literal text.
  return (
    <SheetScaffold title={title} showBack onBack={nav.pop}>
      {/* Reachable by Tab, so the keyboard can scroll it where the browser does not focus scroll areas itself. */}
      <Box
        tabIndex={0}
        role="region"
        aria-label={title}
        sx={{ height: '100%', overflowY: 'auto', px: '20px', pt: '16px', pb: '32px', boxSizing: 'border-box' }}
      >
        <Typography variant="bodySmall" component="p" sx={{ m: 0, mb: '12px', color: (t) => t.palette.scheme.outline }}>
          {`Версия ${version} · обновлено ${updated}`}
        </Typography>
        {sections.map((s) => (
          <Box key={s.title} component="section" sx={{ mb: '16px' }}>
            <Typography variant="titleSmall" component="h2" sx={{ m: 0, mb: '6px', fontWeight: 600 }}>
              {s.title}
            </Typography>
            <Typography variant="bodyMedium" component="p" sx={{ m: 0, lineHeight: 1.45, whiteSpace: 'pre-line' }}>
              {s.body}
            </Typography>
          </Box>
        ))}
        <Box sx={{ height: 24 }} />
      </Box>
    </SheetScaffold>
  );
}

// ---------------------------------------------------------------- about

/** "Версия 1.4.0 (41)", or "Версия …" while the package information is not there. */
export function versionLine(info: InstalledVersion | null): string {
  // Null stands for "still loading" and "could not be read" alike, so a failed read leaves the
  // placeholder in place instead of showing an error.
  return info ? `Версия ${info.version} (${info.build})` : 'Версия …';
}

/**
 * Renders at once with the placeholder and fills in the version when the platform answers, so the
 * rest of the page never waits for it.
 */
export function AboutScreen() {
  const nav = useNavigator();
  const store = useStoreActions();
  const [info, setInfo] = useState<InstalledVersion | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false, so an answer that
    // arrives after the screen has closed, or after the store has changed, is ignored.
    let alive = true;
    // The second handler deliberately does nothing: it keeps a failed read from becoming an
    // unhandled rejection, and info stays null. The result goes straight into state and on to
    // versionLine, which turns version "1.4.0" and build "41" into "Версия 1.4.0 (41)".
    store.platform.appInfo.installed().then(
      (v) => alive && setInfo(v),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [store]);
  return (
    <SheetScaffold title="О приложении" showBack onBack={nav.pop}>
      <Box sx={{ height: '100%', overflowY: 'auto', px: '20px', pt: '20px', pb: '32px', boxSizing: 'border-box' }}>
        <Typography variant="headlineMedium" component="h2" sx={{ m: 0, fontWeight: 600 }}>
          Карманный вандрел
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: '6px', color: (t) => t.palette.scheme.outline }}>
          {versionLine(info)}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ mt: '16px', lineHeight: 1.45 }}>
          Планировщик дел, встреч и ресурса. Данные дел хранятся на устройстве. Сообщения в поддержку, новости и
          обновления идут через сервис оператора приложения.
        </Typography>
      </Box>
    </SheetScaffold>
  );
}

// ---------------------------------------------------------------- guide

interface GuideItem {
  /**
   * Decides how the guide draws the item. A "card" gets a framed box with icon and heading; the
   * other two are plain lines of text, with "footer" smaller and in the muted outline colour.
   */
  kind: 'card' | 'paragraph' | 'footer';
  /**
   * Read for cards only; on a paragraph or footer it would have no effect.
   */
  icon?: ReactElement;
  /**
   * Also read for cards only. A card without a title would still render, but with an empty
   * heading, so each card should have one.
   */
  title?: string;
  body: string;
}

/**
 * The array order is the reading order on screen. There are eleven entries: two setup cards, an
 * introductory paragraph at index 2, seven cards about the app's sections and the footer at index
 * 10. The icons are created once when the module loads and reused on each render, which works
 * because they are static elements without state.
 */
export const guideItems: readonly GuideItem[] = [
  {
    kind: 'card',
    icon: <NotificationsNoneIcon />,
    title: 'Разреши уведомления',
    body: 'Подтверди запрос при первом запуске, чтобы получать напоминания. Если окно уже закрыла: Настройки телефона → Приложения → Вандрел → Уведомления → Разрешить.',
  },
  {
    kind: 'card',
    icon: <WidgetsOutlinedIcon />,
    title: 'Добавь виджет на экран',
    body: 'Нажми и удерживай значок приложения и выбери «Виджеты», затем перетащи виджет на экран. Если такого пункта нет, удерживай пустое место на главном экране и открой «Виджеты».',
  },
  {
    kind: 'paragraph',
    body: 'Основные разделы находятся в нижнем меню. Начни с дел на сегодня, а остальные инструменты подключай по мере необходимости.',
  },
  {
    kind: 'card',
    icon: <HomeOutlinedIcon />,
    title: 'Главная',
    body: 'Здесь собраны дела на сегодня, быстрые переходы, идеи и инсайты. Если не знаешь, с чего начать, открой «Дела» и выбери ближайшую задачу. Встречи планируй во вкладке «Встречи».',
  },
  {
    kind: 'card',
    icon: <ChecklistIcon />,
    title: 'Дела',
    body: 'Добавляй задачи, назначай день и приоритет. Используй матрицу, проекты, идеи и напоминания; невыполненное можно перенести. Дела можно надиктовать.',
  },
  {
    kind: 'card',
    icon: <CalendarMonthOutlinedIcon />,
    title: 'Встречи',
    body: 'Планируй встречи в списке или календаре, сохраняй детали и заметки. Для заметок доступна диктовка.',
  },
  {
    kind: 'card',
    icon: <BatteryChargingFullIcon />,
    title: 'Ресурс и трекер',
    body: 'Отмечай физический, эмоциональный и умственный ресурс. В трекере следи за привычками, а в динамике смотри изменения и рекомендации; отдых тоже можно планировать.',
  },
  {
    kind: 'card',
    icon: <CenterFocusStrongOutlinedIcon />,
    title: 'Цели и итоги',
    body: 'Работай с целями и ценностями. Интерактивные блокноты помогут развернуть большую цель в шаги; в «Итогах» подводи разбор недели или месяца.',
  },
  {
    kind: 'card',
    icon: <SelfImprovementIcon />,
    title: 'Психология',
    body: 'Интерактивные блокноты и короткие практики помогают прояснить цель, справиться с перегрузом, найти следующий шаг или подготовиться к разговору.',
  },
  {
    kind: 'card',
    icon: <PersonOutlineIcon />,
    title: 'Профиль',
    body: 'Здесь новости приложения и связь с поддержкой, копии данных и настройки. Записи при этом остаются на телефоне.',
  },
  { kind: 'footer', body: 'Вандрел работает офлайн. Отметки и записи сохраняются на телефоне.' },
];

/**
 * Renders as a list item, so it has to sit inside a list such as the one in VandrelGuideScreen.
 * The title is a level 2 heading, which lets screen reader users jump from card to card.
 */
function GuideCard({ icon, title, body }: { icon?: ReactElement; title: string; body: string }) {
  // The text column has minWidth 0 because a flex child otherwise refuses to shrink below its
  // content's minimum width, and a long word could then push the card wider than the screen.
  return (
    <Paper component="li" variant="outlined" sx={{ listStyle: 'none', p: '14px', borderRadius: '14px', display: 'flex', gap: '12px' }}>
      <Box sx={{ color: 'primary.main', display: 'flex', pt: '2px' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleSmall" component="h2" sx={{ m: 0, fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '4px', lineHeight: 1.45 }}>
          {body}
        </Typography>
      </Box>
    </Paper>
  );
}

/**
 * Turns guideItems into a single list, with cards drawn by GuideCard and the paragraph and footer
 * drawn inline as list items of their own, so assistive technology counts all the entries in one
 * sequence.
 */
export function VandrelGuideScreen() {
  const nav = useNavigator();
  // The array index serves as key, which is fine as long as the items are constant; if they ever
  // became sortable or filtered, they would need stable keys. The fallback to an empty title is
  // there because the type leaves the title optional even for cards. The outline colour is applied
  // to the footer alone, and the paragraph inherits the normal text colour.
  return (
    <SheetScaffold title="Как пользоваться вандрелом" showBack onBack={nav.pop}>
      <Box sx={{ height: '100%', overflowY: 'auto', p: '16px', boxSizing: 'border-box' }}>
        <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {guideItems.map((item, i) =>
            item.kind === 'card' ? (
              <GuideCard key={i} icon={item.icon} title={item.title ?? ''} body={item.body} />
            ) : (
              <Typography
                key={i}
                component="li"
                variant={item.kind === 'footer' ? 'bodySmall' : 'bodyMedium'}
                sx={{ listStyle: 'none', px: '4px', lineHeight: 1.45, color: item.kind === 'footer' ? (t) => t.palette.scheme.outline : undefined }}
              >
                {item.body}
              </Typography>
            ),
          )}
        </Box>
        <Box sx={{ height: 24 }} />
      </Box>
    </SheetScaffold>
  );
}
