// How the consultation part's tabs read and write its slice of the form's store. The discharge part's
// tabs use the same access for the members of this slice that they show.
import { useLayoutEffect } from 'react';
import { useFormularioRda, useParteRda } from '../formulario_rda/contexto';
import { cambioDe, conParte, type CambioParte, type StoreFormularioRda } from '../formulario_rda/estado';
import type { ContextoFormularioRda } from '../formulario_rda/partes';
import type { EstadoConsulta, ResultadoAdicion } from './modelo';

/** A member of the consultation part's slice; the component redraws only when it changes. */
export const useConsulta = <T,>(selector: (s: EstadoConsulta) => T): T => useParteRda('consulta', selector);

export const cambiarConsulta = (store: StoreFormularioRda, cambio: CambioParte<'consulta'>): void => store.cambiarParte('consulta', cambio);

type ClaveBorrador = 'factor' | 'dxRelacionado' | 'formula' | 'procedimiento' | 'otra';

/** Changes fields of a row being entered. */
export function editar<K extends ClaveBorrador>(store: StoreFormularioRda, clave: K, cambio: Partial<NonNullable<EstadoConsulta[K]>>): void {
  cambiarConsulta(store, (s) => cambioDe<EstadoConsulta, K>(clave, { ...s[clave], ...cambio }));
}

/**
 * An add button's outcome: the notice of an incomplete row, or, in one change of the store, the rows,
 * the fresh row being entered and a new revision of every row editor.
 */
export function aplicar<T>(ctx: ContextoFormularioRda, r: ResultadoAdicion<T>, cambio: (filas: T[], siguiente: T) => Partial<EstadoConsulta>): void {
  if (r.aviso !== null) {
    ctx.aviso(r.aviso);
    return;
  }
  ctx.store.cambiar((e) => ({
    revisionEditores: e.revisionEditores + 1,
    partes: conParte(e.partes, 'consulta', cambio(r.filas, r.siguiente)),
  }));
}

/** The slice as it stands now. */
export const consultaActual = (ctx: ContextoFormularioRda): EstadoConsulta => ctx.store.estado.partes.consulta;

/** Makes the row being entered of a grid on its tab's first display, dated then. */
export function useBorrador<K extends 'formula' | 'procedimiento' | 'otra'>(clave: K, nuevo: (fecha: string) => NonNullable<EstadoConsulta[K]>): EstadoConsulta[K] {
  const ctx = useFormularioRda();
  const fila = useConsulta((s) => s[clave]);
  useLayoutEffect(() => {
    if (consultaActual(ctx)[clave] === null) cambiarConsulta(ctx.store, cambioDe<EstadoConsulta, K>(clave, nuevo(ctx.ahora())));
  }, [ctx, clave, nuevo]);
  return fila;
}
