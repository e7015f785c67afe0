import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export interface LimiteErrorProps {
  children: ReactNode;
  /** The notice's title. */
  titulo: string;
  /** Leaves the failed part (closes its page or dialog); without it the notice offers only a retry. */
  volver?: () => void;
}

/**
 * Catches what a page, a dialog or the whole app throws while drawing, so one faulty screen does not
 * take down the rest: the notice replaces only what failed, the pages below and the session stay.
 */
export class LimiteError extends Component<LimiteErrorProps, { fallo: boolean }> {
  override state = { fallo: false };

  static getDerivedStateFromError(): { fallo: boolean } {
    return { fallo: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // React reports it too; the component stack says which screen it was.
    console.error('Error al dibujar', error, info.componentStack);
  }

  private readonly reintentar = () => this.setState({ fallo: false });

  private readonly salir = () => {
    // Both in one draw: the failed part is gone before its content is tried again.
    this.props.volver?.();
    this.setState({ fallo: false });
  };

  override render(): ReactNode {
    if (!this.state.fallo) return this.props.children;
    return (
      <Box role="alert" sx={{ p: 3, maxWidth: 520, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: 'primary.main' }}>
          {this.props.titulo}
        </Typography>
        <Typography>
          Ocurrió un error inesperado al mostrar esta información. Su sesión sigue abierta y lo que ya estaba
          guardado no se perdió.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
          {this.props.volver && (
            <Button variant="contained" onClick={this.salir}>
              Volver
            </Button>
          )}
          <Button variant={this.props.volver ? 'outlined' : 'contained'} onClick={this.reintentar}>
            Reintentar
          </Button>
        </Box>
      </Box>
    );
  }
}
