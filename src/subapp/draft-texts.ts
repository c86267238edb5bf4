/**
 * The texts of the alert that offers an unsent report again: the site's own
 * where its defaults' locales give them, else the app's, in every language the
 * build knows (1 Catalan, 2 Spanish, 3 English, 4 French, 5 Russian). "{data}"
 * in the text stands for the date and time of the draft's last change.
 */
import { esc } from '../common/markup.ts';

interface DraftTexts { title: string; text: string; resume: string; discard: string }

const DRAFT_KEYS: Record<keyof DraftTexts, string> = {
  title: 'incidencies_esborrany_titol',
  text: 'incidencies_esborrany_text',
  resume: 'incidencies_esborrany_continuar',
  discard: 'incidencies_esborrany_descartar',
};

interface Language extends DraftTexts { tag: string }

const TABLE: Record<string, Language> = {
  1: { tag: 'ca', title: 'Incidència sense enviar', text: 'Tens una incidència sense enviar del {data}. La vols continuar?', resume: 'Continua-la', discard: 'Descarta-la' },
  2: { tag: 'es', title: 'Incidencia sin enviar', text: 'Tienes una incidencia sin enviar del {data}. ¿Quieres continuarla?', resume: 'Continuarla', discard: 'Descartarla' },
  3: { tag: 'en-GB', title: 'Unsent report', text: 'You have a report from {data} that was not sent. Do you want to go on with it?', resume: 'Go on with it', discard: 'Discard it' },
  4: { tag: 'fr', title: 'Signalement non envoyé', text: 'Vous avez un signalement du {data} qui n’a pas été envoyé. Voulez-vous le reprendre ?', resume: 'Le reprendre', discard: 'Le supprimer' },
  5: { tag: 'ru', title: 'Неотправленное сообщение', text: 'У вас есть неотправленное сообщение от {data}. Продолжить его?', resume: 'Продолжить', discard: 'Удалить' },
};

const language = (lang: string): Language => TABLE[lang] ?? TABLE[1]!;

/** The draft's time as the language writes a date and time. */
function draftWhen(savedAt: number, lang: string): string {
  return new Intl.DateTimeFormat(language(lang).tag, { dateStyle: 'short', timeStyle: 'short' }).format(new Date(savedAt));
}

/** Each text from the locale when it has one, from the table otherwise; the text is markup, with the time in it. */
export function draftTexts(lang: string, savedAt: number, locale: (key: string) => string): DraftTexts {
  const own = language(lang);
  const pick = (k: keyof DraftTexts): string => locale(DRAFT_KEYS[k]) || esc(own[k]);
  const when = esc(draftWhen(savedAt, lang));
  const text = pick('text');
  return {
    title: pick('title'),
    text: text.includes('{data}') ? text.replace('{data}', when) : `${text} ${when}`,
    resume: locale(DRAFT_KEYS.resume) || own.resume,
    discard: locale(DRAFT_KEYS.discard) || own.discard,
  };
}
