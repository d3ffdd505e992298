// A card of a short note (an idea, an insight): icon, text, a small line and
// a menu of actions at the right.
import { useState, type MouseEvent, type ReactNode } from 'react';
import { Box, Card, IconButton, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { appColors } from '../../core/theme';

export interface NoteCardProps<V extends string> {
  icon: ReactNode;
  text: string;
  subtitle: string;
  /** The menu's items as value and label, in order. */
  actions: ReadonlyArray<readonly [V, string]>;
  onAction: (value: V) => void;
}

export function NoteCard<V extends string>({ icon, text, subtitle, actions, onAction }: NoteCardProps<V>) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (value: V) => {
    setAnchor(null);
    onAction(value);
  };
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
        <Tooltip title="Действия">
          <IconButton aria-label="Действия" onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {actions.map(([value, label]) => (
            <MenuItem key={value} onClick={() => choose(value)}>
              {label}
            </MenuItem>
          ))}
        </Menu>
      </Box>
    </Card>
  );
}
