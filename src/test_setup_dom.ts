import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());

// The calendar dialog is fetched after the start in the app; here it is there from
// the beginning, so it opens within the tap as it does once fetched.
const { preloadTaskDatePicker } = await import('./core/task_date_dialog');
await preloadTaskDatePicker();
