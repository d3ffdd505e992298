// Writing to the maker's support and reading the thread with its replies. A
// message is kept on the device before anything is sent, so it is never lost.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Paper, TextField, Typography } from '@mui/material';
import SendIcon from '@mui/icons-material/Send';
import { SheetScaffold, appColors, cssColorAt, seedArgb } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { showSnack } from '../../core/show';
import { flushSupport } from '../../core/account_sync';
import type { AppStore } from '../../data/app_store';
import type { SupportNote } from '../../data/support_note';
import { useStoreActions, useStoreSelect } from '../../data/store_scope';

export const SENT_TEXT = 'Отправлено в поддержку';
/**
 * Used for every case in which the note stays on the device and will be tried again later.
 */
export const QUEUED_TEXT = 'Нет интернета. Сообщение уйдёт в админку, как только связь появится.';

/**
 * The snack bar after a send, judged by the note itself: a flush can fail after
 * delivering it (fetching the thread or the replies), or deliver nothing and
 * report nothing (no service, a run that did not take it).
 */
export function sendOutcome(store: AppStore, localId: string, returned: string | null): string {
  // Looks the note up again after the flush instead of trusting the object from before it, so the
  // current pending flag decides.
  const note = store.supportNotes.find((n) => n.localId === localId);
  if (note && !note.pending) return SENT_TEXT;
  // Matches on parts of the message text: "Нет интернета" contains "интернет" and becomes the
  // queued text, while "Не удалось отправить сообщение" matches neither part and is returned as it
  // is. Rewording those messages elsewhere changes which branch is taken here.
  if (returned === null || returned.includes('недоступен') || returned.includes('интернет')) return QUEUED_TEXT;
  return returned;
}

function NoteCard({ note }: { note: SupportNote }) {
  // A note without a reply is never unseen, whatever its flag says. The value controls both the
  // orange border and the badge.
  const unseen = note.reply !== '' && !note.replySeen;
  return (
    <Paper component="li" variant="outlined" sx={{ p: '14px', borderRadius: '14px', listStyle: 'none' }}>
      <Typography variant="bodyLarge" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {note.text}
      </Typography>
      <Typography variant="bodySmall" sx={{ mt: '4px', color: appColors.muted }}>
        {note.pending ? 'Ждёт интернет — затем уйдёт в админку' : 'Доставлено в админку'}
      </Typography>
      {note.reply !== '' && (
        <Box
          sx={{
            mt: '10px',
            p: '10px 12px',
            borderRadius: '12px',
            bgcolor: cssColorAt(seedArgb, 0.1),
            border: `1px solid ${unseen ? appColors.orange : 'transparent'}`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography variant="labelLarge" sx={{ color: appColors.orange, fontWeight: 600 }}>
              Ответ поддержки
            </Typography>
            {unseen && <NewBadge />}
          </Box>
          <Typography variant="bodyMedium" sx={{ mt: '4px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {note.reply}
          </Typography>
        </Box>
      )}
    </Paper>
  );
}

/** The small orange "новое" badge. */
export function NewBadge() {
  return (
    <Box
      component="span"
      sx={{ px: '8px', py: '1px', borderRadius: '10px', bgcolor: appColors.orange, color: '#FFFFFF', fontSize: 11, fontWeight: 600, lineHeight: '18px' }}
    >
      новое
    </Box>
  );
}

/** The support page; whoever pushes it marks the replies seen once it is left. */
export function SupportScreen() {
  const store = useStoreActions();
  const nav = useNavigator();
  // a copy: the store changes its list in place
  const notes = useStoreSelect((s) => [...s.supportNotes], (v) => v.values());
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Guards against a second tap before React has rendered the disabled button: the state is
  // updated with the next render, the ref at once.
  const sendingRef = useRef(false);
  const mounted = useRef(true);
  // Survives the second effect run that StrictMode makes in development, so the opening flush
  // starts only once.
  const refreshed = useRef(false);
  useEffect(() => {
    // Set again on each run because the cleanup of a previous run has left it false.
    mounted.current = true;
    // Queued notes go out and replies come in while the user looks at the page.
    if (!refreshed.current) {
      refreshed.current = true;
      void flushSupport(store);
    }
    return () => {
      mounted.current = false;
    };
  }, [store]);

  // Stores the message, clears the field, then flushes the queue and reports on this one note.
  const send = async () => {
    if (sendingRef.current) return;
    const t = text.trim();
    // Leaves before the lock is taken, so a blank message neither blocks the button nor creates a
    // note.
    if (t === '') return;
    sendingRef.current = true;
    setSending(true);
    // Comes before any network call: if the flush fails or the page is closed, the note is already
    // in the store.
    const note = store.addSupportMessage(t);
    // The field can be emptied without waiting for the result, because the text now lives in the
    // note.
    setText('');
    const returned = await flushSupport(store);
    // Released before the page check, so the lock does not depend on whether the page is still
    // shown; the state and the snack below do.
    sendingRef.current = false;
    if (!mounted.current) return;
    setSending(false);
    // The store may return no note, and then there is nothing to judge and no snack.
    if (note) showSnack(sendOutcome(store, note.localId, returned));
  };

  // The thread is left out entirely while there are no notes. Its items are keyed by localId,
  // which a note has from the start, so a card keeps its identity when delivery changes its
  // status.
  return (
    <SheetScaffold title="Поддержка" showBack onBack={nav.pop}>
      <Box sx={{ height: '100%', overflowY: 'auto', p: '16px', boxSizing: 'border-box' }}>
        <Paper variant="outlined" sx={{ p: '16px', borderRadius: '16px' }}>
          <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
            Написать в поддержку
          </Typography>
          <Typography variant="bodySmall" sx={{ mt: '4px', color: appColors.muted }}>
            Сообщение уходит в админку. Вход в аккаунт не нужен.
          </Typography>
          <TextField
            label="Ваше сообщение"
            value={text}
            onChange={(e) => setText(e.target.value)}
            multiline
            rows={4}
            fullWidth
            sx={{ mt: '12px' }}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'enter' } }}
          />
          <Button
            variant="contained"
            fullWidth
            disabled={sending}
            startIcon={sending ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <SendIcon />}
            sx={{ mt: '12px', height: 48 }}
            onClick={() => void send()}
          >
            Отправить
          </Button>
        </Paper>
        {notes.length > 0 && (
          <>
            <Typography variant="titleMedium" component="h2" sx={{ m: 0, mt: '20px', mb: '10px' }}>
              Переписка
            </Typography>
            <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
              {notes.map((n) => (
                <NoteCard key={n.localId} note={n} />
              ))}
            </Box>
          </>
        )}
        <Box sx={{ height: 24 }} />
      </Box>
    </SheetScaffold>
  );
}
