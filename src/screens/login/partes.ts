// The sign-in and registration forms and the address dialog bring the toolkit's text fields, selects and
// menus, which the card's first view does not need: they arrive once that view is on screen.
type Partes = {
  formularios: typeof import('./formularios');
  servidor: typeof import('./dialogo_servidor');
};

let partes: Partes | null = null;
let carga: Promise<Partes> | null = null;

/** The forms' code, fetched once; a failed fetch is tried again on the next call. */
export function cargarPartesIngreso(): Promise<Partes> {
  carga ??= Promise.all([import('./formularios'), import('./dialogo_servidor')]).then(
    ([formularios, servidor]) => (partes = { formularios, servidor }),
    (e: unknown) => {
      carga = null;
      throw e;
    },
  );
  return carga;
}

/** The forms' code when it has arrived, else null. */
export function partesIngreso(): Partes | null {
  return partes;
}
