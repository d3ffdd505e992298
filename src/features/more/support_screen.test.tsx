/*
 * Drives the support page through its form against an in-memory HTTP client and checks what the
 * user sees and what the store keeps. Each test first calls service() to set the shared static
 * fields of AccountApi, and only then renders, because the page starts a flush as soon as it
 * mounts. The cases cover an empty message, the outcomes of a send, and a reply that arrives while
 * the page is open.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountApi } from '../../core/account_api';
import { HttpConnectionError, type HttpRequest, type HttpResponse } from '../../platform/http';
import { MemoryHttpClient } from '../../platform/http.memory';
import { releaseClock, showInFrame } from '../frame_test_support';
import { SupportScreen } from './support_screen';
import type { AppStore } from '../../data/app_store';

// These are static fields, so a value left behind would leak into the next test.
afterEach(() => {
  AccountApi.baseUrl = '';
  AccountApi.retryStepMs = 700;
  releaseClock();
});

const offline = () => Promise.reject(new HttpConnectionError('offline'));

/**
 * Null stands for an app without a service address: the base URL stays empty and the client would
 * refuse any call. The 1 ms retry step keeps the failing cases quick.
 */
function service(handler: ((r: HttpRequest) => HttpResponse | Promise<HttpResponse>) | null) {
  AccountApi.retryStepMs = 1;
  AccountApi.baseUrl = handler ? 'https://svc.example.org' : '';
  AccountApi.http = new MemoryHttpClient(handler ?? offline);
  return AccountApi.http as MemoryHttpClient;
}

/**
 * Types and sends one message; prepare can fill the store before the page appears.
 */
async function write(text: string, prepare?: (s: AppStore) => void) {
  const user = userEvent.setup();
  const frame = await showInFrame(() => <SupportScreen />, prepare);
  await user.type(screen.getByRole('textbox', { name: 'Ваше сообщение' }), text);
  await user.click(screen.getByRole('button', { name: 'Отправить' }));
  return { user, ...frame };
}

const path = (r: HttpRequest) => new URL(r.url).pathname;
const ok = (body: unknown): HttpResponse => ({ status: 200, text: JSON.stringify(body) });

describe('SupportScreen', () => {
  it('with no notes shows only the writing card; spaces send nothing', async () => {
    const http = service((r) => ok(path(r) === '/api/support' ? { id: 1 } : []));
    const { store } = await write('   ');
    expect(screen.getByText('Сообщение уходит в админку. Вход в аккаунт не нужен.')).toBeVisible();
    expect(screen.queryByText('Переписка')).toBeNull();
    expect(store.supportNotes).toHaveLength(0);
    // Covers the flush on mount as well: with no notes it must not call the service either.
    expect(http.requests).toHaveLength(0);
  });

  // Each row gives the handler, the expected snack and the line under the note. The 500 row shows
  // that the two may differ: the snack names the failure while the note still waits.
  it.each([
    ['delivered', (r: HttpRequest) => ok(path(r) === '/api/support' ? { id: 7, body: 'x' } : []), 'Отправлено в поддержку', 'Доставлено в админку'],
    // the note went out; the replies then could not be fetched
    ['delivered, the replies failing', (r: HttpRequest) => (path(r) === '/api/support' ? ok({ id: 7 }) : offline()), 'Отправлено в поддержку', 'Доставлено в админку'],
    ['offline', offline, 'Нет интернета. Сообщение уйдёт в админку, как только связь появится.', 'Ждёт интернет — затем уйдёт в админку'],
    ['refused by the service', () => ({ status: 500, text: '' }), 'Не удалось отправить сообщение', 'Ждёт интернет — затем уйдёт в админку'],
    ['with no service address', null, 'Нет интернета. Сообщение уйдёт в админку, как только связь появится.', 'Ждёт интернет — затем уйдёт в админку'],
  ] as const)('a message %s: the snack and the note’s line', async (_, handler, snack, line) => {
    service(handler);
    const { store } = await write('  Как сделать копию?  ');
    expect(await screen.findByText(snack)).toBeVisible();
    expect(screen.getByText(line)).toBeVisible();
    // The spaces around the typed text are gone, since the page trims before storing.
    expect(store.supportNotes[0].text).toBe('Как сделать копию?');
    expect(screen.getByRole('textbox', { name: 'Ваше сообщение' })).toHaveValue('');
  });

  it('a reply shows "новое" in its frame while the screen stays open', async () => {
    service(() => ok([{ id: 3, body: 'Вопрос', created_at: '2026-03-01T10:00:00', reply: 'Ответ есть' }]));
    await showInFrame(() => <SupportScreen />, (s) => {
      const n = s.addSupportMessage('Вопрос')!;
      // Server id 3 ties the local note to the answer with id 3 above, so the fetched reply lands
      // on this note.
      s.markSupportSent({ localId: n.localId, serverId: 3, reply: '' });
    });
    expect(await screen.findByText('Ответ есть')).toBeVisible();
    expect(screen.getByText('Ответ поддержки')).toBeVisible();
    await waitFor(() => expect(screen.getByText('новое')).toBeVisible());
  });
});
