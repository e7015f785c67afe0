// The modules grid where a tap only changes a local state: the floor of opening a module.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import usuarios from '../../../../dev/backend/seed/usuarios.json';
import { NavegadorRaiz } from '../../../../src/navigation/navegacion';
import { ModulesScreen } from '../../../../src/screens/modules_screen';
import { DatosSesion, Sesion } from '../../../../src/session/sesion';
import { temaOrvane } from '../../../../src/theme';
import { HostAvisos } from '../../../../src/widgets/avisos';

const usuario = (usuarios as Record<string, unknown>[]).find((u) => u.login === 'admin')!;
Sesion.entrar(DatosSesion.fromJson({ ...usuario, token: 'banco' }));

function Suelo() {
  const [toques, setToques] = useState(0);
  return (
    <>
      <ModulesScreen
        onAbrir={() => {
          setToques((n) => n + 1);
          return true;
        }}
      />
      <span id="toques" style={{ position: 'fixed', left: 0, bottom: 0, color: '#fff' }}>
        {toques}
      </span>
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={temaOrvane}>
    <CssBaseline />
    <NavegadorRaiz inicial={<Suelo />} />
    <HostAvisos />
  </ThemeProvider>,
);
