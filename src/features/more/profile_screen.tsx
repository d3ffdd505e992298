// The user's name, status, gender and sign-in e-mail, each changed through the
// identity save: on the device alone while signed out, on the service while in.
import { useState, type ReactNode } from 'react';
import {
  Avatar,
  Box,
  Button,
  DialogActions,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Typography,
} from '@mui/material';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LoginIcon from '@mui/icons-material/Login';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { SheetScaffold } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { useMounted } from '../../core/use_mounted';
import { openModal, showNameDialog, showSnack } from '../../core/show';
import { saveIdentity, type IdentityChanges } from '../../core/account_sync';
import type { AppStore } from '../../data/app_store';
import { useStoreActions, useStoreSelect } from '../../data/store_scope';
import { showAccountSheet } from './account_sheet';
import { avatarLetter } from '../home/today_rules';

/**
 * The values are what is stored and saved, the labels only what the dialog draws. The subtitle has
 * its own wording, so a new value needs a branch in genderSubtitle too.
 */
export const genderChoices: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'f', label: 'Женский' },
  { value: 'm', label: 'Мужской' },
];

/**
 * Any value but the two known ones, an unset gender included, falls through to the hint.
 */
function genderSubtitle(gender: string): string {
  if (gender === 'f') return 'женский';
  if (gender === 'm') return 'мужской';
  return 'не задан — от пола зависят практики помощи';
}

/** The one-line edit dialog; the text as typed after "Сохранить", undefined otherwise. */
export async function showEditField(title: string, initial: string): Promise<string | undefined> {
  const text = await showNameDialog({ title, initial, confirmLabel: 'Сохранить', capitalize: 'words' });
  // Folds any result that is not a string into undefined, so callers have a single value to test
  // for. An empty string passes through, which is how the status can be cleared.
  return typeof text === 'string' ? text : undefined;
}

/**
 * Tapping a row changes only the local pick. "Отмена" closes with no value and "Сохранить" hands
 * the pick to the caller, so nothing is stored from in here.
 */
function GenderDialogBody({ initial, close }: { initial: string; close: (v?: string) => void }) {
  // Starts from the stored value. If that is not among the choices, no row is marked, and
  // "Сохранить" without a tap returns it unchanged.
  const [picked, setPicked] = useState(initial);
  return (
    <>
      <DialogTitle>Пол</DialogTitle>
      <List role="radiogroup" aria-label="Пол" sx={{ px: '8px' }}>
        {genderChoices.map((c) => {
          const selected = picked === c.value;
          return (
            <ListItemButton key={c.value} role="radio" aria-checked={selected} onClick={() => setPicked(c.value)}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                {selected ? <CheckCircleIcon color="primary" /> : <RadioButtonUncheckedIcon />}
              </ListItemIcon>
              <ListItemText primary={c.label} />
            </ListItemButton>
          );
        })}
      </List>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" onClick={() => close(picked)}>
          Сохранить
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Resolves to the picked value, or to undefined after "Отмена"; saving is left to the caller.
 */
export function showGenderDialog(current: string): Promise<string | undefined> {
  return openModal<string>((close) => <GenderDialogBody initial={current} close={close} />, { fullWidth: true });
}

/**
 * The hidden overflow clips the tiles' hover and press effects to the rounded corners.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: '16px', overflow: 'hidden' }}>
      {children}
    </Paper>
  );
}

/**
 * Having an onClick or not decides the element: with one the row is a button, without one a plain
 * box that takes neither focus nor clicks. The signed-in e-mail row uses the plain form.
 */
function Tile({ title, subtitle, icon, onClick }: { title: string; subtitle: string; icon?: ReactNode; onClick?: () => void }) {
  const text = <ListItemText primary={title} secondary={subtitle} slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }} />;
  if (!onClick) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '6px' }}>
        {text}
        {icon}
      </Box>
    );
  }
  return (
    <ListItemButton onClick={onClick} sx={{ gap: '8px' }}>
      {text}
      {icon}
    </ListItemButton>
  );
}

/**
 * saveIdentity reports failure by its result: null for success, otherwise the text to show.
 * Leaving the page during the save only suppresses the snack; it does not cancel the save.
 */
async function save(store: AppStore, changes: IdentityChanges, isMounted: () => boolean): Promise<void> {
  const failure = await saveIdentity(store, changes);
  if (failure !== null && isMounted()) showSnack(failure);
}

export function ProfileScreen() {
  // The handlers below read their starting values from this object at click time, while what is
  // drawn comes from the selection that follows. Being signed in is judged by the token there, not
  // by an e-mail being present.
  const store = useStoreActions();
  // Redraws only when a value drawn here changed, not on every tick of the store.
  const [name, status, gender, accountEmail, profileEmail, loggedIn] = useStoreSelect(
    (s) => [s.profileName, s.profileStatus, s.profileGender, s.accountEmail, s.profileEmail, s.accountToken !== ''] as const,
    (v) => v.values(),
  );
  const nav = useNavigator();
  const mounted = useMounted();
  // An empty string falls through to the next choice, so a filled profileEmail is shown even when
  // there is no account e-mail, and the fixed text only when both are empty.
  const signInLine = accountEmail || profileEmail || 'Аккаунт не подключён';
  const pencil = <EditOutlinedIcon fontSize="small" sx={{ color: 'text.secondary' }} />;

  const editName = async () => {
    const text = await showEditField('Имя', store.profileName);
    // A blank name counts as a cancel: "   " trims to nothing and is dropped, while " Вера " goes
    // on as typed, spaces included. The page may have gone while the dialog was open, so mounted()
    // is asked after the wait.
    if (text === undefined || text.trim() === '' || !mounted()) return;
    await save(store, { name: text }, mounted);
  };
  const editStatus = async () => {
    const text = await showEditField('Статус / девиз моей жизни', store.profileStatus);
    // Only undefined stops here. An empty text is saved, since clearing the status is allowed.
    if (text === undefined || !mounted()) return;
    await save(store, { status: text }, mounted);
  };
  const editGender = async () => {
    const g = await showGenderDialog(store.profileGender);
    // Tests for undefined and not for a falsy value, so a cancel is told apart from a confirmed
    // pick.
    if (g === undefined || !mounted()) return;
    await save(store, { gender: g }, mounted);
  };

  // Signing in turns the e-mail row from a button that opens the account sheet into plain text,
  // because it is then given no onClick. The button in the last card opens the same sheet in both
  // states and changes only its label. The outer box fills the sheet and scrolls by itself.
  return (
    <SheetScaffold title="Профиль" showBack onBack={nav.pop}>
      <Box sx={{ height: '100%', overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', boxSizing: 'border-box' }}>
        <Card>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', p: '16px' }}>
            <Avatar aria-hidden sx={{ width: 56, height: 56, bgcolor: 'primary.main', color: 'primary.contrastText', fontSize: 24 }}>
              {avatarLetter(name)}
            </Avatar>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="headlineSmall" component="h2" sx={{ m: 0, overflowWrap: 'anywhere' }}>
                {name || 'Гость'}
              </Typography>
              <Typography variant="bodyMedium" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
                {signInLine}
              </Typography>
            </Box>
          </Box>
        </Card>
        <Card>
          <Tile title="Имя" subtitle={name || 'не задано'} icon={pencil} onClick={() => void editName()} />
          <Tile title="Статус / девиз" subtitle={status || 'не задан'} icon={pencil} onClick={() => void editStatus()} />
          <Tile title="Пол" subtitle={genderSubtitle(gender)} icon={pencil} onClick={() => void editGender()} />
          {loggedIn ? (
            <Tile title="Почта входа" subtitle={accountEmail} />
          ) : (
            <Tile
              title="Почта входа"
              subtitle="появится после входа в аккаунт"
              icon={<LoginIcon fontSize="small" sx={{ color: 'text.secondary' }} />}
              onClick={() => void showAccountSheet()}
            />
          )}
        </Card>
        <Card>
          <Box sx={{ p: '16px' }}>
            <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
              Аккаунт и вход
            </Typography>
            <Typography variant="bodyMedium" sx={{ mt: '4px', color: 'text.secondary', overflowWrap: 'anywhere' }}>
              {loggedIn
                ? `Вы вошли: ${accountEmail}. Данные приложения хранятся на устройстве.`
                : 'Приложение автономное: данные хранятся на устройстве. Аккаунт нужен для приватной поддержки и будущих функций.'}
            </Typography>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px' }}>
              <Button onClick={() => void showAccountSheet()}>{loggedIn ? 'Открыть' : 'Войти'}</Button>
            </Box>
          </Box>
        </Card>
      </Box>
    </SheetScaffold>
  );
}
