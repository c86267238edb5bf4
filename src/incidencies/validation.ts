/** The form's rules: telephone, identity document letter, and which fields take a missing mark. */
import type { SiteRules } from './sites.ts';

/** Fails when empty, when it starts with a digit 0 to 5, or when it has fewer than 9 characters. */
export function valtelefon(tel: string): boolean {
  return tel !== '' && !/^[0-5]/.test(tel) && tel.length >= 9;
}

const DNI_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';

/** The Spanish identity document's check letter: the number modulo 23 indexes the letter sequence. */
export function valdni(dni: string): boolean {
  if (dni.length < 2) return false;
  const number = dni.slice(0, -1);
  const letter = dni.slice(-1).toUpperCase();
  if (!/^\d+$/.test(number)) return false;
  return DNI_LETTERS[Number(BigInt(number) % 23n)] === letter;
}

export interface FormValues {
  nom: string;
  telefon: string;
  mail: string;
  missatge: string;
  /** Only in the DNI form. */
  dni?: string;
  consent: boolean;
}

export type Field = 'nom' | 'telefon' | 'mail' | 'missatge' | 'dni' | 'consent';

export interface Verdict {
  valid: boolean;
  /** Fields to mark as missing; the other checked fields lose their mark. */
  missing: Set<Field>;
  /** Fields that were checked at all, for this site. */
  checked: Field[];
}

export function validate(v: FormValues, rules: SiteRules): Verdict {
  const dni = v.dni ?? '';
  const bad = {
    nom: v.nom === '',
    telefon: !valtelefon(v.telefon),
    dni: rules.dniForm && !valdni(dni),
    mail: rules.dniForm && v.mail === '',
    missatge: rules.requireMessage && v.missatge === '',
    consent: rules.consent && !v.consent,
  };
  const checked: Field[] = ['nom', 'telefon'];
  if (rules.dniForm) checked.push('dni', 'mail');
  if (rules.requireMessage) checked.push('missatge');
  if (rules.consent) checked.push('consent');
  const missing = new Set(checked.filter((f) => bad[f]));
  return { valid: missing.size === 0, missing, checked };
}
