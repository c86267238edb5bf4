/** Height fitting (`alsades`) and the start screen's site variants. */
import { $, px } from './dom.ts';
import { HEADER, STEPS, inci } from './state.ts';

/** The heights of the table, for the window's inner height H. */
function heights(H: number, r: { consent: boolean; dniForm: boolean }): Record<string, number> {
  const base = H - HEADER;
  return {
    home_button: base - 90,
    final_content: base - 51,
    final_check: base - 356,
    foto: base - 212,
    inci_map: base - 152,
    formtext: r.dniForm ? base - 368 : r.consent ? base - 356 - 40 : base - 356,
    app_container: base,
    step_content: base - STEPS,
    final: base,
  };
}

export function alsades(): void {
  const h = heights(inci.HEIGHT, inci.rules);
  $('home_button').style.height = px(h.home_button!);
  $('final_content').style.height = px(h.final_content!);
  $('final_check').style.height = px(h.final_check!);
  $('foto').style.height = px(h.foto!);
  $('inci_map').style.height = px(h.inci_map!);
  for (const el of document.querySelectorAll<HTMLElement>('.formtext')) el.style.height = px(h.formtext!);
}

/** Heights the step area and the final screen take once shown. */
export function raisedHeights(): void {
  const h = heights(inci.HEIGHT, inci.rules);
  $('app_container').style.height = px(h.app_container!);
  for (const el of document.querySelectorAll<HTMLElement>('.step_content')) el.style.height = px(h.step_content!);
}

/** Sites with a full-size start button and a footer picture. */
export function startScreen(lang: string): void {
  const picture = inci.rules.startPicture?.(lang);
  if (!picture) return;
  const home = $('home');
  const footer = $('home_footer');
  home.classList.add('full');
  // The footer fills what the full-size button leaves, overlapping the foot of the button's area.
  const height = inci.HEIGHT - $('boto_nova').offsetHeight - HEADER - 70;
  footer.style.height = px(height);
  footer.style.marginTop = `${-(height - 90)}px`;
  footer.style.backgroundImage = `url("${picture}")`;
  footer.classList.add(inci.rules.dniForm ? 'picture-bottom' : 'picture-centre');
}
