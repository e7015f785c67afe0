import userEvent from '@testing-library/user-event';

/** Types a whole text as one paste: key-by-key typing is slow on a loaded machine and tests nothing more here. */
export async function pegar(campo: HTMLElement, texto: string): Promise<void> {
  await userEvent.click(campo);
  await userEvent.paste(texto);
}
