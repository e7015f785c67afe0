import { Fragment } from 'react';
import { partesAisladas } from '../utils/texto_legible';

/** A sentence whose `aislado` pieces are drawn as `<bdi>`: the same isolation, and no marks in the text. */
export function TextoAislado({ texto }: { texto: string }) {
  return (
    <>
      {partesAisladas(texto).map((p, i) => (
        <Fragment key={i}>{p.aislado ? <bdi>{p.texto}</bdi> : p.texto}</Fragment>
      ))}
    </>
  );
}
