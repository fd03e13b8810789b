import { corsOriginsFromEnv, signInProofDaysFromEnv } from './settings';

describe('CORS_ORIGINS', () => {
  it.each<[string, string | undefined, string[]]>([
    ['unset', undefined, []],
    ['empty', ' ', []],
    ['one origin', 'http://localhost:8081', ['http://localhost:8081']],
    [
      'several, by commas and blanks',
      'http://localhost:8081, https://B2B.example.com/',
      ['http://localhost:8081', 'https://b2b.example.com'],
    ],
  ])('reads %s', (_case, value, origins) => {
    expect([...corsOriginsFromEnv({ CORS_ORIGINS: value })]).toEqual(origins);
  });

  it.each(['*', 'localhost:8081', 'http://localhost:8081/app', 'ftp://files.example.com', 'http://a.example?x=1'])(
    'refuses %s, which names no single origin',
    (value) => {
      expect(() => corsOriginsFromEnv({ CORS_ORIGINS: `http://localhost:8081,${value}` })).toThrow(/CORS_ORIGINS/);
    },
  );
});

describe('PASSWORD_CHANGE_SIGN_IN_DAYS', () => {
  it.each<[string | undefined, number]>([
    [undefined, 30],
    [' ', 30],
    ['7', 7],
    ['0', 0],
  ])('reads %p as %i days', (value, days) => {
    expect(signInProofDaysFromEnv({ PASSWORD_CHANGE_SIGN_IN_DAYS: value })).toBe(days);
  });

  it.each(['-1', '2.5', 'thirty', '1e3'])('refuses %p', (value) => {
    expect(() => signInProofDaysFromEnv({ PASSWORD_CHANGE_SIGN_IN_DAYS: value })).toThrow(
      /PASSWORD_CHANGE_SIGN_IN_DAYS/,
    );
  });
});
