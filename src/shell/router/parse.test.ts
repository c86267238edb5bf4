import { describe, expect, it } from 'vitest';
import { decodeComponent, readRoute } from './parse.ts';

describe('reading the route', () => {
  it.each([
    ['', { seccio: '', direccio: '', retorn: '', id: '0', tipus: '0', titol: '' }],
    ['#', { seccio: '', id: '0', tipus: '0' }],
    ['#?seccio=', { seccio: '' }],
    ['#?seccio=noticies&direccio=right', { seccio: 'noticies', direccio: 'right', id: '0', tipus: '0' }],
    ['#?seccio=dormir_ampliada&id=12&tipus=3&retorn=dormir_llista', { seccio: 'dormir_ampliada', id: '12', tipus: '3', retorn: 'dormir_llista' }],
    ['#?id=&tipus=', { id: '0', tipus: '0' }],
    ['#?seccio=noticies&seccio=agenda', { seccio: 'agenda' }],
    ['#?titol=Pla%C3%A7a+de+l%27Esgl%C3%A9sia', { titol: "Plaça de l'Església" }],
    ['#?titol=50%25+de+descompte', { titol: '50% de descompte' }],
    ['#?titol=100%+segur', { titol: '100% segur' }],
    ['#?titol=Caf%C3%A9+%E0%A4+i+%zz', { titol: 'Café %E0%A4 i %zz' }],
    ['#?se%63cio=agenda', { seccio: 'agenda' }],
    ['#?titol=a%26seccio%3Dmapa', { seccio: '', titol: 'a&seccio=mapa' }],
    ['#?seccio=<img src=x onerror=alert(1)>', { seccio: '<img src=x onerror=alert(1)>' }],
    ['#random text without pairs', { seccio: '', id: '0' }],
    ['#==seccio=agenda&id=4', { seccio: 'agenda', id: '4' }],
    ['#?=x&seccio=radio', { seccio: 'radio' }],
  ])('%s', (hash, expected) => {
    expect(readRoute(hash)).toMatchObject(expected);
  });

  it('reads a huge value whole', () => {
    const big = 'x'.repeat(200_000);
    expect(readRoute(`#?seccio=noticies&titol=${big}`).titol).toHaveLength(200_000);
  });

  it('keeps a well-formed character next to a broken byte', () => {
    expect(decodeComponent('%C3%A9%FF')).toBe('é%FF');
  });
});
