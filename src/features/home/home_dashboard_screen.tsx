// Tab 0 "Главная": the dark page about today. For now it holds the header
// with the greeting, the name and the moment; the cards join it later.
import { useMemo } from 'react';
import { Avatar, Box, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { AppStoreScope } from '../../data/store_scope';
import { LocalDateTime } from '../../core/local_date_time';
import { dayLabel } from '../../core/date_fmt';
import { AppTheme, OrangeCurves, appColors } from '../../core/theme';

function greeting(hour: number): string {
  if (hour < 6) return 'Доброй ночи';
  if (hour < 12) return 'Доброе утро';
  if (hour < 18) return 'Добрый день';
  return 'Добрый вечер';
}

function initial(name: string): string {
  if (name === '') return '?';
  const first = new Intl.Segmenter('ru', { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment.toUpperCase();
}

const two = (n: number) => String(n).padStart(2, '0');

export function HomeDashboardScreen() {
  const store = AppStoreScope.of();
  const theme = useMemo(() => AppTheme.dark, []);
  const now = LocalDateTime.now();
  const name = store.profileName;
  return (
    <ThemeProvider theme={theme}>
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          bgcolor: appColors.darkPage,
          color: '#FFFFFF',
          pt: 'env(safe-area-inset-top)',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
          <OrangeCurves height={110} />
        </Box>
        <Box component="header" sx={{ position: 'relative', display: 'flex', alignItems: 'center', px: '20px', pt: '24px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyMedium" sx={{ display: 'block', color: appColors.muted }}>
              {greeting(now.hour)},
            </Typography>
            <Typography variant="headlineMedium" component="h1" sx={{ m: 0, fontWeight: 600 }}>
              {name === '' ? 'Гость' : name}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '2px' }}>
              <Typography variant="bodySmall" sx={{ color: appColors.muted }}>
                {dayLabel(now.dateOnly())}
              </Typography>
              <AccessTimeIcon sx={{ fontSize: 14, color: appColors.orange }} />
              <Typography variant="bodySmall" sx={{ color: appColors.orange }}>
                {`${two(now.hour)}:${two(now.minute)}`}
              </Typography>
            </Box>
          </Box>
          <Avatar sx={{ bgcolor: appColors.darkCard, color: '#FFFFFF', width: 48, height: 48 }}>{initial(name)}</Avatar>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
