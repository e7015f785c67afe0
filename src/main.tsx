import { AppConfig } from './config/app_config';

// The splash picture of index.html goes on screen before the toolkit's code runs: the app's chunks
// are evaluated only once the picture is decoded and the browser has had a turn to paint it.
async function trasSplashEstatico(): Promise<void> {
  const img = document.getElementById('splash-estatico');
  if (img instanceof HTMLImageElement) await img.decode().catch(() => undefined);
  await new Promise<void>((listo) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => listo();
    canal.port2.postMessage(0);
  });
}

export async function main(): Promise<void> {
  document.title = 'ORVANE';
  await trasSplashEstatico();
  const app = Promise.all([import('react-dom/client'), import('./orvane_app')]);
  await AppConfig.cargar();
  const [{ createRoot }, { OrvaneApp }] = await app;
  createRoot(document.getElementById('root')!).render(<OrvaneApp />);
}

void main();
