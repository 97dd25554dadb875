/** Ionicons has no handshake: two clasped hands in the same 512-unit grid. */
export function HandshakeIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 512 512" width="70" height="70" fill={color} aria-hidden="true">
      <path d="M16 176l80-64 64 32h48l-64 64c-16 16-16 40 0 56s40 16 56 0l56-48 112 96c10 10 10 26 0 36s-26 10-36 0l-8-8 8 8c10 10 10 26 0 36s-26 10-36 0l-8-8c10 10 10 26 0 36s-26 10-36 0l-16-16c-8 10-24 12-34 2L64 288 16 256z" />
      <path d="M496 176l-80-64-72 32h-64l-96 96c-8 8-8 20 0 28s20 8 28 0l76-68 152 130 56-42z" />
    </svg>
  );
}
