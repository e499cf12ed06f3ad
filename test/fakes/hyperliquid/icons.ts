// Market icons for the devnet: a coloured disc with the symbol's first letters, served where the icon host's PNGs are.
const COLOURS = ['#F7931A', '#627EEA', '#14F195', '#26A17B', '#E84142', '#C2A633', '#2A5ADA', '#8247E5'];

export function iconSvg(symbol: string): string {
  let h = 0;
  for (const ch of symbol) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const label = symbol
    .slice(0, 3)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="32" fill="${COLOURS[h % COLOURS.length]}"/>` +
    `<text x="32" y="40" font-family="sans-serif" font-size="${label.length > 2 ? 18 : 24}" font-weight="700" ` +
    `fill="#fff" text-anchor="middle">${label}</text></svg>`
  );
}
