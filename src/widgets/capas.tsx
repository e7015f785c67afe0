// Every menu, drop-down list (a `TextField select` included) and temporary drawer of the app is a layer of the
// navigation stack while it shows, so that back closes it alone. The theme puts it in their transition, the
// one part all of them render while open, so no screen has to remember it.
import { useCallback, useRef, type Ref } from 'react';
import Grow, { type GrowProps } from '@mui/material/Grow';
import Slide, { type SlideProps } from '@mui/material/Slide';
import { createTheme, type Theme } from '@mui/material/styles';
import useForkRef from '@mui/utils/useForkRef';
import { useCapaSuperpuesta } from '../navigation/navegacion';
import { temaOrvane } from '../theme';

// The overlay's own way out: MUI's modal closes on Escape pressed inside it, with the reason the owner expects.
function cerrarConEscape(nodo: HTMLElement | null): void {
  if (nodo === null || !nodo.isConnected) return;
  nodo.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
}

function useNodoConCapa(abierto: boolean, ref: Ref<HTMLElement> | undefined) {
  const nodo = useRef<HTMLElement | null>(null);
  useCapaSuperpuesta(abierto, useCallback(() => cerrarConEscape(nodo.current), []));
  return useForkRef(ref, nodo);
}

export function GrowConCapa({ ref, ...props }: GrowProps & { ref?: Ref<HTMLElement> }) {
  return <Grow {...props} ref={useNodoConCapa(props.in === true, ref)} />;
}
// Lets the popover keep its "auto" duration.
GrowConCapa.muiSupportAuto = true;

export function SlideConCapa({ ref, ...props }: SlideProps & { ref?: Ref<HTMLElement> }) {
  return <Slide {...props} ref={useNodoConCapa(props.in === true, ref)} />;
}

/** The app's theme: the brand's, plus overlays as navigation layers. */
export const temaApp: Theme = createTheme(temaOrvane, {
  components: {
    MuiPopover: { defaultProps: { slots: { transition: GrowConCapa } } },
    // A menu (and a select's list) hands its own slots to its popover: it needs the default too.
    MuiMenu: { defaultProps: { slots: { transition: GrowConCapa } } },
    MuiDrawer: { defaultProps: { slots: { transition: SlideConCapa } } },
  },
});
