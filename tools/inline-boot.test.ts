/*
 * Checks that inlineBoot places the boot code between the page's icon link and its style sheet
 * link, and that it throws on code holding script tags or a comment opener.
 */
import { describe, expect, it } from 'vitest';
import { inlineBoot } from './build.ts';

const page = '<head>\n  <meta charset="utf-8">\n  <link rel="icon" href="favicon.png">\n  <link rel="stylesheet" crossorigin href="./assets/index.css">\n</head><body></body>';

describe('the boot script inside its page', () => {
  it('comes before the style sheet, which it would otherwise wait for', () => {
    const html = inlineBoot(page, '(function(){go()})();');
    // A missing script gives -1 here and fails too.
    expect(html.indexOf('<script>(function(){go()})();</script>')).toBeGreaterThan(html.indexOf('rel="icon"'));
    expect(html.indexOf('</script>')).toBeLessThan(html.indexOf('rel="stylesheet"'));
  });

  it.each(['a="</script>"', 'a="</SCRIPT "', 'x<!--y', 'a="<script>"'])('is refused when its code holds %j', (code) => {
    expect(() => inlineBoot(page, code)).toThrow(/cannot be inlined/);
  });
});
