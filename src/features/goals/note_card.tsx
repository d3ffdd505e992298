// A card of a short note (an idea, an insight): icon, text, a small line and
// the menu of actions at the right.
import type { ReactNode } from 'react';
import { Box, Card, Typography } from '@mui/material';
import { appColors } from '../../core/theme';
import { ActionsMenu, type ActionItem } from '../../core/widgets/actions_menu';

export interface NoteCardProps {
  icon: ReactNode;
  text: string;
  subtitle: string;
  actions: readonly ActionItem[];
}

export function NoteCard({ icon, text, subtitle, actions }: NoteCardProps) {
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 6px 12px 14px' }}>
        {icon}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
            {text}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: appColors.muted }}>
            {subtitle}
          </Typography>
        </Box>
        <ActionsMenu items={actions} />
      </Box>
    </Card>
  );
}
