// A one-line field with a round orange add button; Enter and the button both submit.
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

export function AddBarField({ value, onChange, onSubmit, placeholder, label, fieldColor, buttonLabel = 'Добавить' }: AddBarFieldProps) {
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
      <HintTooltip title={buttonLabel}>
        <IconButton
          aria-label={buttonLabel}
          onClick={onSubmit}
          sx={{ bgcolor: appColors.orange, color: '#FFFFFF', width: 44, height: 44, '&:hover': { bgcolor: appColors.orange } }}
        >
          <AddIcon />
        </IconButton>
      </HintTooltip>
    </>
  );
}
