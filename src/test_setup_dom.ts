import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Sheets and pages fetched as their own chunks take their first import's time
// under jsdom, well over the default second on a busy machine.
configure({ asyncUtilTimeout: 8_000 });

afterEach(() => cleanup());
