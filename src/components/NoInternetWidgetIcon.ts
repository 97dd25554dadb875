// Ionicons has no Wi-Fi-off: its Wi-Fi outline, struck through, in the same 512-unit grid.
const svg =
  "<svg xmlns='http://www.w3.org/2000/svg' fill='none' viewBox='0 0 512 512'>" +
  "<g stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'>" +
  "<path d='M318.586 363.5 256 424l-62.586-60.5S212 336 256 336s62.586 27.5 62.586 27.5M407.31 " +
  "278 372 312s-41-46-116-46-116 46-116 46l-35.31-34S142.5 214 256 214s151.31 64 151.31 64'/>" +
  "<path d='m496 192-36.69 35.5S386.5 141 256 141 52.69 227.5 52.69 227.5L16 192S88 88 256 " +
  "88s240 104 240 104'/><path d='M64 48 448 464'/></g></svg>";

// Ionicons reads a ";utf8," data URL as markup as it stands: the SVG goes in unencoded.
export const WIFI_OFF_ICON = `data:image/svg+xml;utf8,${svg}`;
