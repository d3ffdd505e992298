// A one-line field with a round orange add button; Enter and the button both submit.
import { memo, useRef, useState } from 'react';
import { IconButton, InputBase } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { appColors } from '../theme';
import { HintTooltip } from './hint_tooltip';

export interface AddBarFieldProps {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  /** The field's fill. */
  fieldColor?: string;
  /** The button's tooltip and name. */
  buttonLabel?: string;
}

const buttonSx = { bgcolor: appColors.orange, color: '#FFFFFF', width: 44, height: 44, '&:hover': { bgcolor: appColors.orange } };

// Drawn once: a letter typed, or the field cleared after an add, redraws the field alone.
const AddButton = memo(function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <HintTooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={buttonSx}>
        <AddIcon />
      </IconButton>
    </HintTooltip>
  );
});

export function AddBarField({ value, onChange, onSubmit, placeholder, label, fieldColor, buttonLabel = 'Добавить' }: AddBarFieldProps) {
  // The button keeps one handler, which calls the latest submit.
  const submit = useRef(onSubmit);
  submit.current = onSubmit;
  const [onButton] = useState(() => () => submit.current());
  return (
    <>
      <InputBase
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSubmit();
          }
        }}
        placeholder={placeholder}
        inputProps={{ 'aria-label': label, enterKeyHint: 'done', autoCapitalize: 'sentences' }}
        sx={{ flex: 1, px: '16px', height: 44, borderRadius: '24px', bgcolor: (t) => fieldColor ?? t.palette.scheme.surface }}
      />
      <AddButton label={buttonLabel} onClick={onButton} />
    </>
  );
}
