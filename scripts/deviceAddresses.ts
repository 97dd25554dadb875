// A device build talks to its backend and opens its website over https only: a partner's phone
// sends the auth token to the one and opens the other's pages in the browser.

/** An absolute https:// address with a host. */
function isHttpsAddress(value: string): boolean {
  if (!/^https:\/\/[^/?#]/.test(value)) return false;
  try {
    return new URL(value).hostname !== '';
  } catch {
    return false;
  }
}

/** Why a device build cannot use its addresses as configured, or null. */
export function deviceAddressProblem(env: Record<string, string | undefined>): string | null {
  const base = env.VITE_API_BASE_URL ?? '';
  if (!isHttpsAddress(base)) {
    return (
      `VITE_API_BASE_URL must be an https:// address for a device build (got "${base}"). ` +
      'Set it in the environment or in .env.production.local.'
    );
  }
  // Unset, the app's own https default stands.
  const website = env.VITE_WEBSITE_DOMAIN ?? '';
  if (website !== '' && !isHttpsAddress(website)) {
    return `VITE_WEBSITE_DOMAIN must be an https:// address for a device build (got "${website}").`;
  }
  return null;
}
