// Hands an address to another tab/application. Only http(s): any other scheme (javascript:, file:, intent:)
// could run code or reach local files, so it is refused.
export function abrirUrl(url: string): boolean {
  let destino: URL;
  try {
    destino = new URL(url);
  } catch {
    return false;
  }
  if (destino.protocol !== 'http:' && destino.protocol !== 'https:') return false;
  // With noopener the browser answers null even when the tab opened, so there is nothing more to check.
  window.open(destino.href, '_blank', 'noopener,noreferrer');
  return true;
}
