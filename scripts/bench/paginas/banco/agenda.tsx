// A day of 3 professionals × 40 appointments (served by the double) in the day calendar the agenda and the
// appointments screens draw: push → painted, against the same grid markup set into a static page.
import { Navegacion } from '../../../../src/navigation/navegacion';
import { CitasService, type Franja, type Opcion } from '../../../../src/services/citas_service';
import { citaDe, type Cita } from '../../../../src/models/cita';
import { CalendarioDia } from '../../../../src/widgets/calendario_dia';
import { PaginaModulo } from '../../../../src/widgets/pagina_modulo';
import { entrar, notar, publicar, reposo, tiempoTrasPintar } from './comun';
import { lienzo, montarRaiz } from './raiz';

/**
 * Times how long a filled day calendar takes to appear and how long its bare HTML takes. preparar
 * has to run first: it logs in, fills these module variables, opens the screen once and keeps its
 * markup. nuestro then reopens the screen from the same arrays, so listing the appointments stays
 * outside its timing, while piso needs only marcado.
 */
let citas: Cita[] = [];
let franjas: Franja[] = [];
let profesionales: Opcion[] = [];
let marcado = '';

/**
 * Skips calendars that are in the DOM but not rendered, so a hidden one cannot end the wait in
 * abrir early; undefined when none is visible.
 */
const tabla = () => [...document.querySelectorAll<HTMLElement>('[role="table"][aria-label="Calendario del día"]')].find((t) => t.checkVisibility());

async function abrir(): Promise<number> {
  const t0 = performance.now();
  void Navegacion.push(
    <PaginaModulo titulo="Agenda del día">
      <CalendarioDia franjas={franjas} profesionales={profesionales} citas={citas} anchoMinimoColumna={160} mostrarEncabezado alTocarCita={() => undefined} />
    </PaginaModulo>,
  );
  const t1 = await tiempoTrasPintar(() => tabla() !== undefined);
  return t1 - t0;
}

publicar({
  async preparar() {
    montarRaiz();
    await entrar('superusuario');
    const hoy = (window as unknown as { __hoy: string }).__hoy;
    const [registros, catalogo] = await Promise.all([CitasService.listar(), CitasService.horarios()]);
    franjas = catalogo;
    citas = registros.map(citaDe).filter((c) => c.fecha === hoy);
    const ids = [...new Set(citas.map((c) => Number(c.idProfesional)))];
    profesionales = ids.map((id) => ({ id, nombre: citas.find((c) => c.idProfesional === id)?.profesional ?? String(id) }));
    await abrir();
    // Has to be read before the pop below, while the calendar is still on screen; without a main
    // element, the table alone is kept.
    marcado = document.querySelector('main')?.outerHTML ?? tabla()!.outerHTML;
    const columnas = [...tabla()!.querySelectorAll('[role="columnheader"]')].map((c) => Math.round(c.getBoundingClientRect().width));
    Navegacion.pop();
    await reposo();
    notar(`(${profesionales.length} profesionales, ${citas.length} citas del ${hoy}; columnas de ${columnas.join('/')} px en ${innerWidth} px)`);
  },
  async nuestro() {
    const ms = await abrir();
    // Runs after the clock has stopped; a calendar left visible would satisfy the next wait in
    // abrir at once.
    Navegacion.pop();
    await reposo();
    return ms;
  },
  async piso() {
    const el = lienzo();
    const t0 = performance.now();
    el.innerHTML = marcado;
    const t1 = await tiempoTrasPintar();
    el.remove();
    await reposo(50);
    return t1 - t0;
  },
});
