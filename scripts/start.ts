import { existsSync } from 'node:fs';
import { iniciarDoble } from '../dev/backend/server';
import { servirEstatico } from './servidor_estatico';
import { CLAVE_DEMO } from '../dev/backend/demo';
import { nombresDeHost, origenesEn } from '../dev/backend/origenes';

// `npm start`: the built app and the backend double side by side. ORVANE_HOST=0.0.0.0 exposes both to
// the clinic's network (tablets then reach the double on port 3001 of the same host).
const host = process.env.ORVANE_HOST ?? '127.0.0.1';
const puerto = Number(process.env.ORVANE_PUERTO ?? 8080);
if (!existsSync('dist/index.html')) {
  console.error('Falta la compilación: ejecute npm run build.');
  process.exit(1);
}
const puertoDoble = Number(process.env.ORVANE_DOBLE_PUERTO ?? 3001);
// Every address and name the app is reached at comes from ORVANE_HOST (on 0.0.0.0: the machine's network
// addresses and name, as a tablet opens it): the double answers CORS for the app there, and the page may
// call the double on the same names, the host built in with VITE_ORVANE_HOST, and any further backend a
// device was pointed at (ORVANE_ORIGENES_BACKEND, origins separated by blanks). Never from a request.
const nombres = nombresDeHost(host);
const hostCompilado = process.env.VITE_ORVANE_HOST?.trim();
const otrosBackends = (process.env.ORVANE_ORIGENES_BACKEND ?? '').split(/\s+/).filter((o) => /^https?:\/\/[^\s;,']+$/.test(o));
const origenesApp = origenesEn(nombres, puerto);
const backends = [...origenesEn(nombres, puertoDoble), ...(hostCompilado ? [`http://${hostCompilado}:3001`] : []), ...otrosBackends];
const doble = await iniciarDoble({
  port: puertoDoble,
  host,
  origenesApp: () => origenesApp,
  // The demo opens the agenda on today with the seed's appointments.
  citasEnHoy: true,
});
const app = await servirEstatico('dist', puerto, host, { conectarA: () => backends });
console.log(`ORVANE:            ${app.url}`);
console.log(`Backend de prueba: ${doble.url}/api`);
if (nombres.length > 2) console.log(`En la red:         ${origenesApp.slice(2).join('  ')}`);
console.log(`Ingreso de demostración: usuario «admin», contraseña «${CLAVE_DEMO}»`);
console.log('(también «medico», «auxiliar», «superusuario», con la misma contraseña). Ctrl+C para terminar.');
