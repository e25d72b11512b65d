/*
 * Walks one container through lazy, factory, duplicate, missing and cleared registrations, with a
 * shared counter showing when a factory runs.
 */
import { expect, it } from 'vitest';
import { Container, Token } from './container';

it('creates a lazy singleton once, a factory each time, and refuses a second registration of a token', () => {
  const c = new Container();
  const single = new Token<{ n: number }>('Single');
  const each = new Token<{ n: number }>('Each');
  let made = 0;
  c.registerLazySingleton(single, () => ({ n: ++made }));
  c.registerFactory(each, () => ({ n: ++made }));
  expect(made).toBe(0);
  expect(c.get(single)).toBe(c.get(single));
  expect(c.get(each)).not.toBe(c.get(each));
  expect(() => c.registerSingleton(single, { n: 0 })).toThrow('Single is already registered');
  // Still 1: the lazy factory ran once, the other factory then took 2 and 3, and the refused
  // registration replaced nothing.
  expect(c.get(single).n).toBe(1);
  expect(c.maybeGet(new Token('Missing'))).toBeNull();
  expect(() => c.get(new Token('Missing'))).toThrow();
  c.reset();
  expect(c.isRegistered(single)).toBe(false);
});
