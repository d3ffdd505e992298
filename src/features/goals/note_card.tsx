// A card of a short note (an idea, an insight): icon, text, a small line and
// the menu of actions at the right.
import type { CSSProperties, ReactNode } from 'react';
import { Card, Typography } from '@mui/material';
import { appColors } from '../../core/theme';
import { ActionsMenu, type ActionItem } from '../../core/widgets/actions_menu';

export interface NoteCardProps {
  icon: ReactNode;
  text: string;
  subtitle: string;
  actions: readonly ActionItem[];
}

// Cards are drawn by the dozen as a page opens: fixed styles go inline, not
// through the style props that are worked out again at every draw.
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, padding: '12px 6px 12px 14px' };
const bodyStyle: CSSProperties = { flex: 1, minWidth: 0 };
const textStyle: CSSProperties = { margin: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-line' };
const subtitleStyle: CSSProperties = { color: appColors.muted };

export function NoteCard({ icon, text, subtitle, actions }: NoteCardProps) {
  return (
    <Card>
      <div style={rowStyle}>
        {icon}
        <div style={bodyStyle}>
          <Typography variant="bodyMedium" component="p" style={textStyle}>
            {text}
          </Typography>
          <Typography variant="bodySmall" style={subtitleStyle}>
            {subtitle}
          </Typography>
        </div>
        <ActionsMenu items={actions} />
      </div>
    </Card>
  );
}
