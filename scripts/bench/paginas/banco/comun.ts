import { CLAVE_DEMO } from '../../../../dev/backend/demo';
// Shared by the bench pages: the moment just after the next paint that shows what `listo` checks.
export function tiempoTrasPintar(listo: () => boolean = () => true): Promise<number> {
  return new Promise((resolver) => {
    const cuadro = () => {
      if (!listo()) {
        requestAnimationFrame(cuadro);
        return;
      }
      // A rAF callback runs before its frame is painted; a message posted from it arrives after.
      const canal = new MessageChannel();
      canal.port1.onmessage = () => resolver(performance.now());
      canal.port2.postMessage(0);
    };
    requestAnimationFrame(cuadro);
  });
}

export interface Banco {
  preparar?: () => Promise<void>;
  nuestro: () => Promise<number>;
  piso: () => Promise<number>;
}

export function publicar(banco: Banco): void {
  (window as unknown as { __banco: Banco }).__banco = banco;
}

/** Signs in against the backend the bench's page points at (the double), as the login screen does. */
export async function entrar(login: string): Promise<void> {
  const [{ AppConfig }, { AuthService }, { Sesion }] = await Promise.all([
    import('../../../../src/config/app_config'),
    import('../../../../src/services/auth_service'),
    import('../../../../src/session/sesion'),
  ]);
  await AppConfig.cargar();
  Sesion.entrar(await AuthService.login(login, CLAVE_DEMO));
}

/** Resolves after `ms` of idle time: lets closing transitions end outside the clock. */
export function reposo(ms = 400): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** What the bench pages hand the script besides their runs. */
export function notar(texto: string): void {
  (window as unknown as { __nota: string }).__nota = texto;
}
