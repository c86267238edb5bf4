/** Step 1: the photo from the camera or the library, kept as base64 JPEG in `foto64`. */
import { bridge } from '../platform/bridge/index.ts';
import type { PictureSource } from '../platform/bridge/types.ts';
import { $, setEnabled, setTag } from './dom.ts';
import { enableBall } from './progress.ts';
import { inci } from './state.ts';
import { changed } from './changes.ts';

const OPTIONS: Record<PictureSource, { maxWidth?: number; quality: number }> = {
  camera: { quality: 0.5 },
  library: { maxWidth: 960, quality: 0.5 },
};

/** Before a photo: skip label, grey; a site that requires one starts disabled with the next label. */
export function initPhotoStep(): void {
  const f1 = $('seguent_1');
  if (inci.rules.requirePhoto) {
    setEnabled(f1, false);
    setTag($('seguent_1_label'), 'incidencies_seguent', 'Següent');
    enableBall(2, false);
  }
}

export function onPhoto(data: string): void {
  inci.foto64 = data;
  const frame = $('foto');
  frame.classList.remove('loading');
  frame.classList.add('has-photo');
  frame.style.backgroundImage = `url("data:image/jpeg;base64,${data}")`;
  // The frame's words go with the first photo; its name stays, since a tap still takes another one.
  const said = $('foto_missatge').textContent?.trim();
  if (said) frame.setAttribute('aria-label', said);
  $('foto_missatge').innerHTML = '';
  enableBall(1);
  enableBall(2);
  const f1 = $('seguent_1');
  setEnabled(f1, true);
  f1.classList.remove('grey');
  setTag($('seguent_1_label'), 'incidencies_seguent', 'Següent');
  changed('photo');
}

const onCameraSuccess = onPhoto;
const onGallerySuccess = onPhoto;

function onPhotoFail(): void {
  const frame = $('foto');
  frame.classList.remove('loading');
  const msg = $('foto_missatge');
  msg.hidden = false;
  if (!inci.foto64) msg.innerHTML = msg.dataset.text ?? msg.innerHTML;
}

async function take(source: PictureSource): Promise<void> {
  const frame = $('foto');
  if (frame.classList.contains('loading')) return;
  const msg = $('foto_missatge');
  if (msg.innerHTML) msg.dataset.text = msg.innerHTML;
  frame.classList.add('loading');
  msg.hidden = true;
  const data = await bridge().getPicture(source, OPTIONS[source]);
  if (data) { msg.hidden = false; (source === 'camera' ? onCameraSuccess : onGallerySuccess)(data); } else onPhotoFail();
}

export function wirePhoto(): void {
  $('foto').addEventListener('click', () => { void take('camera'); });
  $('boto_galeria').addEventListener('click', () => { void take('library'); });
}
