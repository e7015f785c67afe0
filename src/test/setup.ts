import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { servidorMsw } from './msw';

beforeAll(() => servidorMsw.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  servidorMsw.resetHandlers();
  cleanup();
  localStorage.clear();
});
afterAll(() => servidorMsw.close());
