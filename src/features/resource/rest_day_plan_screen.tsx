// What to do for rest on one day: a short list ticked off, with an add bar.
import { useState } from 'react';
import { Box, Card, Checkbox, IconButton, Tooltip, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { AppStoreScope } from '../../data/store_scope';
import type { RestKind } from '../../data/resource_models';
import type { LocalDateTime } from '../../core/local_date_time';
import { relativeDayLabel } from '../../core/date_fmt';
import { SheetScaffold } from '../../core/theme';
import { AddBarField } from '../../core/widgets/add_bar';
import { useNavigator } from '../../core/navigator';

const kindWord: Record<RestKind, string> = {
  dayOff: 'Выходной',
  vacation: 'Отпуск',
  evening: 'Вечерний отдых',
};

export const EMPTY_PLAN_TEXT = 'План выходного пуст.\nДобавьте пункты сами или пройдите тест.';

export function restPlanTitle(kind: RestKind | null, date: LocalDateTime): string {
  return `${kind ? kindWord[kind] : 'Отдых'} • ${relativeDayLabel(date)}`;
}

export function RestDayPlanScreen({ date }: { date: LocalDateTime }) {
  const store = AppStoreScope.of();
  const nav = useNavigator();
  const [text, setText] = useState('');
  const items = store.restItemsFor(date);
  const rest = store.restDayFor(date);

  const add = () => {
    const t = text.trim();
    if (t === '') return;
    store.addRestItem(date, t);
    setText('');
  };

  return (
    <SheetScaffold title={restPlanTitle(rest?.kind ?? null, date)} showBack onBack={nav.pop}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', py: '16px' }}>
          {items.length === 0 ? (
            <Typography
              variant="bodyMedium"
              component="p"
              sx={{ m: '24px', textAlign: 'center', whiteSpace: 'pre-line', color: (t) => t.palette.scheme.outline }}
            >
              {EMPTY_PLAN_TEXT}
            </Typography>
          ) : (
            <Box component="ul" sx={{ m: 0, p: 0 }}>
              {items.map((item) => (
                <Card component="li" key={item.id} sx={{ listStyle: 'none', mb: '6px' }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, pr: '4px' }}>
                    <Checkbox
                      checked={item.done}
                      onChange={() => store.toggleRestItem(item.id)}
                      slotProps={{ input: { 'aria-label': item.title } }}
                    />
                    <Typography
                      variant="bodyMedium"
                      component="p"
                      sx={{ m: 0, flex: 1, minWidth: 0, overflowWrap: 'anywhere', textDecoration: item.done ? 'line-through' : 'none' }}
                    >
                      {item.title}
                    </Typography>
                    <Tooltip title="Удалить">
                      <IconButton aria-label="Удалить" size="small" onClick={() => store.deleteRestItem(item.id)}>
                        <CloseIcon sx={{ fontSize: 18 }} />
                      </IconButton>
                    </Tooltip>
                  </Box>
                </Card>
              ))}
            </Box>
          )}
        </Box>
        <Box
          sx={{
            display: 'flex',
            gap: '10px',
            alignItems: 'center',
            px: '12px',
            pt: '8px',
            pb: 'calc(8px + env(safe-area-inset-bottom))',
            bgcolor: (t) => t.palette.scheme.surfaceContainer ?? t.palette.scheme.surface,
          }}
        >
          <AddBarField
            value={text}
            onChange={setText}
            onSubmit={add}
            placeholder="Что сделать для отдыха…"
            label="Пункт плана"
          />
        </Box>
      </Box>
    </SheetScaffold>
  );
}
