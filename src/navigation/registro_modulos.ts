import type { ComponentType } from 'react';

// The screens the grid opens, by the module's `vista`, as the app hands them over at start-up: the home
// screen routes and prefetches through this table without knowing the screens above it.

/** A module's screen and what it receives when opened from the grid. */
export interface PantallaModulo {
  pantalla: ComponentType<object>;
  props: object;
}

/** Loads a module's screen (its own chunk) on first use. */
export type CargaModulo = () => Promise<PantallaModulo>;

let tabla: Readonly<Record<string, CargaModulo>> = {};

/** Set once by the app. */
export function registrarModulos(t: Readonly<Record<string, CargaModulo>>): void {
  tabla = t;
}

/** The loader of the screen for `vista`, compared exactly; null when there is none. */
export function cargaDeModulo(vista: string): CargaModulo | null {
  return Object.hasOwn(tabla, vista) ? tabla[vista] : null;
}

/** Whether `vista` names a module screen, compared exactly. */
export function esVistaConocida(vista: string): boolean {
  return cargaDeModulo(vista) !== null;
}
