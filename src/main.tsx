import { AppConfig } from './config/app_config';

// The splash picture of index.html goes on screen before the toolkit's code runs: the app's
// chunks are fetched and evaluated only once the picture is decoded and the first paint is done.
async function trasSplashEstatico(): Promise<void> {
  const img = document.getElementById('splash-estatico');
  if (img instanceof HTMLImageElement) await img.decode().catch(() => undefined);
  await new Promise<void>((listo) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      listo();
      return;
    }
    const observador = new PerformanceObserver((lista) => {
      if (lista.getEntriesByName('first-contentful-paint').length === 0) return;
      observador.disconnect();
      listo();
    });
    observador.observe({ type: 'paint', buffered: true });
    // A page that is not painted (a hidden tab) starts all the same.
    setTimeout(() => {
      observador.disconnect();
      listo();
    }, 1000);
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
