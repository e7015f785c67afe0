// The slot times an administrator may create: every half hour from 06:00 to 20:00, both included.

let _franjas: readonly string[] | null = null;

function construir(): readonly string[] {
  const franjas: string[] = [];
  for (let minutos = 6 * 60; minutos <= 20 * 60; minutos += 30) {
    const hh = String(Math.floor(minutos / 60)).padStart(2, '0');
    const mm = String(minutos % 60).padStart(2, '0');
    franjas.push(`${hh}:${mm}`);
  }
  return Object.freeze(franjas);
}

export const horarios = {
  /** "06:00", "06:30", … "20:00": 29 entries, built at first use. */
  get franjasHorarias(): readonly string[] {
    _franjas ??= construir();
    return _franjas;
  },
};
