/*
 * Holds the route table and the list of route names to each other, and checks isAppRoute on listed
 * names and near misses.
 */
import { describe, expect, it } from 'vitest';
import { APP_ROUTE_NAMES, isAppRoute } from '@/navigator/route_names';
import { appRoutes } from './routes';

describe('the route names and the table', () => {
  it('the table builds exactly the listed names', () => {
    expect(Object.keys(appRoutes).sort()).toEqual([...APP_ROUTE_NAMES].sort());
    expect(new Set(APP_ROUTE_NAMES).size).toBe(APP_ROUTE_NAMES.length);
    for (const name of APP_ROUTE_NAMES) expect(typeof appRoutes[name]).toBe('function');
  });

  it.each(APP_ROUTE_NAMES.map((name) => [name]))('%s is a route', (name) => {
    expect(isAppRoute(name)).toBe(true);
  });

  // The last three names are inherited by plain objects, so a bare `in` lookup on a table would
  // accept them.
  it.each([
    ['/report_level1'],
    ['/LOGIN'],
    ['/login/'],
    ['login'],
    [''],
    ['/'],
    ['toString'],
    ['__proto__'],
    ['constructor'],
  ])('%j is not a route', (name) => {
    expect(isAppRoute(name)).toBe(false);
  });
});
