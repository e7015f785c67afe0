// The controls of the record dialog, one per kind of field.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import RefreshIcon from '@mui/icons-material/Refresh';
import { enteroDeJson, enteroDeTexto } from '../../utils/numeros';
import { BotonVerClave } from '../../widgets/dialogo_registro';
import { CampoEstado } from '../../widgets/campo_estado';
import { buscar, claveAleatoria, describir, esRequerido, etiquetaControl, type OpcionesCrud, type ValoresDialogo } from './crud_valores';
import type { CampoCrud } from './definiciones_crud';

const _NINGUNO = '—';
// The value of the "—" entry of an optional list: no row has it.
const _SIN_OPCION = '-1';

/** What every control of the dialog is given. */
export interface PropsControlCrud {
  campo: CampoCrud;
  valores: ValoresDialogo;
  opciones: OpcionesCrud;
  /** A new row (not an edit) of the users' table, or of another. */
  nuevo: boolean;
  usuario: boolean;
  guardando: boolean;
  /** The field's invalid mark and message. */
  mensaje: { error: boolean; helperText: string | undefined };
  cambiar: (cambio: (v: ValoresDialogo) => void) => void;
  /** Opens the date picker for the field. */
  elegirDia: () => void;
}

function Placeholder() {
  // The toolkit's secondary text keeps 4.5:1 on white, as every placeholder must.
  return <Box component="span" sx={{ color: 'text.secondary' }}>Seleccione…</Box>;
}

// Every label keeps the text the definition gives, without a second mark.
const _ETIQUETA = { required: false };

function propsComunes({ campo: c, nuevo, usuario, guardando, mensaje }: PropsControlCrud) {
  return {
    label: etiquetaControl(c, nuevo),
    placeholder: c.hintText ?? undefined,
    ...mensaje,
    disabled: guardando,
    fullWidth: true,
    size: 'small' as const,
    // Said to assistive technology; the label carries its own " *".
    required: esRequerido(c, nuevo) && !(usuario && c.campo === 'login'),
  };
}

function CampoTexto(p: PropsControlCrud & { texto: string; poner: (t: string) => void }) {
  const { campo: c, usuario, texto, poner } = p;
  if (usuario && c.campo === 'login') {
    return (
      <TextField
        {...propsComunes(p)}
        value={texto}
        placeholder="Se llena con el número de documento"
        slotProps={{ htmlInput: { readOnly: true }, inputLabel: { ..._ETIQUETA, shrink: true } }}
      />
    );
  }
  return (
    <TextField
      {...propsComunes(p)}
      type={usuario && c.campo === 'email' ? 'email' : 'text'}
      value={texto}
      onChange={(e) => poner(e.target.value)}
      slotProps={{ inputLabel: c.hintText ? { ..._ETIQUETA, shrink: true } : _ETIQUETA }}
    />
  );
}

function CampoClave(p: PropsControlCrud & { texto: string; poner: (t: string) => void }) {
  const { nuevo, usuario, guardando, texto, poner } = p;
  const [visible, setVisible] = useState(false);
  return (
    <TextField
      {...propsComunes(p)}
      type={visible ? 'text' : 'password'}
      value={texto}
      placeholder={nuevo ? undefined : 'Deje vacío para no cambiar'}
      autoComplete="new-password"
      onChange={(e) => poner(e.target.value)}
      slotProps={{
        inputLabel: nuevo ? _ETIQUETA : { ..._ETIQUETA, shrink: true },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <BotonVerClave visible={visible} alCambiar={setVisible} disabled={guardando} />
              {nuevo && usuario && (
                <IconButton aria-label="Generar otra contraseña" disabled={guardando} onClick={() => poner(claveAleatoria())}>
                  <RefreshIcon />
                </IconButton>
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function CampoFecha(p: PropsControlCrud & { texto: string; poner: (t: string) => void }) {
  const { campo: c, guardando, texto, poner, elegirDia } = p;
  return (
    <TextField
      {...propsComunes(p)}
      value={texto}
      placeholder={c.hintText ?? 'aaaa-mm-dd'}
      onChange={(e) => poner(e.target.value)}
      slotProps={{
        inputLabel: { ..._ETIQUETA, shrink: true },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label="Elegir fecha" disabled={guardando} onClick={elegirDia} edge="end">
                <CalendarMonthIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function CampoOpcion(p: PropsControlCrud) {
  const { campo: c, valores, opciones, cambiar } = p;
  const filas = (c.origen !== null ? opciones.get(c.origen) : undefined) ?? [];
  const id = valores.opciones[c.campo] ?? null;
  // A stored id without a row stays chosen (and is sent back) until the user picks another.
  const huerfano = id !== null && c.origen !== null && !buscar(opciones, c.origen, id);
  const elegibles = filas.filter((f) => enteroDeJson(f.id) !== null);
  return (
    <TextField
      {...propsComunes(p)}
      select
      value={id === null ? '' : String(id)}
      onChange={(e) => {
        const n = e.target.value === _SIN_OPCION ? null : enteroDeTexto(e.target.value);
        cambiar((v) => (v.opciones[c.campo] = n));
      }}
      slotProps={{
        inputLabel: { ..._ETIQUETA, shrink: true },
        select: {
          displayEmpty: true,
          renderValue: (v) => {
            if (v === '') return <Placeholder />;
            const n = enteroDeTexto(String(v));
            const f = n === null ? undefined : buscar(opciones, c.origen ?? '', n);
            return f ? describir(f, c.columnasEtiqueta) : `#${String(v)}`;
          },
        },
      }}
    >
      {!c.obligatorio && <MenuItem value={_SIN_OPCION}>{_NINGUNO}</MenuItem>}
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

function CampoSeleccion(p: PropsControlCrud) {
  const { campo: c, valores, cambiar } = p;
  const elegido = valores.fijos[c.campo] ?? '';
  const fuera = elegido !== '' && !c.valores.includes(elegido);
  return (
    <TextField
      {...propsComunes(p)}
      select
      value={elegido}
      onChange={(e) => cambiar((v) => (v.fijos[c.campo] = e.target.value))}
      slotProps={{
        inputLabel: { ..._ETIQUETA, shrink: true },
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

/** The control of one field of the table, by its kind. */
export function ControlCrud(p: PropsControlCrud): ReactNode {
  const { campo: c, valores, cambiar } = p;
  const texto = valores.textos[c.campo] ?? '';
  const poner = (t: string) => cambiar((v) => (v.textos[c.campo] = t));
  switch (c.tipo) {
    case 'texto':
      return <CampoTexto {...p} texto={texto} poner={poner} />;
    case 'clave':
      return <CampoClave {...p} texto={texto} poner={poner} />;
    case 'numero':
      return (
        <TextField
          {...propsComunes(p)}
          value={texto}
          onChange={(e) => poner(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: _ETIQUETA }}
        />
      );
    case 'fecha':
      return <CampoFecha {...p} texto={texto} poner={poner} />;
    case 'booleano': {
      const bloqueado = p.usuario && p.nuevo && c.campo === 'estado';
      return (
        <CampoEstado
          {...propsComunes(p)}
          disabled={p.guardando || bloqueado}
          valor={Boolean(valores.booleanos[c.campo])}
          alCambiar={(activo) => cambiar((v) => (v.booleanos[c.campo] = activo))}
        />
      );
    }
    case 'opcion':
      return <CampoOpcion {...p} />;
    case 'seleccion':
      return <CampoSeleccion {...p} />;
  }
}
