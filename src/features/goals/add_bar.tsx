// The bar fixed under a list of the goals area: the add field keeps its own
// text and hands over the trimmed one; a blank one is ignored and kept.
import { useState, type CSSProperties } from 'react';
import { AddBarField } from '../../core/widgets/add_bar';

export interface AddBarProps {
  hint: string;
  /** The field's accessible name. */
  fieldLabel: string;
  /** The button's tooltip and name. */
  buttonLabel: string;
  onAdd: (text: string) => void;
}

// Drawn again with every letter: a plain style, not one worked out at every draw.
const barStyle: CSSProperties = {
  display: 'flex',
  gap: 10,
  alignItems: 'center',
  padding: '10px 16px',
  paddingBottom: 'calc(10px + env(safe-area-inset-bottom))',
  borderTop: '1px solid #EDEEF0',
  backgroundColor: '#FFFFFF',
};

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
    <div style={barStyle}>
      <AddBarField
        value={text}
        onChange={setText}
        onSubmit={add}
        placeholder={hint}
        label={fieldLabel}
        buttonLabel={buttonLabel}
        fieldColor="#F1F2F4"
      />
    </div>
  );
}
