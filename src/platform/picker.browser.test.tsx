import { describe, expect, it } from 'vitest';
import { InputDocumentPicker } from './picker.browser';

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

describe('the file-input document picker', () => {
  it('limits the input to JSON and gives the picked file\'s bytes', async () => {
    const picking = new InputDocumentPicker().pickOne(['json']);
    const input = openInput();
    expect(input.accept).toBe('.json,application/json');
    const file = new File(['{"a":"б"}'], 'pack.json', { type: 'application/json' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = (await picking)!;
    expect(picked.name).toBe('pack.json');
    expect(picked.path).toBeNull();
    expect(new TextDecoder().decode(await picked.readBytes())).toBe('{"a":"б"}');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives nothing when the person cancels; any type without extensions', async () => {
    const picking = new InputDocumentPicker().pickOne(null);
    const input = openInput();
    expect(input.accept).toBe('');
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });
});
