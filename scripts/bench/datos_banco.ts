// The bench's own fixtures, served by the double from a seed folder written under the bench's temp
// folder: the repository's seed plus a day of 3 professionals × 40 appointments and 1,000 users.
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { RAIZ } from './construir';

type Json = Record<string, unknown>;

export const PROFESIONALES_BANCO = 3;
export const CITAS_POR_PROFESIONAL = 40;
export const USUARIOS_BANCO = 1000;

const NOMBRES = ['María Fernanda', 'Juan Carlos', 'Luz Marina', 'Andrés Felipe', 'Diana Carolina', 'José Luis', 'Ana Sofía', 'Carlos Eduardo'];
const APELLIDOS = ['Rojas Pérez', 'Gómez Ruiz', 'Martínez Díaz', 'Rodríguez Castro', 'López Herrera', 'Sánchez Vargas', 'Ramírez Ortiz'];
const ESTADOS = ['Asignada', 'Confirmada', 'Asignada', 'Atendida', 'Cancelada'];

/** "HH:MM" of the i-th slot of 15 minutes from 07:00. */
const hora = (i: number) => `${String(7 + Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')}`;

/** Writes the seed folder and answers the day the appointments are on (the double's today). */
export function escribirSeedBanco(destino: string, hoy: string): void {
  cpSync(join(RAIZ, 'dev', 'backend', 'seed'), destino, { recursive: true });
  const leer = (n: string) => JSON.parse(readFileSync(join(destino, `${n}.json`), 'utf8')) as Json;

  const admin = leer('admin');
  const horarios = Array.from({ length: CITAS_POR_PROFESIONAL }, (_, i) => ({ id: 1000 + i, hora: hora(i), estado: true }));
  admin.horario = [...(admin.horario as Json[]), ...horarios];
  writeFileSync(join(destino, 'admin.json'), JSON.stringify(admin));

  const usuarios = JSON.parse(readFileSync(join(destino, 'usuarios.json'), 'utf8')) as Json[];
  const profesionales = usuarios.filter((u) => u.rol === 'Profesional Salud').slice(0, PROFESIONALES_BANCO);
  const base = usuarios.find((u) => u.rol === 'Consulta') ?? usuarios[usuarios.length - 1];
  const nuevos = Array.from({ length: USUARIOS_BANCO }, (_, i) => ({
    ...base,
    id: 10_000 + i,
    login: `usuario${i + 1}`,
    nombres: NOMBRES[i % NOMBRES.length],
    apellidos: APELLIDOS[i % APELLIDOS.length],
    documento: String(1_000_000_000 + i * 7919),
    email: `usuario${i + 1}@ips.com.co`,
    telefono: `3${String(100_000_000 + i * 31).slice(0, 9)}`,
    estado: i % 9 !== 0,
  }));
  writeFileSync(join(destino, 'usuarios.json'), JSON.stringify([...usuarios, ...nuevos]));

  const citas = leer('citas');
  let id = 50_000;
  const delDia: Json[] = [];
  for (const p of profesionales) {
    for (let i = 0; i < CITAS_POR_PROFESIONAL; i++) {
      delDia.push({
        id: id++,
        fecha: hoy,
        hora: hora(i),
        idHorario: 1000 + i,
        estado: ESTADOS[(i + Number(p.id)) % ESTADOS.length],
        idTipoServicio: 2,
        tipoServicio: i % 3 === 0 ? 'Urgencias' : 'Consulta externa',
        idProfesional: p.id,
        profesional: `${String(p.nombres)} ${String(p.apellidos)}`,
        tipoDocumento: 'CC',
        documento: String(52_000_000 + id),
        nombres: NOMBRES[(i + 3) % NOMBRES.length],
        apellidos: APELLIDOS[i % APELLIDOS.length],
        registradoPor: 'admin',
        idAdministrador: 1,
      });
    }
  }
  citas.citas = [...(citas.citas as Json[]), ...delDia];
  citas.siguienteId = id;
  writeFileSync(join(destino, 'citas.json'), JSON.stringify(citas));
}
