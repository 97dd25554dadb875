/** Under a phone number that cannot be one. */
export const PHONE_INVALID = 'Nomor telepon tidak valid';
/** Under a postal code that is not five digits. */
export const POSTAL_CODE_INVALID = 'Kode pos harus 5 digit';

export interface ContactFields {
  /** Absent on forms without a phone number. */
  phone?: string;
  postalCode: string;
}

/** Each contact field that fails its check, with the text shown under it. */
export type ContactProblems = Partial<Record<keyof ContactFields, string>>;

/**
 * The registration's and the profile's checks of what a partner types, judged trimmed as the
 * text is sent: a phone number is 9 to 15 digits, optionally after "+62", grouped as partners
 * write them (one space or dash between digits: "0812-3456-7890"); a postal code is exactly 5
 * digits. An empty field passes: whether one is required is the form's own rule.
 */
export function contactProblems({ phone, postalCode }: ContactFields): ContactProblems {
  const problems: ContactProblems = {};
  const typedPhone = phone?.trim() ?? '';
  if (typedPhone !== '' && !isPhoneNumber(typedPhone)) problems.phone = PHONE_INVALID;
  const typedCode = postalCode.trim();
  if (typedCode !== '' && !/^\d{5}$/.test(typedCode)) problems.postalCode = POSTAL_CODE_INVALID;
  return problems;
}

function isPhoneNumber(text: string): boolean {
  const match = /^(?:\+62[ -]?)?(\d(?:[ -]?\d)*)$/.exec(text);
  const digits = match?.[1].replace(/[ -]/g, '').length ?? 0;
  return digits >= 9 && digits <= 15;
}
