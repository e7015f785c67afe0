import { iniciarDoble } from './server';

// npx tsx dev/backend/main.ts [--port 3001] [--host 127.0.0.1] [--seed dir]
function opcion(nombre: string): string | undefined {
  const i = process.argv.indexOf(`--${nombre}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const doble = await iniciarDoble({
  port: Number(opcion('port') ?? process.env.ORVANE_DOBLE_PUERTO ?? 3001),
  host: opcion('host') ?? process.env.ORVANE_DOBLE_HOST ?? '127.0.0.1',
  seedDir: opcion('seed') ?? process.env.ORVANE_DOBLE_SEED,
});
console.log(`Backend de pruebas en ${doble.url}/api`);
