import { setupServer } from 'msw/node';

// One MSW server for every unit test; each test adds its own handlers with servidorMsw.use(...).
export const servidorMsw = setupServer();
