import { describe, expect, it } from 'vitest';
import { parseQuery, resolveRoute, splitUrl, stringifyQuery } from './url';

describe('page urls', () => {
  it.each([
    ['/pages/a/a', '', 'pages/a/a'],
    ['/pages/a/a', 'pages/x/y/z', 'pages/a/a'],
    [
      './color-display/color-display',
      'pages/grid/transition/transition',
      'pages/grid/transition/color-display/color-display',
    ],
    [
      'color-display/color-display',
      'pages/grid/transition/transition',
      'pages/grid/transition/color-display/color-display',
    ],
    [
      '../pwd-login/pwd-login',
      'pages/ucenter/login-page/index/index',
      'pages/ucenter/login-page/pwd-login/pwd-login',
    ],
    ['../../../../../a', 'pages/b/c', 'a'],
    ['//pages//a/./a', '', 'pages/a/a'],
    ['pages/a/a', '', 'pages/a/a'],
  ])('resolves %s against "%s"', (path, current, route) => {
    expect(resolveRoute(path, current)).toBe(route);
  });

  it('splits at the first "?" only', () => {
    expect(splitUrl('/a?b=1?c')).toEqual({ path: '/a', search: 'b=1?c' });
    expect(splitUrl('/a')).toEqual({ path: '/a', search: '' });
  });

  it('decodes each value exactly once', () => {
    const json = JSON.stringify({ name: '50% grey', note: 'a&b=c' });
    const query = parseQuery(`params=${encodeURIComponent(json)}&id=3`);
    expect(JSON.parse(query.params)).toEqual({ name: '50% grey', note: 'a&b=c' });
    // Decoding the already decoded text again would throw on "% g"; pages never need to.
    expect(() => decodeURIComponent(JSON.parse(query.params).name)).toThrow();
    expect(query.id).toBe('3');
  });

  it.each([
    ['a=50%', { a: '50%' }],
    ['a=1+1', { a: '1+1' }],
    ['flag', { flag: '' }],
    ['a=1&a=2', { a: '2' }],
    ['=x&&b=', { b: '' }],
    ['%E4%BD%A0=%E5%A5%BD', { 你: '好' }],
  ])('reads the query "%s"', (search, query) => {
    expect(parseQuery(search)).toEqual(query);
  });

  it('writes a query that reads back the same', () => {
    const query = { params: '{"a":"x&y=z %"}', id: '7' };
    expect(parseQuery(stringifyQuery(query))).toEqual(query);
  });
});
