import { iniciarDoble } from './server';
import { nombresDeHost, origenesEn } from './origenes';

// npx tsx dev/backend/main.ts [--port 3001] [--host 127.0.0.1] [--seed dir] [--dias-sembrados]
function opcion(nombre: string): string | undefined {
  const i = process.argv.indexOf(`--${nombre}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const host = opcion('host') ?? process.env.ORVANE_DOBLE_HOST ?? '127.0.0.1';
// The app as `npm run dev` (5173) and `vite preview` (4173) serve it, at the names of the double's host.
const origenesApp = [5173, 4173].flatMap((p) => origenesEn(nombresDeHost(host), p));
const doble = await iniciarDoble({
  port: Number(opcion('port') ?? process.env.ORVANE_DOBLE_PUERTO ?? 3001),
  host,
  seedDir: opcion('seed') ?? process.env.ORVANE_DOBLE_SEED,
  origenesApp: () => origenesApp,
  // The seed's appointments on today's date, unless asked to keep their own days.
  citasEnHoy: !process.argv.includes('--dias-sembrados'),
});
console.log(`Backend de pruebas en ${doble.url}/api`);
