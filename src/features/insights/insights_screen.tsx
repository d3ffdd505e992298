// The user's insights: the main one, the live ones by origin, a note field and
// the archive of older ones.
import { memo, useMemo, useState } from 'react';
import { Box, Card, Chip, IconButton, Typography } from '@mui/material';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import RestoreIcon from '@mui/icons-material/Restore';
import CloseIcon from '@mui/icons-material/Close';
import { useStoreActions, useStoreSelect } from '../../data/store_scope';
import type { AppStore } from '../../data/app_store';
import type { Insight } from '../../data/review_models';
import { dayLabel } from '../../core/date_fmt';
import { SheetScaffold, appColors } from '../../core/theme';
import { showSheet } from '../../core/show';
import { useNavigator } from '../../core/navigator';
import { HintTooltip } from '../../core/widgets/hint_tooltip';
import { NoteCard } from '../goals/note_card';
import { AddBar } from '../goals/add_bar';
import { WindowedColumn } from '../goals/windowed_column';

export type InsightFilter = 'all' | 'analysis' | 'manual';

const FILTERS: Array<[InsightFilter, string]> = [
  ['all', 'Все'],
  ['analysis', 'Из анализа'],
  ['manual', 'Мои записи'],
];

export function passesFilter(insight: Insight, filter: InsightFilter): boolean {
  if (filter === 'analysis') return insight.source === 'week' || insight.source === 'month';
  if (filter === 'manual') return insight.source === 'manual';
  return true;
}

/** Where an insight came from; an unknown source reads as written by hand. */
export function originLabel(source: string): string {
  if (source === 'week') return 'итоги недели';
  if (source === 'month') return 'итоги месяца';
  return 'добавлен вручную';
}

const clampLines = { overflowWrap: 'anywhere' as const, whiteSpace: 'pre-line' as const };

const InsightCard = memo(function InsightCard({ insight }: { insight: Insight }) {
  const store = useStoreActions();
  return (
    <NoteCard
      icon={<LightbulbOutlinedIcon color="primary" />}
      text={insight.text}
      subtitle={`${originLabel(insight.source)} • ${dayLabel(insight.createdAt)}`}
      actions={[
        { label: 'Сделать главным', onSelect: () => store.setMainInsight(insight.id) },
        { label: 'Удалить', onSelect: () => store.deleteInsight(insight.id) },
      ]}
    />
  );
});

function MainBox({ insight }: { insight: Insight }) {
  return (
    <Box
      role="region"
      aria-label="Главный инсайт"
      sx={{
        mb: '12px',
        p: '14px',
        borderRadius: '16px',
        display: 'flex',
        gap: '10px',
        bgcolor: (t) => t.palette.scheme.primaryContainer,
        border: `1px solid ${appColors.orange}`,
      }}
    >
      <StarRoundedIcon sx={{ color: 'primary.main' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="labelMedium" component="p" sx={{ m: 0, color: 'primary.main' }}>
          Главный инсайт
        </Typography>
        <Typography variant="bodyLarge" component="p" sx={{ m: 0, ...clampLines }}>
          {insight.text}
        </Typography>
      </Box>
    </Box>
  );
}

function ArchiveSheet({ store, close }: { store: AppStore; close: () => void }) {
  // Read once: the sheet does not follow the store; each action closes it.
  const [archived] = useState(() => store.archivedInsights);
  return (
    // As tall as its cards need, at most most of the screen; the list scrolls beyond that.
    <Box sx={{ height: `min(70vh, ${150 + Math.max(archived.length, 1) * 68}px)`, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: '20px 20px 8px' }}>
        <Typography variant="titleMedium" component="h2" sx={{ m: 0, fontWeight: 600 }}>
          Архив инсайтов
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ m: '4px 0 0', color: appColors.muted }}>
          Прошлые инсайты хранятся здесь 2 месяца, затем удаляются. Главный инсайт остаётся всегда.
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {archived.length === 0 ? (
          <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center', color: appColors.muted, mt: '32px' }}>
            Архив пуст
          </Typography>
        ) : (
          <WindowedColumn
            label="Архив"
            count={archived.length}
            itemKey={(i) => archived[i].id}
            estimate={60}
            gap={8}
            padding="8px 20px 24px"
            renderItem={(i) => {
              const ins = archived[i];
              return (
                <Card sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '8px 4px 8px 12px' }}>
                  <LightbulbOutlinedIcon fontSize="small" sx={{ color: appColors.muted }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="bodyMedium" component="p" sx={{ m: 0, ...clampLines }}>
                      {ins.text}
                    </Typography>
                    <Typography variant="bodySmall" sx={{ color: appColors.muted }}>
                      {dayLabel(ins.createdAt)}
                    </Typography>
                  </Box>
                  <HintTooltip title="Вернуть из архива">
                    <IconButton
                      aria-label="Вернуть из архива"
                      onClick={() => {
                        store.restoreInsight(ins.id);
                        close();
                      }}
                    >
                      <RestoreIcon />
                    </IconButton>
                  </HintTooltip>
                  <HintTooltip title="Удалить">
                    <IconButton
                      aria-label="Удалить"
                      onClick={() => {
                        store.deleteInsight(ins.id);
                        close();
                      }}
                    >
                      <CloseIcon />
                    </IconButton>
                  </HintTooltip>
                </Card>
              );
            }}
          />
        )}
      </Box>
    </Box>
  );
}

/** The page with its archive's content, drawn once out of sight so that opening them adds no styles. */
export function InsightsWarmup() {
  const store = useStoreActions();
  return (
    <>
      <InsightsScreen />
      <ArchiveSheet store={store} close={() => {}} />
    </>
  );
}

export function showInsightsArchive(store: AppStore): Promise<void> {
  return showSheet<void>((close) => <ArchiveSheet store={store} close={() => close()} />).then(() => undefined);
}

/**
 * The insights with their flags: the flags change in place, so they are part of
 * the selection, and a change elsewhere in the store draws nothing here.
 */
export function useInsights() {
  const sel = useStoreSelect(
    (s) => [s.insights.map((i) => `${i.main ? 'm' : ''}${i.archived ? 'a' : ''}`).join(','), ...s.insights],
    (v) => v.field('insights'),
  );
  return useMemo(() => {
    const list = sel.slice(1) as Insight[];
    return {
      main: list.find((i) => i.main) ?? null,
      live: list.filter((i) => !i.main && !i.archived),
    };
  }, [sel]);
}

export function InsightsScreen() {
  const store = useStoreActions();
  const nav = useNavigator();
  const [filter, setFilter] = useState<InsightFilter>('all');
  const { main, live } = useInsights();
  const shown = useMemo(() => live.filter((i) => passesFilter(i, filter)), [live, filter]);

  const header = (
    <>
      {main && <MainBox insight={main} />}
      {shown.length === 0 && !main && (
        <Typography
          variant="bodyMedium"
          component="p"
          sx={{ m: '48px 12px', textAlign: 'center', whiteSpace: 'pre-line', color: appColors.muted }}
        >
          {'Пока пусто.\nИнсайты из итогов недели и месяца появятся здесь автоматически.'}
        </Typography>
      )}
    </>
  );

  return (
    <SheetScaffold
      title="Мои инсайты"
      showBack
      onBack={nav.pop}
      actions={
        <HintTooltip title="Архив инсайтов">
          <IconButton aria-label="Архив инсайтов" onClick={() => void showInsightsArchive(store)} sx={{ color: '#FFFFFF' }}>
            <ArchiveOutlinedIcon />
          </IconButton>
        </HintTooltip>
      }
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', p: '16px 20px 4px' }}>
          {FILTERS.map(([key, label]) => (
            <Chip
              key={key}
              label={label}
              color={filter === key ? 'primary' : 'default'}
              variant={filter === key ? 'filled' : 'outlined'}
              aria-pressed={filter === key}
              onClick={() => setFilter(key)}
            />
          ))}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <WindowedColumn
            label="Инсайты"
            header={header}
            count={shown.length}
            itemKey={(i) => shown[i].id}
            renderItem={(i) => <InsightCard insight={shown[i]} />}
            estimate={72}
            padding="12px 20px 16px"
          />
        </Box>
        <AddBar hint="Записать инсайт или мысль…" fieldLabel="Новый инсайт" buttonLabel="Сохранить" onAdd={(t) => store.addInsight(t)} />
      </Box>
    </SheetScaffold>
  );
}
