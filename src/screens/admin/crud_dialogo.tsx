// The record dialog of the table screen: one control per field of the table, its checks, and the save.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useMontado } from '../../hooks/use_montado';
import { Sesion } from '../../session/sesion';
import { aTextoIso, fechaDeTextoIso, hoyBogota } from '../../utils/fechas';
import { enteroDeJson } from '../../utils/numeros';
import { elegirFecha } from '../../widgets/elegir_fecha';
import { PieDialogo } from '../../widgets/tabla_datos';
import { BotonVerClave, ErrorDialogo, useGuardadoDialogo } from '../../widgets/dialogo_registro';
import type { ObjetoJson } from '../../tipos/json_tipos';
import {
  buscar,
  claveAleatoria,
  construirFila,
  describir,
  etiquetaControl,
  revisarCampo,
  revisarTodo,
  valoresIniciales,
  type OpcionesCrud,
  type ValoresDialogo,
} from './crud_valores';
import type { CampoCrud, DefinicionCrud } from './definiciones_crud';
import { CampoEstado } from '../../widgets/campo_estado';

/** How the dialog closed after a save: for a new user, the password it was created with. */
export interface ResultadoCrud {
  nuevo: boolean;
  login: string;
  clave: string;
}

export interface DialogoCrudProps {
  definicion: DefinicionCrud;
  /** The row being edited; null for a new one. */
  fila: ObjetoJson | null;
  opciones: OpcionesCrud;
  /** Saves the row built by the dialog; its failure stays in the dialog. */
  guardar: (fila: ObjetoJson) => Promise<ObjetoJson>;
  /** Closes the dialog: a result after a save, false on "Cancelar". */
  cerrar: (resultado: ResultadoCrud | false) => void;
}

const _MIN_FECHA = { anio: 1900, mes: 1, dia: 1 };
const _MAX_FECHA = { anio: 2100, mes: 1, dia: 1 };
const _NINGUNO = '—';

function Placeholder() {
  return <Box component="span" sx={{ color: 'text.disabled' }}>Seleccione…</Box>;
}

export function DialogoCrud({ definicion, fila, opciones, guardar, cerrar }: DialogoCrudProps) {
  const nuevo = fila === null;
  const usuario = definicion.recurso === 'usuario';
  const [valores, setValores] = useState<ValoresDialogo>(() => valoresIniciales(definicion, fila));
  const [revisado, setRevisado] = useState(false);
  const [claveVisible, setClaveVisible] = useState(false);
  const montado = useMontado();

  const envio = useGuardadoDialogo({
    revisar: () => {
      setRevisado(true);
      return revisarTodo(definicion, valores, nuevo);
    },
    guardar: async (): Promise<ResultadoCrud> => {
      const datos = construirFila(definicion, valores, fila, { hoy: aTextoIso(hoyBogota()), login: Sesion.datos?.login ?? '' });
      await guardar(datos);
      return { nuevo, login: usuario ? String(datos.login ?? '') : '', clave: usuario && nuevo ? String(datos.password ?? '') : '' };
    },
    cerrar,
  });
  const guardando = envio.ocupado;

  const cambiar = (c: CampoCrud, cambio: (v: ValoresDialogo) => void) => {
    const v: ValoresDialogo = {
      textos: { ...valores.textos },
      booleanos: { ...valores.booleanos },
      opciones: { ...valores.opciones },
      fijos: { ...valores.fijos },
    };
    cambio(v);
    // The login follows the document.
    if (usuario && c.campo === 'documento') v.textos.login = (v.textos.documento ?? '').trim();
    setValores(v);
    envio.tocar();
    // Once the user tried to send, a control's message follows what is typed.
    if (revisado) envio.corregir(c.campo, revisarCampo(definicion, c, v, nuevo));
  };
  const ponerTexto = (c: CampoCrud, t: string) => cambiar(c, (v) => (v.textos[c.campo] = t));

  const elegirDia = async (c: CampoCrud) => {
    const actual = fechaDeTextoIso((valores.textos[c.campo] ?? '').trim());
    const dia = await elegirFecha({ titulo: c.etiqueta, inicial: actual ?? hoyBogota(), min: _MIN_FECHA, max: _MAX_FECHA });
    if (dia !== null && montado()) ponerTexto(c, aTextoIso(dia));
  };

  const control = (c: CampoCrud): ReactNode => {
    const comun = {
      label: etiquetaControl(c),
      placeholder: c.hintText ?? undefined,
      ...envio.mensaje(c.campo),
      disabled: guardando,
      fullWidth: true,
      size: 'small' as const,
      // Said to assistive technology; the label carries its own " *".
      required: c.obligatorio && !(usuario && c.campo === 'login') && !(c.tipo === 'clave' && !nuevo),
    };
    // Every label keeps the text the definition gives, without a second mark.
    const etiqueta = { required: false };
    const texto = valores.textos[c.campo] ?? '';
    switch (c.tipo) {
      case 'texto':
        if (usuario && c.campo === 'login') {
          return (
            <TextField
              {...comun}
              value={texto}
              placeholder="Se llena con el número de documento"
              slotProps={{ htmlInput: { readOnly: true }, inputLabel: { ...etiqueta, shrink: true } }}
            />
          );
        }
        return (
          <TextField
            {...comun}
            type={usuario && c.campo === 'email' ? 'email' : 'text'}
            value={texto}
            onChange={(e) => ponerTexto(c, e.target.value)}
            slotProps={{ inputLabel: c.hintText ? { ...etiqueta, shrink: true } : etiqueta }}
          />
        );
      case 'clave':
        return (
          <TextField
            {...comun}
            type={claveVisible ? 'text' : 'password'}
            value={texto}
            placeholder={nuevo ? undefined : 'Deje vacío para no cambiar'}
            autoComplete="new-password"
            onChange={(e) => ponerTexto(c, e.target.value)}
            slotProps={{
              inputLabel: nuevo ? etiqueta : { ...etiqueta, shrink: true },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <BotonVerClave visible={claveVisible} alCambiar={setClaveVisible} disabled={guardando} />
                    {nuevo && usuario && (
                      <IconButton aria-label="Generar otra contraseña" disabled={guardando} onClick={() => ponerTexto(c, claveAleatoria())}>
                        <RefreshIcon />
                      </IconButton>
                    )}
                  </InputAdornment>
                ),
              },
            }}
          />
        );
      case 'numero':
        return (
          <TextField
            {...comun}
            value={texto}
            onChange={(e) => ponerTexto(c, e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: etiqueta }}
          />
        );
      case 'fecha':
        return (
          <TextField
            {...comun}
            value={texto}
            placeholder={c.hintText ?? 'aaaa-mm-dd'}
            onChange={(e) => ponerTexto(c, e.target.value)}
            slotProps={{
              inputLabel: { ...etiqueta, shrink: true },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label="Elegir fecha" disabled={guardando} onClick={() => void elegirDia(c)} edge="end">
                      <CalendarMonthIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        );
      case 'booleano': {
        const bloqueado = usuario && nuevo && c.campo === 'estado';
        return (
          <CampoEstado
            {...comun}
            disabled={guardando || bloqueado}
            valor={Boolean(valores.booleanos[c.campo])}
            alCambiar={(activo) => cambiar(c, (v) => (v.booleanos[c.campo] = activo))}
          />
        );
      }
      case 'opcion': {
        const filas = (c.origen !== null ? opciones.get(c.origen) : undefined) ?? [];
        const id = valores.opciones[c.campo] ?? null;
        // A stored id without a row stays chosen (and is sent back) until the user picks another.
        const huerfano = id !== null && c.origen !== null && !buscar(opciones, c.origen, id);
        const elegibles = filas.filter((f) => enteroDeJson(f.id) !== null);
        return (
          <TextField
            {...comun}
            select
            value={id === null ? '' : String(id)}
            onChange={(e) => {
              const n = Number(e.target.value);
              cambiar(c, (v) => (v.opciones[c.campo] = n === -1 ? null : n));
            }}
            slotProps={{
              inputLabel: { ...etiqueta, shrink: true },
              select: {
                displayEmpty: true,
                renderValue: (v) => {
                  if (v === '') return <Placeholder />;
                  const f = buscar(opciones, c.origen ?? '', Number(v));
                  return f ? describir(f, c.columnasEtiqueta) : `#${String(v)}`;
                },
              },
            }}
          >
            {!c.obligatorio && <MenuItem value="-1">{_NINGUNO}</MenuItem>}
            {huerfano && <MenuItem value={String(id)}>{`#${id}`}</MenuItem>}
            {elegibles.map((f) => {
              const n = enteroDeJson(f.id)!;
              return (
                <MenuItem key={n} value={String(n)} sx={{ maxWidth: 520 }}>
                  <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {describir(f, c.columnasEtiqueta)}
                  </Box>
                </MenuItem>
              );
            })}
          </TextField>
        );
      }
      case 'seleccion': {
        const elegido = valores.fijos[c.campo] ?? '';
        const fuera = elegido !== '' && !c.valores.includes(elegido);
        return (
          <TextField
            {...comun}
            select
            value={elegido}
            onChange={(e) => cambiar(c, (v) => (v.fijos[c.campo] = e.target.value))}
            slotProps={{
              inputLabel: { ...etiqueta, shrink: true },
              select: { displayEmpty: true, renderValue: (v) => (v === '' ? <Placeholder /> : String(v)) },
            }}
          >
            {!c.obligatorio && <MenuItem value="">{_NINGUNO}</MenuItem>}
            {fuera && <MenuItem value={elegido}>{elegido}</MenuItem>}
            {c.valores.map((t) => (
              <MenuItem key={t} value={t}>
                {t}
              </MenuItem>
            ))}
          </TextField>
        );
      }
    }
  };

  return (
    <>
      <DialogTitle>{nuevo ? 'Nuevo registro' : 'Editar registro'}</DialogTitle>
      <DialogContent dividers>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            envio.enviar();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
        >
          {definicion.campos.map((c) => (
            <Box key={c.campo}>{control(c)}</Box>
          ))}
          <ErrorDialogo texto={envio.error} tono="caja" />
        </Box>
      </DialogContent>
      <PieDialogo ocupado={guardando} alCancelar={() => cerrar(false)} alGuardar={envio.enviar} etiqueta={nuevo ? 'Guardar' : 'Actualizar'} />
    </>
  );
}
