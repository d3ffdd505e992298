// The document picker as a file input. Inside the Android app the WebView hands
// the input to the system's document picker, so the app uses this one too.
import type { DocumentPicker, PickedFile } from './picker';

function acceptOf(extensions: readonly string[]): string {
  const types = extensions.map((e) => `.${e}`);
  // Android maps the input's types to MIME types; give both forms for JSON.
  if (extensions.includes('json')) types.push('application/json');
  return types.join(',');
}

function picked(file: File): PickedFile {
  return {
    name: file.name,
    path: null,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

export class InputDocumentPicker implements DocumentPicker {
  pickOne(extensions: readonly string[] | null): Promise<PickedFile | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (extensions && extensions.length > 0) input.accept = acceptOf(extensions);
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ? picked(file) : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      try {
        input.click();
      } catch (e) {
        settled = true;
        input.remove();
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }
}
