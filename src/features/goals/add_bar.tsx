// The bar fixed under a list of the goals area: a rounded field and a round
// plus button that add the trimmed text; a blank one is ignored and kept.
import { useState } from 'react';
import { Box, IconButton, InputBase, Tooltip } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { appColors } from '../../core/theme';

export interface AddBarProps {
  hint: string;
  /** The field's accessible name. */
  fieldLabel: string;
  /** The button's tooltip and name. */
  buttonLabel: string;
  onAdd: (text: string) => void;
}

export function AddBar({ hint, fieldLabel, buttonLabel, onAdd }: AddBarProps) {
  // The text lives here, so a typed letter redraws the bar and not the list above.
  const [text, setText] = useState('');
  const add = () => {
    const t = text.trim();
    if (t === '') return;
    onAdd(t);
    setText('');
  };
  return (
    <Box
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'center',
        p: '10px 16px',
        pb: 'calc(10px + env(safe-area-inset-bottom))',
        borderTop: '1px solid #EDEEF0',
        bgcolor: '#FFFFFF',
      }}
    >
      <InputBase
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            add();
          }
        }}
        placeholder={hint}
        inputProps={{ 'aria-label': fieldLabel, enterKeyHint: 'done', autoCapitalize: 'sentences' }}
        sx={{ flex: 1, px: '16px', height: 44, borderRadius: '22px', bgcolor: (t) => t.palette.scheme.surfaceContainerHighest }}
      />
      <Tooltip title={buttonLabel}>
        <IconButton
          aria-label={buttonLabel}
          onClick={add}
          sx={{ bgcolor: appColors.orange, color: '#FFFFFF', width: 44, height: 44, '&:hover': { bgcolor: appColors.orange } }}
        >
          <AddIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
