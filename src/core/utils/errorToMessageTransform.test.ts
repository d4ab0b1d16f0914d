/*
 * Checks the message chosen for each known failure code, whether the code stands alone or inside a
 * longer error text, and the general message for everything else.
 */
import { describe, expect, it } from 'vitest';
import { errorToMessageTransform } from '@/core/utils/errorToMessageTransform';

/**
 * Written out rather than imported, so a changed wording in the transform fails the test.
 */
const unexpected = 'Ocorreu um erro inesperado!\nTente novamente mais tarde.';

describe('errorToMessageTransform', () => {
  // The last four rows cover the matching rules. A text with two known codes gets the message of
  // the one listed earlier in the table, so `invalid-email` wins over `user-not-found`. Unknown
  // and empty texts contain no code and fall back to the general message. So does
  // `auth/Wrong-Password`, because the search is case-sensitive.
  it.each([
    ['FirebaseError: Firebase: Error (auth/invalid-email).', 'E-mail inválido!'],
    ['auth/wrong-password', 'Senha inválida!'],
    ['Firebase: Error (auth/invalid-credential).', 'Senha inválida!'],
    ['auth/email-already-in-use', 'Já existe um cadastro com esse email!'],
    ['username-already-in-use', 'Nome de usuário não disponível! Por favor escolha outro nome.'],
    ['auth/email-already-exists', 'Já existe um cadastro com esse email!'],
    ['auth/user-not-found', 'Não encontramos nenhum cadastro com esse e-mail!'],
    [
      'auth/network-request-failed',
      'Ocorreu um erro ao tentar conectar!\nVerifique sua conexão com a internet e tente novamente.',
    ],
    [
      'CloudError: The backend cannot be reached: TypeError: fetch failed (unavailable)',
      'Ocorreu um erro ao tentar conectar!\nVerifique sua conexão com a internet e tente novamente.',
    ],
    [
      'auth/too-many-requests',
      'Ocorreu um erro devido a muitas tentativas erradas consecutivas!\nTente novamente mais tarde.',
    ],
    [
      'CloudError: An account keeps at most 50,000 documents and 16 MB (resource-exhausted)',
      'Limite de armazenamento atingido!\nSua conta já guarda o máximo permitido; apague favoritos ou pastas para salvar outros.',
    ],
    [
      'auth/user-token-expired',
      'Token do usuário expirado!\nIsso pode ocorrer devido a troca de email do usuário.\nSerá necessário fazer login novamente!\nRedirecionaremos para página de login.',
    ],
    ['invalid-email and user-not-found', 'E-mail inválido!'],
    ['something else broke', unexpected],
    ['', unexpected],
    ['auth/Wrong-Password', unexpected],
  ])('maps %j', (text, message) => {
    expect(errorToMessageTransform(text)).toBe(message);
  });
});
