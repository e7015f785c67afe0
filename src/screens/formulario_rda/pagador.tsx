// The payer field of the form and its search dialog: an EAPB found by name through the backend, or the
// private patient ("PACIENTE").
import { useContext, useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import ApartmentIcon from '@mui/icons-material/Apartment';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import { Colores, ColoresFormularioRda, ColoresRdaForm } from '../../theme';
import { useCarga } from '../../hooks/use_carga';
import { ApiService } from '../../services/api_service';
import { ApiException } from '../../services/api_exception';
import { abrirDialogo } from '../../widgets/dialogos';
import { anunciar } from '../../widgets/avisos';
import { CampoTextoRda, EdicionRdaContext, EtiquetaCampoRda, MENSAJE_OBLIGATORIO, RevisionRdaContext, useAbrirAlTocar } from '../../widgets/rda_form';
import { str } from '../../utils/fhir';
import { useCampoRda, useFormularioRda } from './contexto';
import { CODIGO_PARTICULAR, nombrePacienteDe, nombrePagadorDe } from './payload';
import type { ObjetoJson } from '../../tipos/json_tipos';

export const ESPERA_BUSQUEDA_MS = 400;

export interface OpcionesBuscadorPagador {
  buscar: (consulta: string) => Promise<ObjetoJson[]>;
  codigoParticular: string;
  nombrePaciente: string;
}

/** Opens the payer search; resolves with {"codigo","nombre"} or nothing. */
export function abrirBuscadorPagador(o: OpcionesBuscadorPagador): Promise<{ codigo: string; nombre: string } | undefined> {
  return abrirDialogo<{ codigo: string; nombre: string }>((cerrar) => <BuscadorPagador {...o} cerrar={cerrar} />, {
    maxWidth: 'sm',
    etiqueta: 'Entidad responsable del plan de beneficios',
  });
}

export function BuscadorPagador({ buscar, codigoParticular, nombrePaciente, cerrar }: OpcionesBuscadorPagador & { cerrar: (r?: { codigo: string; nombre: string }) => void }) {
  const [texto, setTexto] = useState('');
  // The query being searched: read by the load when it starts.
  const consulta = useRef('');
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { datos, error, cargando, recargar, limpiar } = useCarga(
    async (signal) => {
      const r = await buscar(consulta.current);
      if (!signal.aborted) anunciar(r.length === 0 ? 'Ninguna EAPB encontrada.' : r.length === 1 ? '1 EAPB encontrada.' : `${r.length} EAPB encontradas.`);
      return r;
    },
    { inmediata: false, mensaje: (e) => (e instanceof ApiException ? e.mensaje : 'No fue posible consultar las EAPB') },
  );
  const resultados = datos ?? [];

  // Closing the dialog cancels a search that was still waiting to start.
  useEffect(
    () => () => {
      if (temporizador.current !== null) clearTimeout(temporizador.current);
    },
    [],
  );

  // Every change restarts the wait: a search runs only once the user has paused for 400 ms.
  const alEscribir = (nuevo: string) => {
    setTexto(nuevo);
    if (temporizador.current !== null) clearTimeout(temporizador.current);
    temporizador.current = null;
    const q = nuevo.trim();
    if (q.length >= 3) {
      temporizador.current = setTimeout(() => {
        temporizador.current = null;
        consulta.current = q;
        void recargar();
      }, ESPERA_BUSQUEDA_MS);
      return;
    }
    // A search still running for a longer text is dropped with its results.
    limpiar();
  };

  const sinResultados = !cargando && error === null && datos !== null && datos.length === 0;
  return (
    <>
      <DialogTitle>Entidad responsable del plan de beneficios</DialogTitle>
      <DialogContent sx={{ width: 520, maxWidth: '100%', height: 420, display: 'flex', flexDirection: 'column', gap: 1, boxSizing: 'border-box' }}>
        <OutlinedInput
          autoFocus
          size="small"
          fullWidth
          value={texto}
          onChange={(e) => alEscribir(e.target.value)}
          placeholder="Digite al menos 3 letras del nombre de la EAPB"
          inputProps={{ 'aria-label': 'Buscar EAPB' }}
          startAdornment={
            <InputAdornment position="start">
              <SearchIcon aria-hidden />
            </InputAdornment>
          }
          sx={{ borderRadius: '10px', mt: 0.5, flexShrink: 0 }}
        />
        {cargando && <LinearProgress aria-label="Buscando EAPB" sx={{ flexShrink: 0 }} />}
        {error !== null && (
          <Typography role="alert" sx={{ color: Colores.rojo, fontSize: 13, overflowWrap: 'anywhere', flexShrink: 0 }}>
            {error}
          </Typography>
        )}
        {/* Every entry is a list item holding its button; the private patient's is set apart by a rule. */}
        <List dense aria-label="Resultados" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ListItem disablePadding divider>
            <ListItemButton onClick={() => cerrar({ codigo: codigoParticular, nombre: '' })}>
              <ListItemIcon>
                <PersonIcon />
              </ListItemIcon>
              <ListItemText
                primary="PACIENTE"
                secondary={
                  nombrePaciente !== '' ? (
                    <>
                      {'El paciente paga la atención · '}
                      <bdi>{nombrePaciente}</bdi>
                    </>
                  ) : (
                    'El paciente paga la atención'
                  )
                }
              />
            </ListItemButton>
          </ListItem>
          {resultados.map((r, i) => (
            <ListItem key={i} disablePadding>
              <ListItemButton onClick={() => cerrar({ codigo: str(r.codigo), nombre: str(r.nombre) })}>
                <ListItemIcon>
                  <ApartmentIcon />
                </ListItemIcon>
                <ListItemText primary={str(r.nombre)} secondary={`Código: ${str(r.codigo)}`} />
              </ListItemButton>
            </ListItem>
          ))}
          {sinResultados && (
            <ListItem>
              <Typography sx={{ color: 'text.secondary', fontSize: 13, p: 1 }}>No se encontraron EAPB con ese nombre.</Typography>
            </ListItem>
          )}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
      </DialogActions>
    </>
  );
}

/** The tappable payer box: the chosen code, or the placeholder. */
export function CampoPagador() {
  const ctx = useFormularioRda();
  const codigo = useCampoRda((e) => e.codigoPagador);
  const edicion = useContext(EdicionRdaContext);
  const invalido = useContext(RevisionRdaContext) && codigo.trim() === '';
  const idMensaje = useId();
  const { alTocar } = useAbrirAlTocar(async () => {
    const r = await abrirBuscadorPagador({
      buscar: (q) => ApiService.buscarEapb(q),
      codigoParticular: CODIGO_PARTICULAR,
      nombrePaciente: nombrePacienteDe(ctx.store.estado),
    });
    if (r !== undefined && ctx.mostrado()) {
      edicion?.();
      ctx.store.cambiar({ codigoPagador: str(r.codigo), nombreEapb: str(r.nombre) });
    }
  });
  return (
    <Box>
      {/* A mandatory item of every kind of RDA, like the fields that say so themselves. */}
      <EtiquetaCampoRda texto="Entidad responsable que paga el plan de beneficios" requerido />
      <ButtonBase
        onClick={alTocar}
        // The name carries the chosen code, as the box shows it.
        aria-label={codigo === '' ? 'Entidad responsable que paga el plan de beneficios' : `Entidad responsable que paga el plan de beneficios: ${codigo}`}
        aria-invalid={invalido || undefined}
        aria-describedby={invalido ? idMensaje : undefined}
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          gap: 1,
          border: `1px solid ${invalido ? ColoresRdaForm.eliminar : ColoresFormularioRda.bordeCampo}`,
          borderRadius: '10px',
          px: 1.5,
          py: 1,
          minHeight: 40,
        }}
      >
        <Typography noWrap sx={{ fontSize: 14, color: codigo === '' ? ColoresRdaForm.etiqueta : Colores.navy, minWidth: 0 }}>
          {codigo === '' ? 'Buscar EAPB o elegir PACIENTE…' : codigo}
        </Typography>
        <SearchIcon sx={{ color: Colores.navy }} aria-hidden />
      </ButtonBase>
      {invalido && (
        <Typography id={idMensaje} sx={{ color: ColoresRdaForm.eliminar, fontSize: 12, mt: '4px' }}>
          {MENSAJE_OBLIGATORIO}
        </Typography>
      )}
    </Box>
  );
}

/** The payer's name: the patient's for a private patient, else the EAPB's. */
export function NombrePagador() {
  const nombre = useCampoRda((e) => nombrePagadorDe(e));
  return (
    <CampoTextoRda
      etiqueta="Nombre del administrador del plan de beneficios"
      valor={nombre}
      hint="Se completa al elegir en la lista"
      soloLectura
      alCambiar={() => undefined}
    />
  );
}
