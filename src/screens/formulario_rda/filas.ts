// Adding and removing rows of the frame's grids. An incomplete entry row changes nothing and answers its notice.
import { ALERGIA_VACIA, FAMILIAR_VACIO, MEDICAMENTO_VACIO, type StoreFormularioRda } from './estado';

export const AVISO_ALERGIA = 'Complete al menos un campo antes de adicionar la alergia.';
export const AVISO_MEDICAMENTO = 'Elija el medicamento antes de adicionarlo al listado.';
export const AVISO_FAMILIAR = 'Complete al menos un campo antes de adicionar el antecedente.';

/** Appends the entry row, puts an empty one in its place and renews every row editor; or answers the notice. */
export function agregarAlergia(store: StoreFormularioRda): string | null {
  const a = store.estado.alergia;
  // A name of blanks names no allergen.
  if (a.codigo === '' && a.nombre.trim() === '') return AVISO_ALERGIA;
  store.cambiar((e) => ({ alergias: [...e.alergias, e.alergia], alergia: ALERGIA_VACIA, revisionEditores: e.revisionEditores + 1 }));
  return null;
}

export function agregarMedicamento(store: StoreFormularioRda): string | null {
  if (store.estado.medicamento.codigo === '') return AVISO_MEDICAMENTO;
  store.cambiar((e) => ({
    medicamentos: [...e.medicamentos, e.medicamento],
    medicamento: MEDICAMENTO_VACIO,
    revisionEditores: e.revisionEditores + 1,
  }));
  return null;
}

export function agregarFamiliar(store: StoreFormularioRda): string | null {
  const f = store.estado.familiar;
  if (f.parentesco === '' && f.cie10 === '' && f.cie11 === '') return AVISO_FAMILIAR;
  store.cambiar((e) => ({ familiares: [...e.familiares, e.familiar], familiar: FAMILIAR_VACIO, revisionEditores: e.revisionEditores + 1 }));
  return null;
}

export function eliminarFila(store: StoreFormularioRda, lista: 'alergias' | 'medicamentos' | 'familiares', indice: number): void {
  store.cambiar((e) => ({ [lista]: e[lista].filter((_, i) => i !== indice) }));
}
