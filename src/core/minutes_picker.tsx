// The time-of-day picker of the task and reminder screens: two plain lists,
// hours and minutes, so a time is picked to the minute.
import { useState } from 'react';
import type { Theme } from '@mui/material/styles';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { openModal } from './show';

const two = (n: number) => String(n).padStart(2, '0');
const hours = Array.from({ length: 24 }, (_, i) => i);
const minutes = Array.from({ length: 60 }, (_, i) => i);

/** Hour held to 0..23 and the non-negative remainder by 60, as the picker first shows them. */
export function startFields(start: number): { hour: number; minute: number } {
  const hour = Math.min(23, Math.max(0, Math.trunc(start / 60))) || 0;
  const minute = ((start % 60) + 60) % 60 || 0;
  return { hour, minute };
}

function Field({ label, values, value, onChange }: { label: string; values: number[]; value: number; onChange: (v: number) => void }) {
  return (
    <TextField
      select
      label={label}
      value={value}
      onChange={(e) => {
        const v = Number.parseInt(e.target.value, 10);
        if (Number.isInteger(v)) onChange(v);
      }}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      sx={{ flex: '1 1 0', minWidth: 0 }}
    >
      {values.map((v) => (
        <option key={v} value={v}>
          {two(v)}
        </option>
      ))}
    </TextField>
  );
}

function PickerBody({ start, title, close }: { start: number; title: string; close: (v?: number) => void }) {
  const [fields, setFields] = useState(() => startFields(start));
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', gap: '8px', pt: 1 }}>
          <Field label="Час" values={hours} value={fields.hour} onChange={(hour) => setFields((f) => ({ ...f, hour }))} />
          <Field label="Минуты" values={minutes} value={fields.minute} onChange={(minute) => setFields((f) => ({ ...f, minute }))} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Отмена</Button>
        <Button variant="contained" onClick={() => close(fields.hour * 60 + fields.minute)}>
          Готово
        </Button>
      </DialogActions>
    </>
  );
}

/** Minutes of day (hour × 60 + minute) when confirmed with "Готово"; undefined otherwise. */
export function showMinutesPicker(startValue: number, title: string, options: { theme?: Theme } = {}): Promise<number | undefined> {
  return openModal<number>((close) => <PickerBody start={startValue} title={title} close={close} />, {
    theme: options.theme,
    fullWidth: true,
  });
}
