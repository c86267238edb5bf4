/*
 * Checks that relative addresses in a sheet become absolute while everything else comes back
 * character for character. One table pairs sheets with their rewritten text, the other holds
 * sheets that must not change.
 */
import { describe, expect, it } from 'vitest';
import { absoluteUrls } from './css-urls.ts';

/**
 * The file name and the query drop out on resolving, so img/a.png lands in /update/2018/11/img/
 * and ../x.svg in /update/2018/.
 */
const base = 'https://town.example/update/2018/11/extres.css?v=12.5';

describe('absoluteUrls', () => {
  it.each([
    ['a bare relative url()', 'a{background:url(img/a.png)}', 'a{background:url("https://town.example/update/2018/11/img/a.png")}'],
    ['a quoted one going up', "a{background:url( '../x.svg' )}", 'a{background:url("https://town.example/update/2018/x.svg")}'],
    ['one with a space', 'a{background:url("a b.png")}', 'a{background:url("https://town.example/update/2018/11/a%20b.png")}'],
    ['a root-relative one', 'a{background:url(/img/x.svg)}', 'a{background:url("https://town.example/img/x.svg")}'],
    ['an @import string', '@import "more.css";', '@import "https://town.example/update/2018/11/more.css";'],
    ['an @import url()', '@import url(more.css) screen;', '@import url("https://town.example/update/2018/11/more.css") screen;'],
    ['upper-case URL()', 'a{background:URL(a.png)}', 'a{background:url("https://town.example/update/2018/11/a.png")}'],
  ])('makes %s absolute against the sheet', (_what, css, expected) => {
    // Rewritten addresses come out in double quotes, with url in lower case, however the sheet
    // wrote them.
    expect(absoluteUrls(css, base)).toBe(expected);
  });

  // Comments and strings are matched as whole tokens, so a url() inside one is not seen as an
  // address.
  it.each([
    ['a data address', 'a{background:url(data:image/png;base64,AAAA)}'],
    ['an absolute address', 'a{background:url("https://cdn.example/x.png")}'],
    ['a fragment of the document', 'svg{fill:url(#grad)}'],
    ['an empty url()', 'a{background:url()}'],
    ['a url() inside a comment', '/* url(img/a.png) */ a{color:red}'],
    ['a url() inside another string', 'a::after{content:"url(img/a.png)"}'],
    ['a comment left open at the end', 'a{color:red} /* url(img/a.png)'],
  ])('leaves %s as it is', (_what, css) => {
    expect(absoluteUrls(css, base)).toBe(css);
  });
});
