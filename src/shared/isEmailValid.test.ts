/*
 * Two tables run the same predicate, one over addresses it accepts and one over those it refuses;
 * `%j` prints each address as JSON, which keeps blanks and line breaks visible in a case's name.
 */
import { describe, expect, it } from 'vitest';
import { isEmailValid } from '@/shared/isEmailValid';

describe('isEmailValid', () => {
  it.each([
    'ana@example.com',
    'Ana.Souza@Exemplo.COM.br',
    'ana@localhost',
    "o'neil+pontos@terreiro-de-luz.org",
    'a.!#$%&*/=?^_`{|}~-@x.io',
    'ana@a',
    `${'a'.repeat(64)}@${'a'.repeat(63)}.com`,
  ])('accepts %j', (address) => {
    expect(isEmailValid(address)).toBe(true);
  });

  // The 65-letter local part and 64-letter label are one past their limits. `'a.'.repeat(125)` has
  // short labels, but 4 + 250 + 3 = 257 characters exceed `maxEmailLength`.
  it.each([
    '',
    ' ana@example.com',
    'ana@example.com ',
    'ana@example.com\n',
    'ana',
    'ana@',
    '@example.com',
    'ana@@example.com',
    'ana souza@example.com',
    'ana@-example.com',
    'ana@example-.com',
    'ana@example..com',
    'ana@example.com.',
    'ana@exa_mple.com',
    'anã@example.com',
    `${'a'.repeat(65)}@example.com`,
    `ana@${'a'.repeat(64)}.com`,
    `ana@${'a.'.repeat(125)}com`,
    `a@${'.'.repeat(64_000)}@`,
  ])('refuses %j', (address) => {
    expect(isEmailValid(address)).toBe(false);
  });
});
