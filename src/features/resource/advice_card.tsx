// Today's work plan from the morning resource scores, rebuilt on every change.
import { memo, type ReactNode } from 'react';
import { Box, Card, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { neverEqual, useStoreSelect } from '../../data/store_scope';
import { dateKey } from '../../core/date_fmt';
import { LocalDateTime } from '../../core/local_date_time';
import { buildAdvice, type AdviceResult } from '../../core/resource_engine';
import type { ResourceEntry } from '../../data/resource_models';
import { scoreColor } from './resource_vocab';

export const ADVICE_HINT =
  'Оцени ресурс утром — и здесь появится конкретный план: какие задачи сегодня подходят, а что лучше перенести.';

/** The score a line shows, by how the line begins. */
function lineScore(line: string, today: ResourceEntry): number {
  if (line.startsWith('Физ')) return today.physical;
  if (line.startsWith('Псих')) return today.mental;
  return today.emotional;
}

function Title({ children, first }: { children: ReactNode; first?: boolean }) {
  return (
    <Typography
      variant="labelLarge"
      component="h3"
      sx={{ display: 'block', color: 'primary.main', fontWeight: 600, mb: '4px', mt: first ? 0 : '10px' }}
    >
      {children}
    </Typography>
  );
}

function Bullet({ text, color }: { text: string; color?: string }) {
  const theme = useTheme();
  const mark = color ?? theme.palette.scheme?.outline ?? theme.palette.text.primary;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mb: '2px' }}>
      {/* Colours inline: a rule per level colour would restyle the whole app when first met. */}
      <Typography variant="bodySmall" sx={{ flex: '0 0 auto' }} style={{ color: mark }}>
        {'— '}
      </Typography>
      <Typography variant="bodySmall" sx={{ flex: 1, minWidth: 0 }} style={color ? { color } : undefined}>
        {text}
      </Typography>
    </Box>
  );
}

function Small({ children }: { children: ReactNode }) {
  return (
    <Typography variant="bodySmall" component="p" sx={{ m: 0, whiteSpace: 'pre-line' }}>
      {children}
    </Typography>
  );
}

// Its own selections draw it; the page drawn again around it does not.
export const ResourceAdviceCard = memo(function ResourceAdviceCard() {
  const key = dateKey(LocalDateTime.now());
  // Recomputed whenever the scores change; they change in place.
  const { today, history } = useStoreSelect(
    (s) => ({ today: s.resourceFor(LocalDateTime.now()), history: s.resourceHistory() }),
    (v) => v.field('resource'),
    [key],
    neverEqual,
  );
  if (!today) {
    return (
      <Card>
        <Box sx={{ p: '14px' }}>
          <Small>{ADVICE_HINT}</Small>
        </Box>
      </Card>
    );
  }
  const advice = buildAdvice(today, history);
  return (
    <Card>
      <AdviceBody advice={advice} lineColors={advice.lines.map((line) => scoreColor(lineScore(line, today)))} />
    </Card>
  );
});

function AdviceBody({ advice, lineColors }: { advice: AdviceResult; lineColors: readonly string[] }) {
  return (
    <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Title first>Твой ресурс сегодня</Title>
      {advice.lines.map((line, i) => (
        <Bullet key={i} text={line} color={lineColors[i]} />
      ))}
      <Title>Что это значит</Title>
      <Small>{advice.meaning}</Small>
      <Title>Какие задачи подойдут</Title>
      {advice.suitable.map((s, i) => (
        <Bullet key={i} text={s} />
      ))}
      {advice.postpone.length > 0 && (
        <>
          <Title>Что лучше перенести</Title>
          {advice.postpone.map((s, i) => (
            <Bullet key={i} text={s} />
          ))}
        </>
      )}
      <Title>Объём на сегодня</Title>
      <Small>{advice.volume}</Small>
      <Title>Восстановление</Title>
      <Small>{advice.recovery}</Small>
      {advice.notes.length > 0 && (
        <Box sx={{ mt: '10px' }}>
          {advice.notes.map((note, i) => (
            <Box key={i} sx={{ display: 'flex', alignItems: 'flex-start', mb: '6px' }}>
              <InfoOutlinedIcon sx={{ fontSize: 14, color: 'primary.main', mr: '6px', mt: '2px' }} />
              <Small>{note}</Small>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

const SAMPLE_ADVICE: AdviceResult = { lines: ['·'], meaning: '·', suitable: ['·'], postpone: ['·'], volume: '·', recovery: '·', notes: ['·'] };

/** Every part the card shows once today is rated, drawn out of sight so the first rating adds no styles. */
export function AdviceCardWarmup() {
  return (
    <Card>
      <AdviceBody advice={SAMPLE_ADVICE} lineColors={['']} />
    </Card>
  );
}
