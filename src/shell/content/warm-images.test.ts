/*
 * Feeds markup to eagerPictures and compares the absolute addresses it returns: duplicates, lazy,
 * CORS and unfetchable pictures drop out, inline backgrounds count, and the list is capped.
 */
import { describe, expect, it } from 'vitest';
import { eagerPictures } from './warm-images.ts';

describe('pictures warmed during the wait', () => {
  it.each([
    ['<div><img src="img/a.jpg"><img src="img/a.jpg"><img src="http://cdn.test/b.png" alt=""></div>', ['img/a.jpg', 'http://cdn.test/b.png']],
    ['<img src="img/lazy.jpg" loading="lazy"><img src="img/cors.jpg" crossorigin><img src=""><img src="http://[bad"><img src="javascript:alert(1)">', []],
    ['<script>window.ran = true</script><p>no pictures</p>', []],
    [`<div class="noticia_foto" style="background-image:url('img/n1.svg')"></div><div style="background: url(img/n2.svg) center"></div><i style="background-image:url(data:image/png;base64,AA)"></i>`, ['img/n1.svg', 'img/n2.svg']],
  ])('%s', (fragment, expected) => {
    expect(eagerPictures(fragment)).toEqual(expected.map((u) => new URL(u, document.baseURI).href));
    // The row with a script has neither `<img` nor `url(`, so eagerPictures returns before parsing
    // it.
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined();
  });

  it('takes the first 24 of a long list', () => {
    const list = Array.from({ length: 40 }, (_, i) => `<img src="img/p${i}.jpg">`).join('');
    const got = eagerPictures(list);
    // The loop stops at MAX_WARMED, 24, so indexes 0 to 23 hold p0 to p23 in markup order.
    expect(got).toHaveLength(24);
    expect(got[23]).toBe(new URL('img/p23.jpg', document.baseURI).href);
  });
});
