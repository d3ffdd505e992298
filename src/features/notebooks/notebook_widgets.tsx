// The pieces the notebook screens share, and the vocabulary of the three kinds.
import type { ReactNode } from 'react';
import { Box, Card, CardActionArea, LinearProgress, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PsychologyAltOutlinedIcon from '@mui/icons-material/PsychologyAltOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import AccountTreeOutlinedIcon from '@mui/icons-material/AccountTreeOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import AltRouteOutlinedIcon from '@mui/icons-material/AltRouteOutlined';
import { NotebookKindX, notebookKinds, type NotebookKind, type NotebookSession } from '../../data/notebook_models';
import { useStoreActions, useStoreSelect } from '../../data/store_scope';
import type { AppStore } from '../../data/app_store';
import { appColors } from '../../core/theme';

/**
 * The store for a notebook's screen: drawn again when that notebook (changed
 * in place) or a value the screens read (gender, big goal) changes, not with
 * every change of the store.
 */
export function useNotebookStore(session: NotebookSession): AppStore {
  useStoreSelect(
    (s) => [s.versions.record('notebooks', session.id), s.profileGender, s.focusYear],
    (v) => Math.max(v.record('notebooks', session.id), v.values()),
    [session.id],
  );
  return useStoreActions();
}

export interface KindInfo {
  kind: NotebookKind;
  title: string;
  icon: (size?: 'small' | 'medium') => ReactNode;
  when: string;
  purpose: string;
  how: string;
}

const icons: Record<NotebookKind, typeof AccountTreeOutlinedIcon> = {
  unfoldGoal: AccountTreeOutlinedIcon,
  nextLevel: TrendingUpIcon,
  goalOrMeans: AltRouteOutlinedIcon,
};

const texts: Record<NotebookKind, [when: string, purpose: string, how: string]> = {
  unfoldGoal: [
    'Когда есть большая цель и непонятно, с какой стороны к ней подойти.',
    'Превратить большую цель в дерево необходимых условий и прийти от конечного результата к ближайшему конкретному действию.',
    'Как идёт: цель → дерево условий → ближайшее конкретное действие.',
  ],
  nextLevel: [
    'Когда цель уже хочется жить, но непонятно, что менять в себе уже сейчас.',
    'Понять, какие изменения в поведении соответствуют человеку, который уже живёт с достигнутой целью.',
    'Как идёт: 10 вопросов по порядку → вывод и действие на неделю.',
  ],
  goalOrMeans: [
    'Когда цель кажется важной, но движение к ней не начинается.',
    'Понять, является ли цель желаемым результатом или только одним из способов его получить.',
    'Как идёт: 5 вопросов → выбор «цель / способ» → первый шаг.',
  ],
};

export function kindInfo(kind: NotebookKind): KindInfo {
  const Icon = icons[kind];
  const [when, purpose, how] = texts[kind];
  return { kind, title: NotebookKindX.title(kind), icon: (size) => <Icon fontSize={size} />, when, purpose, how };
}

/** The kinds in the order they are always shown. */
export const KIND_INFOS: readonly KindInfo[] = notebookKinds.map(kindInfo);

export function NotebookQuestion({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <Box
      sx={{
        p: '14px 16px',
        borderRadius: '16px',
        display: 'flex',
        gap: '12px',
        alignItems: 'flex-start',
        bgcolor: (t) => t.palette.scheme.primaryContainer,
      }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex', pt: '2px' }}>{icon ?? <PsychologyAltOutlinedIcon />}</Box>
      <Typography
        variant="bodyLarge"
        component="p"
        sx={{ m: 0, fontWeight: 500, lineHeight: 1.4, color: (t) => t.palette.scheme.onPrimaryContainer, overflowWrap: 'anywhere' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** The filled share of the bar: the step clamped to 0..total over the total, 0 without steps. */
export function progressShare(step: number, total: number): number {
  if (total < 1) return 0;
  return Math.min(Math.max(step, 0), total) / total;
}

export function NotebookProgress({ step, total }: { step: number; total: number }) {
  return (
    <Box>
      <Typography variant="labelMedium" component="p" sx={{ m: '0 0 6px', color: appColors.muted }}>
        {`Шаг ${step} из ${total}`}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={progressShare(step, total) * 100}
        aria-label={`Шаг ${step} из ${total}`}
        sx={{
          height: 6,
          borderRadius: 3,
          bgcolor: alpha(appColors.orange, 0.15),
          '& .MuiLinearProgress-bar': { borderRadius: 3, bgcolor: 'primary.main' },
        }}
      />
    </Box>
  );
}

export interface NotebookHubCardProps {
  title: string;
  when: string;
  purpose: string;
  icon: ReactNode;
  onTap: () => void;
  how: string;
  count: number;
}

export function NotebookHubCard({ title, when, purpose, icon, onTap, how, count }: NotebookHubCardProps) {
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ p: '14px', display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flex: '0 0 44px',
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            color: 'primary.main',
            bgcolor: alpha(appColors.orange, 0.14),
          }}
        >
          {icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
            <Typography variant="titleSmall" component="h3" sx={{ m: 0, fontWeight: 700, flex: 1 }}>
              {title}
            </Typography>
            {count > 0 && (
              <Typography variant="bodySmall" sx={{ color: appColors.muted }}>
                {count}
              </Typography>
            )}
          </Box>
          <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
            {`Когда делать: ${when}`}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: appColors.muted }}>
            {`Цель: ${purpose}`}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'primary.main', fontWeight: 500 }}>
            {how}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: appColors.muted, alignSelf: 'center' }} />
      </CardActionArea>
    </Card>
  );
}

export function NotebookHowItWorks({ lines }: { lines: readonly string[] }) {
  return (
    <Box component="section" aria-label="Как это работает" sx={{ p: '14px 16px', borderRadius: '16px', bgcolor: (t) => t.palette.scheme.surfaceContainerHighest }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: lines.length > 0 ? '8px' : 0 }}>
        <InfoOutlinedIcon fontSize="small" sx={{ color: 'primary.main' }} />
        <Typography variant="titleSmall" component="h3" sx={{ m: 0, fontWeight: 600 }}>
          Как это работает
        </Typography>
      </Box>
      {lines.map((line, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'flex-start', mt: '4px' }}>
          <Typography variant="bodySmall" component="span" sx={{ color: 'primary.main', fontWeight: 700, whiteSpace: 'pre' }}>
            {'•  '}
          </Typography>
          <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
            {line}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

export interface NotebookAnswerFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  minLines: number;
  maxLines: number;
  /** The field's accessible name. */
  label?: string;
}

/** A multi-line answer; the screen reads the text when the user moves on. */
export function NotebookAnswerField({ value, onChange, hint, minLines, maxLines, label }: NotebookAnswerFieldProps) {
  return (
    <TextField
      fullWidth
      multiline
      minRows={minLines}
      maxRows={maxLines}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': label ?? hint } }}
    />
  );
}
