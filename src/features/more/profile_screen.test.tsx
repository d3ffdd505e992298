/*
 * Renders the profile page in a test frame and works it as a user would, through tiles, dialogs
 * and buttons, then checks the drawn text and the store. Before each test the account service gets
 * an in-memory HTTP client whose handler rejects, so a test that needs an answer sets its own
 * handler first. The signed-out tests expect a change to reach the store without a request. The
 * signed-in ones expect the service's answer to decide what is stored.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountApi } from '../../core/account_api';
import { HttpConnectionError } from '../../platform/http';
import { MemoryHttpClient } from '../../platform/http.memory';
import { releaseClock, showInFrame } from '../frame_test_support';
import { ProfileScreen } from './profile_screen';
import type { AppStore } from '../../data/app_store';

/**
 * Made anew before each test, so the recorded requests and a replaced handler do not carry over
 * into the next one.
 */
let http: MemoryHttpClient;

beforeEach(() => {
  http = new MemoryHttpClient(() => Promise.reject(new HttpConnectionError('offline')));
  AccountApi.http = http;
  AccountApi.baseUrl = 'https://svc.example.org';
});

afterEach(() => {
  // The address is a static setting that outlives a test, so it is cleared here together with the
  // clock.
  AccountApi.baseUrl = '';
  releaseClock();
});

async function open(prepare?: (s: AppStore) => void) {
  const user = userEvent.setup();
  const frame = await showInFrame(() => <ProfileScreen />, prepare);
  return { user, ...frame };
}

/**
 * The nearest match is the div of the ListItemText itself, which holds title and subtitle. That
 * lets within() find the subtitle, and a click on it bubbles up to the button around it, if there
 * is one.
 */
const tile = (title: string) => screen.getByText(title, { selector: '.MuiListItemText-primary' }).closest('.MuiListItemButton-root, div')!;

describe('ProfileScreen signed out', () => {
  it('an empty profile shows "?", "Гость" and the unset subtitles', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Профиль' })).toBeVisible();
    expect(screen.getByText('?')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Гость' })).toBeVisible();
    expect(screen.getByText('Аккаунт не подключён')).toBeVisible();
    expect(within(tile('Имя') as HTMLElement).getByText('не задано')).toBeVisible();
    expect(within(tile('Статус / девиз') as HTMLElement).getByText('не задан')).toBeVisible();
    expect(screen.getByText('не задан — от пола зависят практики помощи')).toBeVisible();
    expect(screen.getByText('появится после входа в аккаунт')).toBeVisible();
    expect(screen.getByText(/Приложение автономное: данные хранятся на устройстве/)).toBeVisible();
  });

  it('the name dialog capitalises words; a name of spaces changes nothing, a name is saved on the device', async () => {
    const { user, store } = await open((s) => s.setProfile({ name: 'аня' }));
    // The match is exact and case-sensitive, so it finds the avatar's capital made from "аня" and
    // not the heading. The avatar is aria-hidden, so it is sought by text rather than by role.
    expect(screen.getByText('А')).toBeVisible();
    await user.click(tile('Имя') as HTMLElement);
    const dialog = await screen.findByRole('dialog', { name: 'Имя' });
    const field = within(dialog).getByRole('textbox');
    expect(field).toHaveValue('аня');
    expect(field).toHaveAttribute('autocapitalize', 'words');
    await user.clear(field);
    await user.type(field, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    // Three spaces trim to nothing, so the page returns before it saves.
    expect(store.profileName).toBe('аня');
    await user.click(tile('Имя') as HTMLElement);
    const again = await screen.findByRole('dialog', { name: 'Имя' });
    await user.clear(within(again).getByRole('textbox'));
    await user.type(within(again).getByRole('textbox'), ' Вера ');
    await user.click(within(again).getByRole('button', { name: 'Сохранить' }));
    // The page hands on the text as the dialog gave it, so the spaces around "Вера" are cut
    // outside the page's own code.
    await waitFor(() => expect(store.profileName).toBe('Вера'));
    expect(await screen.findByRole('heading', { name: 'Вера' })).toBeVisible();
    expect(http.requests).toHaveLength(0);
  });

  it('the status can be emptied; the gender dialog selects inside and saves on "Сохранить"', async () => {
    const { user, store } = await open((s) => s.setProfile({ status: 'иду', gender: 'm' }));
    await user.click(tile('Статус / девиз') as HTMLElement);
    const dialog = await screen.findByRole('dialog', { name: 'Статус / девиз моей жизни' });
    await user.clear(within(dialog).getByRole('textbox'));
    await user.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    // Unlike the name, an empty status is a valid choice and is saved.
    await waitFor(() => expect(store.profileStatus).toBe(''));

    await user.click(tile('Пол') as HTMLElement);
    const g = await screen.findByRole('dialog', { name: 'Пол' });
    expect(within(g).getByRole('radio', { name: 'Мужской' })).toHaveAttribute('aria-checked', 'true');
    await user.click(within(g).getByRole('radio', { name: 'Женский' }));
    expect(within(g).getByRole('radio', { name: 'Женский' })).toHaveAttribute('aria-checked', 'true');
    // The pick lives in the dialog's own state until it is confirmed, so the store must still hold
    // "m" here.
    expect(store.profileGender).toBe('m');
    await user.click(within(g).getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(store.profileGender).toBe('f'));
    expect(screen.getByText('женский')).toBeVisible();
  });

  it('the sign-in e-mail tile opens the account sheet', async () => {
    const { user } = await open();
    await user.click(tile('Почта входа') as HTMLElement);
    expect(await screen.findByRole('heading', { name: 'Вход' })).toBeVisible();
  });
});

describe('ProfileScreen signed in', () => {
  const signedIn = (s: AppStore) => {
    s.setProfile({ name: 'Вера', gender: 'f' });
    // The last argument is the token that makes the user signed in. The blank ones leave the name
    // and gender set above as they are, which the request body checked below relies on.
    s.applyAccount('vera@mail.ru', '', '', '', 'tok-1');
  };

  it('shows the account e-mail; its tile does nothing; "Открыть" opens the sheet', async () => {
    const { user } = await open(signedIn);
    expect(screen.getByText('Вы вошли: vera@mail.ru. Данные приложения хранятся на устройстве.')).toBeVisible();
    // The e-mail stands alone in two places: index 0 is the line under the name, index 1 the
    // tile's subtitle. The sentence in the last card is no exact match, so it is not counted.
    await user.click(screen.getAllByText('vera@mail.ru')[1]);
    expect(screen.queryByRole('presentation')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Открыть' }));
    expect(await screen.findByRole('heading', { name: 'Аккаунт' })).toBeVisible();
  });

  it('a change goes to the service and its answer is applied; a failure shows a snack and keeps the value', async () => {
    // Echoes the posted fields next to a fixed e-mail, so the service's answer carries the new
    // status back to the store.
    http.handler = (r) => ({ status: 200, text: JSON.stringify({ email: 'vera@mail.ru', ...JSON.parse(r.body ?? '{}') }) });
    const { user, store } = await open(signedIn);
    await user.click(tile('Статус / девиз') as HTMLElement);
    const dialog = await screen.findByRole('dialog', { name: 'Статус / девиз моей жизни' });
    await user.type(within(dialog).getByRole('textbox'), 'Шаг');
    await user.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(store.profileStatus).toBe('Шаг'));
    // Only the status was edited, yet the name and gender go along: a save sends the whole
    // identity, not just the change.
    expect(JSON.parse(http.requests[0].body!)).toEqual({ name: 'Вера', gender: 'f', status: 'Шаг' });

    http.handler = () => ({ status: 500, text: '' });
    await user.click(tile('Пол') as HTMLElement);
    const g = await screen.findByRole('dialog', { name: 'Пол' });
    await user.click(within(g).getByRole('radio', { name: 'Мужской' }));
    await user.click(within(g).getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Не удалось сохранить профиль')).toBeVisible();
    expect(store.profileGender).toBe('f');
    // A failed save must not end the sign-in either.
    expect(store.accountToken).toBe('tok-1');
  });
});
