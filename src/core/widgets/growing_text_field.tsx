// A multi-line text field that grows with its text between two line counts by
// CSS alone. The toolkit's own self-sizing text area reads its styles and lays
// the page out twice in an effect at every mount and every showing of its tab.
import { TextField, type TextFieldProps } from '@mui/material';

export type GrowingTextFieldProps = Omit<TextFieldProps, 'multiline' | 'rows' | 'minRows' | 'maxRows' | 'slotProps'> & {
  minRows: number;
  maxRows: number;
  /** Attributes of the text area itself (its accessible name, capitalisation). */
  htmlInput?: Record<string, unknown>;
};

export function GrowingTextField({ minRows, maxRows, htmlInput, sx, ...rest }: GrowingTextFieldProps) {
  return (
    <TextField
      {...rest}
      multiline
      rows={minRows}
      slotProps={{ input: { inputComponent: 'textarea' }, htmlInput: { ...htmlInput, type: undefined } }}
      sx={[{ '& textarea': { fieldSizing: 'content', minHeight: `${minRows}lh`, maxHeight: `${maxRows}lh` } }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
