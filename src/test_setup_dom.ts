import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Sheets and pages fetched as their own chunks take their first import's time
// under jsdom, well over the default second on a busy machine.
configure({ asyncUtilTimeout: 8_000 });

afterEach(() => cleanup());

// The calendar dialog is fetched after the start in the app; here it is there from
// the beginning, so it opens within the tap as it does once fetched.
const { preloadTaskDatePicker } = await import('./core/task_date_dialog');
await preloadTaskDatePicker();
