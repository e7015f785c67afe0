// Test helpers of the RDA form: the catalogue assets from public/, a signed-in professional, one open form.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { http, HttpResponse } from 'msw';
import { servidorMsw } from '../../test/msw';
import { montarApp } from '../../test/montar_app';
import { DatosSesion, Sesion } from '../../session/sesion';
import { _olvidarCatalogos } from '../../utils/rda_catalogos';
import { FormularioRdaScreen, type FormularioRdaScreenProps } from '../formulario_rda_screen';

const CATALOGOS = join(process.cwd(), 'public', 'assets', 'catalogos');

/** Serves every catalogue asset from the repository's public folder. */
export function servirCatalogos(): void {
  _olvidarCatalogos();
  servidorMsw.use(
    http.get('*/assets/catalogos/:archivo', ({ params }) => {
      try {
        return HttpResponse.text(readFileSync(join(CATALOGOS, String(params.archivo)), 'utf8'));
      } catch {
        return new HttpResponse(null, { status: 404 });
      }
    }),
  );
}

export function sesionProfesional(cambios: Partial<Record<string, unknown>> = {}): DatosSesion {
  const d = DatosSesion.fromJson({
    id: 7,
    login: 'medico',
    nombres: 'Laura',
    apellidos: 'Gómez Ruiz',
    documento: '52123456',
    tipoDocumento: 'CC',
    rol: 'Profesional Salud',
    roles: ['Profesional Salud'],
    entidadCodigo: '110010000101',
    token: 'tk',
    ...cambios,
  });
  Sesion.entrar(d);
  return d;
}

export const VALORES_PACIENTE: FormularioRdaScreenProps = {
  etiquetaTipo: 'RDA Paciente / Diagnóstico',
  documento: '1020304050',
  nombrePaciente: 'Ana María Pérez Gómez',
  paciente: { resourceType: 'Patient', name: [{ given: ['Ana', 'María'], family: 'Pérez Gómez' }] },
  datosPaciente: null,
  tipoDocumento: 'CC',
  inicioAtencion: '05/03/2025 07:30',
  idCita: 57,
};

export function montarFormulario(valores: Partial<FormularioRdaScreenProps> = {}) {
  return montarApp(<FormularioRdaScreen {...VALORES_PACIENTE} {...valores} />);
}
