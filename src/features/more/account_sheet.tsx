// The one place to sign in to the maker's service, create an account, ask for a
// password reset and sign out. Nothing is stored until the service has answered.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  InputAdornment,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { AccountApi, type AccountProfile } from '../../core/account_api';
import { showConfirmDialog, showSheet, showSnack } from '../../core/show';
import { appColors, cssColor, cssColorAt, seedArgb } from '../../core/theme';
import type { AppStore } from '../../data/app_store';
import { useStoreActions, useStoreSelect } from '../../data/store_scope';
import { PullDownSheet } from '../daycard/sheet_frame';
import { useMounted } from '../../core/use_mounted';

/** The Part's rule for an address: an "@" and a dot after the last one. */
export function emailLooksValid(email: string): boolean {
  const at = email.lastIndexOf('@');
  return at >= 0 && email.slice(at + 1).includes('.');
}

/** The first error line for what was typed, in the order the user meets the fields; null when all is well. */
export function accountFormError(mode: { register: boolean }, email: string, password: string, name: string, confirm: string): string | null {
  // The first failing rule wins, so with a bad address, a short password and no name the user sees
  // just the address message.
  if (!emailLooksValid(email)) return 'Проверьте почту — похоже, в ней опечатка';
  // Counts the password exactly as typed, spaces included; it is not trimmed here or in submit.
  if (password.length < 8) return 'Пароль — минимум 8 символов';
  // Sign-in skips these two rules, since the name and confirmation fields are not on screen then
  // and may hold leftovers from registration mode. The name has to arrive trimmed, or one made of
  // spaces would pass.
  if (mode.register) {
    if (name === '') return 'Напишите, как к вам обращаться';
    if (confirm !== password) return 'Пароли не совпадают';
  }
  return null;
}

/** The device's profile where the service's is empty, as the account refresh does it. */
function missingOnService(store: AppStore, p: AccountProfile) {
  // A flag is true only when the service has nothing and the device has something to offer, so a
  // value on the service is never overwritten. For gender the device must hold "f" or "m"; any
  // other value is treated as nothing to send.
  return {
    name: p.name === '' && store.profileName !== '',
    gender: p.gender === '' && (store.profileGender === 'f' || store.profileGender === 'm'),
    status: p.status === '' && store.profileStatus !== '',
  };
}

/** Height of the on-screen keyboard over the page, so the sheet can sit above it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without visualViewport there is nothing to measure, so the inset stays 0 and the sheet keeps
    // its normal padding.
    if (!vv) return;
    // What is left of the window below the visible area. With a window of 800, a visible height of
    // 500 and an offset of 40, the inset is 800 - 500 - 40 = 260. Clamping to 0 prevents negative
    // padding when the visible area reaches past the window height.
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', measure);
    // Panning the visible area changes offsetTop without a resize, so both events have to trigger
    // a new measurement.
    vv.addEventListener('scroll', measure);
    return () => {
      vv.removeEventListener('resize', measure);
      vv.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

function Title({ children }: { children: ReactNode }) {
  return (
    <Typography variant="titleLarge" component="h2" sx={{ m: 0, fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

/**
 * Shows one of two views depending on whether the store holds a token: the account card with
 * sign-out, or the form for signing in and registering. What is typed lives in local state and
 * reaches the store through apply; signing out goes through clearAccount.
 */
function AccountSheet({ close }: { close: () => void }) {
  const store = useStoreActions();
  // Signed in or not is read afresh whenever the account changes.
  const [loggedIn, profileName, accountEmail] = useStoreSelect(
    (s) => [s.accountToken !== '', s.profileName, s.accountEmail] as const,
    (v) => v.values(),
  );
  // Read once on first render, so later store changes do not overwrite what the user is typing.
  const [name, setName] = useState(store.profileName);
  // Takes the first non-empty address: that of the account, then the remembered one, then the one
  // in the profile.
  const [email, setEmail] = useState(() => store.accountEmail || store.rememberedEmail || store.profileEmail);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [register, setRegister] = useState(false);
  const [busy, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [rememberEmail, setRememberEmail] = useState(store.rememberEmail);
  const [error, setError] = useState<string | null>(null);
  // Guards against a double submit. The busy state only changes with the next render, so two quick
  // Enter presses could both read it as false; the ref changes at once. The state is still needed
  // to disable the controls and show the spinner.
  const busyRef = useRef(false);
  const isMounted = useMounted();
  const keyboard = useKeyboardInset();

  // The one path by which a signed-in account reaches the store, used by registration and both
  // sign-in branches. The remember choice is written before the account, the same order as in
  // logout.
  const apply = (p: AccountProfile) => {
    store.setRememberEmail(rememberEmail);
    store.applyAccount(p.email, p.gender, p.name, p.status, p.token);
  };

  // Fills gaps in the service's profile from the device before storing it. If the service has an
  // empty status and the device has "шаг за шагом", the update carries the service's name and
  // gender with the device's status. If the update fails, the error passes to submit and nothing
  // has been stored.
  const keepLocalIfServerEmpty = async (p: AccountProfile) => {
    const missing = missingOnService(store, p);
    if (!missing.name && !missing.gender && !missing.status) {
      apply(p);
      return;
    }
    // All three fields are sent together, so those that are not missing repeat the service's own
    // value.
    const changed = await AccountApi.updateProfile(
      p.token,
      missing.gender ? store.profileGender : p.gender,
      missing.name ? store.profileName : p.name,
      missing.status ? store.profileStatus : p.status,
    );
    // Stores the service's answer to the update rather than what was sent, but keeps the token
    // from the login.
    apply({ email: changed.email, name: changed.name, gender: changed.gender, status: changed.status, token: p.token });
  };

  const submit = async () => {
    // Covers every way in: Enter in a field, the form's submit event and the button.
    if (busyRef.current) return;
    // The address and name are trimmed before both the check and the request, so surrounding
    // spaces never count as content. The password goes out untouched, because spaces may be part
    // of it.
    const e = email.trim();
    const n = name.trim();
    const problem = accountFormError({ register }, e, password, n, confirm);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // Set before the first await, so a second call finds the guard already closed.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      if (register) {
        const p = await AccountApi.register(e, password, n, store.profileGender, store.profileStatus);
        // If the sheet has gone while the request was running, the answer is dropped and nothing
        // is stored on the device.
        if (!isMounted()) return;
        apply(p);
      } else {
        const p = await AccountApi.login(e, password);
        if (!isMounted()) return;
        await keepLocalIfServerEmpty(p);
      }
      if (!isMounted()) return;
      // The busy state is not reset on success, because the sheet goes away; only the failure path
      // has to make the form usable again.
      close();
      showSnack(register ? 'Аккаунт создан — добро пожаловать!' : 'С возвращением!');
    } catch (err) {
      if (!isMounted()) return;
      // The ref and the state must be released together: with the ref left set, the button would
      // look enabled but do nothing. The typed fields stay as they are for the next attempt.
      busyRef.current = false;
      setBusy(false);
      setError(AccountApi.networkMessage(err));
    }
  };

  // Needs only an "@" in the address, which is looser than the sign-in check: "vera@mail" gets a
  // request here but is refused by submit.
  const reset = async () => {
    const e = email.trim();
    if (!e.includes('@')) {
      setError('Введите почту, на которую регистрировались');
      return;
    }
    const ok = await AccountApi.requestReset(e);
    if (!isMounted()) return;
    // The success text says "if there is such an address", so it does not tell whether the address
    // is registered.
    showSnack(ok ? `Если такая почта есть, инструкция уйдёт на ${e}` : 'Не удалось отправить — попробуйте позже');
  };

  const logout = async () => {
    const yes = await showConfirmDialog({
      title: 'Выйти из аккаунта?',
      text: 'Дела, встречи, цели и остальные записи останутся на этом устройстве — выход их не удаляет. Чтобы снова открыть профиль, войдите с той же почтой.',
      cancelLabel: 'Остаться',
      confirmLabel: 'Выйти',
    });
    // Anything but an explicit true keeps the account, so closing the dialog without an answer
    // counts as staying.
    if (yes !== true || !isMounted()) return;
    // Has to be read before clearAccount empties it, since the logout request needs the old token.
    const token = store.accountToken;
    store.setRememberEmail(rememberEmail);
    // The device is signed out before the service is asked, so a slow connection does not keep the
    // account open here.
    store.clearAccount();
    await AccountApi.logout(token);
    if (isMounted()) close();
  };

  const submitOnDone = (ev: KeyboardEvent) => {
    if (ev.key === 'Enter') {
      // Stops Enter from also firing the form's own submit event, which would call submit a second
      // time.
      ev.preventDefault();
      void submit();
    }
  };

  // Built once and placed in the password field, but its flag also controls the confirmation
  // field, so both show or hide together. MUI gives the button type "button", so pressing it
  // inside the form does not submit.
  const eye = (
    <InputAdornment position="end">
      <IconButton
        aria-label={obscure ? 'Показать пароль' : 'Скрыть пароль'}
        edge="end"
        onClick={() => setObscure((o) => !o)}
      >
        {obscure ? <VisibilityIcon /> : <VisibilityOffIcon />}
      </IconButton>
    </InputAdornment>
  );

  return (
    <PullDownSheet onDismiss={close}>
      <Box sx={{ pb: `${keyboard}px` }}>
        <Title>{loggedIn ? 'Аккаунт' : 'Вход'}</Title>
        <Typography variant="bodySmall" component="p" sx={{ m: 0, mt: '6px', color: appColors.muted }}>
          Профиль хранится в аккаунте. Дела и встречи остаются на телефоне.
        </Typography>
        {loggedIn ? (
          <>
            <Box
              sx={{
                mt: '16px',
                p: '14px',
                borderRadius: '14px',
                bgcolor: cssColorAt(seedArgb, 0.1),
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
              }}
            >
              <ShieldOutlinedIcon sx={{ color: cssColor(seedArgb) }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="bodyLarge" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                  {profileName || 'Без имени'}
                </Typography>
                <Typography variant="bodySmall" sx={{ overflowWrap: 'anywhere' }}>
                  {accountEmail}
                </Typography>
              </Box>
            </Box>
            <FormControlLabel
              sx={{ mt: '8px' }}
              control={
                <Checkbox
                  checked={rememberEmail}
                  onChange={(e) => {
                    setRememberEmail(e.target.checked);
                    // When signed in the choice is saved at once, as no later submit would do it.
                    // The same box in the sign-in form changes only local state, which apply
                    // writes after a successful answer.
                    store.setRememberEmail(e.target.checked);
                  }}
                />
              }
              label="Запомнить почту на этом устройстве"
            />
            <Button
              variant="outlined"
              color="error"
              fullWidth
              startIcon={<LogoutIcon />}
              sx={{ mt: '8px', height: 48 }}
              onClick={() => void logout()}
            >
              Выйти из аккаунта
            </Button>
          </>
        ) : (
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              void submit();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '16px' }}
          >
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              color="primary"
              disabled={busy}
              value={register ? 'register' : 'login'}
              onChange={(_, v: string | null) => {
                // An exclusive group reports null when the selected half is pressed again;
                // ignoring it keeps one mode selected at all times.
                if (v === null) return;
                setRegister(v === 'register');
                // The message was about the previous mode's fields, so it should not linger over
                // the other form.
                setError(null);
              }}
            >
              <ToggleButton value="login">Войти</ToggleButton>
              <ToggleButton value="register">Создать аккаунт</ToggleButton>
            </ToggleButtonGroup>
            {register && (
              <TextField
                label="Как к вам обращаться"
                value={name}
                onChange={(e) => setName(e.target.value)}
                fullWidth
                slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'name', enterKeyHint: 'next' } }}
              />
            )}
            <TextField
              label="Почта"
              type="email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              fullWidth
              slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none', enterKeyHint: 'next' } }}
            />
            <TextField
              label="Пароль (минимум 8 символов)"
              type={obscure ? 'password' : 'text'}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onKeyDown={register ? undefined : submitOnDone}
              fullWidth
              slotProps={{
                htmlInput: {
                  autoComplete: register ? 'new-password' : 'current-password',
                  autoCapitalize: 'none',
                  enterKeyHint: register ? 'next' : 'done',
                },
                input: { endAdornment: eye },
              }}
            />
            {register && (
              <TextField
                label="Пароль ещё раз"
                type={obscure ? 'password' : 'text'}
                value={confirm}
                onChange={(e) => setConfirm(e.target.value)}
                onKeyDown={submitOnDone}
                fullWidth
                slotProps={{ htmlInput: { autoComplete: 'new-password', autoCapitalize: 'none', enterKeyHint: 'done' } }}
              />
            )}
            {error !== null && (
              <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main' }}>
                {error}
              </Typography>
            )}
            <FormControlLabel
              control={<Checkbox checked={rememberEmail} disabled={busy} onChange={(e) => setRememberEmail(e.target.checked)} />}
              label="Запомнить почту"
            />
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={busy}
              aria-label={register ? 'Создать аккаунт' : 'Войти'}
              sx={{ height: 48 }}
            >
              {busy ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : register ? 'Создать аккаунт' : 'Войти'}
            </Button>
            {!register && (
              <Button disabled={busy} sx={{ alignSelf: 'center' }} onClick={() => void reset()}>
                Забыли пароль?
              </Button>
            )}
          </Box>
        )}
      </Box>
    </PullDownSheet>
  );
}

/** Opens the account sheet; the promise settles when it closes. */
export function showAccountSheet(): Promise<void> {
  // The inner close passes no value, and the final then makes the result undefined however the
  // sheet was closed, so callers learn only that it has closed.
  return showSheet<void>((close) => <AccountSheet close={() => close()} />).then(() => undefined);
}
