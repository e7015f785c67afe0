import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { servidorMsw } from './msw';

// The whole suite runs in parallel workers: give findBy*/waitFor room on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

beforeAll(() => servidorMsw.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  servidorMsw.resetHandlers();
  cleanup();
  localStorage.clear();
});
afterAll(() => servidorMsw.close());
