import Typography from '@mui/material/Typography';
import { ModuloEnConstruccion, PaginaModulo } from '../widgets/pagina_modulo';

export interface ConsultaInformacionScreenProps {
  /** Document number; when not blank the screen is preloaded with this patient. */
  documento: string;
  tipoDocumento: string;
  nombrePaciente: string;
}

/** A patient's clinical information held by the national platform. */
export function ConsultaInformacionScreen({ documento, tipoDocumento, nombrePaciente }: ConsultaInformacionScreenProps) {
  return (
    <PaginaModulo titulo="Consulta Información - Resumen Digital de Atención en Salud">
      {documento.trim() !== '' && (
        <Typography sx={{ mb: 1 }}>
          Documento: {tipoDocumento} {documento.trim()}
          {nombrePaciente.trim() !== '' ? ` · ${nombrePaciente.trim()}` : ''}
        </Typography>
      )}
      <ModuloEnConstruccion />
    </PaginaModulo>
  );
}
