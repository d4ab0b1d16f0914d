import { isPasswordValid } from '../../src/shared/isPasswordValid';

/**
 * What is wrong with a new password and its repetition, in the words the reset page shows;
 * undefined when nothing is. The page's script says the same as the user types.
 */
export function newPasswordProblem(password: unknown, repeated: unknown): string | undefined {
  if (typeof password !== 'string' || !isPasswordValid(password))
    return 'A senha precisa ter pelo menos 6 caracteres.';
  if (password.trim() !== password) return 'A senha não pode começar nem terminar com espaço.';
  if (password !== repeated) return 'As senhas não são iguais!';
  return undefined;
}
