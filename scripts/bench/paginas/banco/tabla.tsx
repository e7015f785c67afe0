// The administration's users table with 1,000 rows (served by the double): open → first rows painted,
// against a plain table of the same rows.
import { Navegacion } from '../../../../src/navigation/navegacion';
import { CrudScreen } from '../../../../src/screens/admin/crud_screen';
import { DefinicionesAdmin } from '../../../../src/screens/admin/definiciones_crud';
import { entrar, notar, publicar, reposo, tiempoTrasPintar } from './comun';
import { lienzo, montarRaiz } from './raiz';

const definicion = DefinicionesAdmin.porCodigo.get('usuarios')!;
let celdas: string[][] = [];

// The first row only: asking every row of a long table at each frame would weigh on the figure itself.
const primeraFila = () => {
  const f = document.querySelector<HTMLElement>('[data-testid="grilla-crud"] tbody tr');
  return f !== null && f.textContent !== '' && f.checkVisibility() ? f : undefined;
};

async function abrir(): Promise<number> {
  const t0 = performance.now();
  void Navegacion.push(<CrudScreen definicion={definicion} />);
  const t1 = await tiempoTrasPintar(() => primeraFila() !== undefined);
  return t1 - t0;
}

publicar({
  async preparar() {
    montarRaiz();
    await entrar('superusuario');
    await abrir();
    // A long table draws its rows in slices: the floor gets every row.
    const filas = () => document.querySelectorAll('[data-testid="grilla-crud"] tbody tr').length;
    for (let antes = -1; filas() !== antes; ) {
      antes = filas();
      await reposo(1000);
    }
    celdas = [...document.querySelectorAll('[data-testid="grilla-crud"] tbody tr')].map((f) => [...f.children].map((c) => c.textContent ?? ''));
    Navegacion.pop();
    await reposo();
    notar(`(${celdas.length} filas de «${definicion.titulo}»)`);
  },
  async nuestro() {
    const ms = await abrir();
    Navegacion.pop();
    await reposo();
    return ms;
  },
  async piso() {
    const el = lienzo();
    const t0 = performance.now();
    const tabla = document.createElement('table');
    const cuerpo = document.createElement('tbody');
    for (const fila of celdas) {
      const tr = document.createElement('tr');
      for (const c of fila) {
        const td = document.createElement('td');
        td.textContent = c;
        tr.append(td);
      }
      cuerpo.append(tr);
    }
    tabla.append(cuerpo);
    el.append(tabla);
    const t1 = await tiempoTrasPintar();
    el.remove();
    await reposo(50);
    return t1 - t0;
  },
});
