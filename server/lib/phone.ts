// Phone numbers as people type them: spaces, dashes, brackets and Arabic-Indic digits allowed.
export function normalizePhone(raw: string): string {
  return raw
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/[\s\-().]/g, "");
}

export const isPhone = (phone: string): boolean => /^\+?\d{6,15}$/.test(phone);
