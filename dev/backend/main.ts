import { iniciarDoble } from './server';

// npx tsx dev/backend/main.ts [--port 3001] [--host 127.0.0.1] [--seed dir] [--dias-sembrados]
function opcion(nombre: string): string | undefined {
  const i = process.argv.indexOf(`--${nombre}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const doble = await iniciarDoble({
  port: Number(opcion('port') ?? process.env.ORVANE_DOBLE_PUERTO ?? 3001),
  host: opcion('host') ?? process.env.ORVANE_DOBLE_HOST ?? '127.0.0.1',
  seedDir: opcion('seed') ?? process.env.ORVANE_DOBLE_SEED,
  // The app as `npm run dev` (5173) and `vite preview` (4173) serve it, on the host the double is reached at.
  origenesApp: (h) => (h === '' ? [] : [5173, 4173].map((p) => `http://${h}:${p}`)),
  // The seed's appointments on today's date, unless asked to keep their own days.
  citasEnHoy: !process.argv.includes('--dias-sembrados'),
});
console.log(`Backend de pruebas en ${doble.url}/api`);
