// The sheets the dashboard opens by itself on a first run (the documents, the
// name and gender, the note on the tabs) and the week focus sheet of its
// Monday banner. Each opener returns at once; nobody waits for the sheet.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Box, Button, Chip, TextField, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import BatteryChargingFullIcon from '@mui/icons-material/BatteryChargingFull';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import { openModal, showSnack } from '../../core/show';
import { appColors, cssColorAt, seedArgb } from '../../core/theme';
import type { PageNavigator } from '../../core/navigator';
import { saveIdentity } from '../../core/account_sync';
import type { AppStore } from '../../data/app_store';
import { AppStoreScope } from '../../data/store_scope';
import type { LegalDocument } from '../more/info_screens';
import { PullDownSheet } from '../daycard/sheet_frame';

/** These sheets open by themselves, so focus has no control to go back to: this one takes it. */
type FocusTarget = () => HTMLElement | null | undefined;

/**
 * Holds no state: the caller decides which chip is selected. Tapping a selected chip just sets the
 * same value again, so a choice can be changed but not cleared. aria-pressed carries the state for
 * screen readers, which do not get it from the colour.
 */
function ChoiceChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={label}
      clickable
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      icon={selected ? <CheckIcon sx={{ fontSize: 18 }} /> : undefined}
      onClick={onClick}
    />
  );
}

function SheetTitle({ children }: { children: string }) {
  return (
    <Typography variant="titleLarge" component="h2" sx={{ m: 0, fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

// ---------------------------------------------------------------- consent

type ConsentAnswer = 'accepted' | 'privacy' | 'agreement';

/**
 * Reports by its closing value what the user did; closed by the back action, it gives no value. It
 * has no onDismiss for the pull-down frame, unlike the other sheets here, because dragging must
 * not close it.
 */
function ConsentSheet({ close }: { close: (answer?: ConsentAnswer) => void }) {
  const store = AppStoreScope.of(false);
  // A link does not open the document itself. It closes the sheet with the document's name as the
  // answer, and the opener then shows the page, so the sheet never lies over it.
  const link = (label: string, answer: ConsentAnswer) => (
    <Button onClick={() => close(answer)} sx={{ justifyContent: 'flex-start', px: '4px' }}>
      {label}
    </Button>
  );
  return (
    <PullDownSheet>
      <Box>
        <SheetTitle>Документы</SheetTitle>
        <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '8px' }}>
          Записи вандрела хранятся на вашем устройстве.
          <br />
          Продолжая, вы принимаете:
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', mt: '6px' }}>
          {link('— Политику конфиденциальности', 'privacy')}
          {link('— Пользовательское соглашение', 'agreement')}
        </Box>
        <Button
          variant="contained"
          fullWidth
          sx={{ mt: '12px', height: 48 }}
          onClick={() => {
            // Stored before closing, so whoever reacts to the closing already finds the consent in
            // the store.
            store.acceptLegalConsent();
            close('accepted');
          }}
        >
          Принять и продолжить
        </Button>
      </Box>
    </PullDownSheet>
  );
}

/**
 * The documents sheet. A document opened from it is shown as a page of its own;
 * coming back from the page finds the sheet again, until it is answered.
 */
export function askLegalConsent(store: AppStore, navigator: PageNavigator, theme: Theme, returnFocus?: FocusTarget): void {
  void (async () => {
    // The back action closes it unanswered; a tap outside and a drag do not.
    const answer = await openModal<ConsentAnswer>((close) => <ConsentSheet close={close} />, {
      kind: 'sheet',
      theme,
      closeOnOutsideTap: false,
      returnFocus,
    });
    // Accepting and closing unanswered both end here; the consent itself was saved by the sheet.
    // Only a document answer goes on to a page.
    if (answer !== 'privacy' && answer !== 'agreement') return;
    // The documents and their page come as their own chunks, fetched when one is opened.
    const [{ privacyPolicy, userAgreement }, { LegalDocumentScreen }] = await Promise.all([
      import('../more/legal_docs'),
      import('../more/info_screens'),
    ]);
    const doc: LegalDocument = answer === 'privacy' ? privacyPolicy : userAgreement;
    // Settles when the page is left, so the next line runs on the way back and not as soon as the
    // page opens.
    await navigator.push(<LegalDocumentScreen {...doc} />);
    // Starts over with a new sheet and the same arguments, so any number of documents can be read
    // one after another. The check leaves the sheet out if consent was given by then.
    if (!store.legalConsent) askLegalConsent(store, navigator, theme, returnFocus);
  })();
}

// ---------------------------------------------------------------- name and gender

function NameSheet({ close, theme }: { close: () => void; theme: Theme }) {
  const store = AppStoreScope.of(false);
  // Starts empty even if the store has a name, whereas the gender below starts from the stored
  // one.
  const [name, setName] = useState('');
  // The stored value may be neither "f" nor "m", for example empty. Then no chip is pressed and
  // saving stays disabled until one is tapped.
  const [gender, setGender] = useState(store.profileGender);
  // A ref and not state: a save that is still waiting must see the current value, while state
  // would give it the one from the draw in which it started.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount although it starts as true. In React's strict mode effects are run,
    // cleaned up and run again during development; without this line the clean-up would leave it
    // false, and a save could never close the sheet.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // The name is trimmed only for this test. "   " keeps the button disabled, while " Анна "
  // enables it and goes to saveIdentity with its spaces.
  const canSave = name.trim() !== '' && (gender === 'f' || gender === 'm');

  // Each tap starts a save of its own; the sheet closes only if still open when one answers.
  const save = async () => {
    // Gives null on success and otherwise the text to show to the user.
    const failure = await saveIdentity(store, { name, gender });
    // The user may have dismissed the sheet while the save was running. Its result is then ignored
    // here: there is nothing left to close, and a failure is not announced.
    if (!open.current) return;
    // On a failure the sheet stays open with its input, so the user can try again.
    if (failure === null) close();
    else showSnack(failure, { theme });
  };

  return (
    <PullDownSheet onDismiss={close}>
      <SheetTitle>Добро пожаловать!</SheetTitle>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: '6px' }}>
        Как вас зовут? Имя будет в приветствии на главной.
      </Typography>
      <TextField
        label="Имя"
        value={name}
        onChange={(e) => setName(e.target.value)}
        autoFocus
        fullWidth
        sx={{ mt: '16px' }}
        slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'given-name', enterKeyHint: 'done' } }}
      />
      <Typography variant="labelLarge" component="p" sx={{ m: 0, mt: '16px', mb: '8px' }}>
        Пол (обязательно):
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px', '& > *': { width: '100%' } }}>
        <ChoiceChip label="Женский" selected={gender === 'f'} onClick={() => setGender('f')} />
        <ChoiceChip label="Мужской" selected={gender === 'm'} onClick={() => setGender('m')} />
      </Box>
      <Button variant="contained" fullWidth disabled={!canSave} sx={{ mt: '20px', height: 48 }} onClick={() => void save()}>
        Сохранить
      </Button>
      <Button fullWidth sx={{ mt: '6px' }} onClick={close}>
        Позже
      </Button>
    </PullDownSheet>
  );
}

/**
 * The wrapper around close drops its argument. The sheet uses close directly as a click handler,
 * and without the wrapper the click event would be passed on as the sheet's answer. The theme goes
 * in twice: to the modal, and to the sheet for its failure message.
 */
export function askName(theme: Theme, returnFocus?: FocusTarget): void {
  void openModal<void>((close) => <NameSheet close={() => close()} theme={theme} />, { kind: 'sheet', theme, returnFocus });
}

// ---------------------------------------------------------------- onboarding

const onboardingRows: ReadonlyArray<{ icon: ReactElement; title: string; text: string }> = [
  {
    icon: <HomeOutlinedIcon fontSize="small" />,
    title: 'Главная',
    text: 'вкладка «на сегодня»: встречи и дела дня, быстрое действие.',
  },
  {
    icon: <ChecklistIcon fontSize="small" />,
    title: 'Дела и Встречи',
    text: 'основные рабочие вкладки: все задачи, матрица и все встречи.',
  },
  {
    icon: <BatteryChargingFullIcon fontSize="small" />,
    title: 'Ресурс и Цели',
    text: 'вспомогательные: силы на день и направление по целям.',
  },
  {
    icon: <PersonOutlineIcon fontSize="small" />,
    title: 'Профиль',
    text: 'ваши данные и настройки: копии записей, новости и связь с поддержкой.',
  },
];

/**
 * Only the button at the bottom marks the note as read. Pulling the sheet down closes it without
 * touching the store, so the note still counts as unread.
 */
function OnboardingSheet({ close }: { close: () => void }) {
  const store = AppStoreScope.of(false);
  return (
    <PullDownSheet onDismiss={close}>
      <SheetTitle>Как устроено приложение</SheetTitle>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: '6px' }}>
        Короткая памятка, чтобы не запутаться во вкладках:
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {onboardingRows.map((r) => (
          <Box component="li" key={r.title} sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
            <Box
              sx={{
                width: 34,
                height: 34,
                flex: '0 0 34px',
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                color: appColors.orange,
                bgcolor: cssColorAt(seedArgb, 0.15),
              }}
            >
              {r.icon}
            </Box>
            <Typography variant="bodyMedium" component="p" sx={{ m: 0, pt: '6px' }}>
              <Box component="span" sx={{ fontWeight: 600 }}>
                {r.title}
              </Box>
              {` — ${r.text}`}
            </Typography>
          </Box>
        ))}
      </Box>
      <Button
        variant="contained"
        fullWidth
        sx={{ mt: '20px', height: 48 }}
        onClick={() => {
          // Stored before closing, in the same order as the consent, so the flag is set by the
          // time the sheet goes.
          store.acceptOnboarding();
          close();
        }}
      >
        Понятно, начать
      </Button>
    </PullDownSheet>
  );
}

/**
 * Sets no rule for taps outside, unlike the consent sheet, and so takes the default of openModal.
 */
export function askOnboarding(theme: Theme, returnFocus?: FocusTarget): void {
  void openModal<void>((close) => <OnboardingSheet close={() => close()} />, { kind: 'sheet', theme, returnFocus });
}

// ---------------------------------------------------------------- week focus

const weekChoices: ReadonlyArray<[number, string]> = [
  [1, '1 неделя'],
  [2, '2 недели'],
  [4, '4 недели'],
];

/**
 * Works on copies of the stored focus and length, so leaving by "Позже" or by pulling down changes
 * nothing.
 */
function WeekFocusSheet({ close }: { close: () => void }) {
  const store = AppStoreScope.of(false);
  // Read once when the sheet opens. The previous focus is offered for editing, so saving straight
  // away sets the same text again.
  const [text, setText] = useState(store.focusWeek);
  // A stored length outside the chips stays unless a chip is chosen.
  const [weeks, setWeeks] = useState(store.weekLength);
  // Text and length are written together or not at all. A blank text closes the sheet without
  // storing a newly chosen length either, so the old focus cannot be cleared from here. With a
  // stored length of 3 no chip is pressed, since the choices are 1, 2 and 4, and saving passes 3
  // back.
  const save = () => {
    if (text.trim() !== '') store.setFocus({ week: text, weekLength: weeks });
    close();
  };
  return (
    <PullDownSheet onDismiss={close}>
      <SheetTitle>Новая неделя!</SheetTitle>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, mt: '6px' }}>
        Задайте фокус — он будет на главной всю неделю (или дольше).
      </Typography>
      <TextField
        label="Фокус недели"
        value={text}
        onChange={(e) => setText(e.target.value)}
        autoFocus
        fullWidth
        sx={{ mt: '16px' }}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
      />
      <Typography variant="labelLarge" component="p" sx={{ m: 0, mt: '16px', mb: '8px' }}>
        На сколько недель:
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {weekChoices.map(([n, label]) => (
          <ChoiceChip key={n} label={label} selected={weeks === n} onClick={() => setWeeks(n)} />
        ))}
      </Box>
      <Button variant="contained" fullWidth sx={{ mt: '20px', height: 48 }} onClick={save}>
        Сохранить
      </Button>
      <Button fullWidth sx={{ mt: '6px' }} onClick={close}>
        Позже
      </Button>
    </PullDownSheet>
  );
}

/**
 * Takes no focus target, unlike the first-run openers: this sheet is opened from a banner, so
 * there is a control for the focus to return to.
 */
export function askWeekFocus(theme: Theme): void {
  void openModal<void>((close) => <WeekFocusSheet close={() => close()} />, { kind: 'sheet', theme });
}
