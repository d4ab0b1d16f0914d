const connectionFailed =
  'Ocorreu um erro ao tentar conectar!\nVerifique sua conexão com a internet e tente novamente.';

const messages: ReadonlyArray<readonly [code: string, message: string]> = [
  ['invalid-email', 'E-mail inválido!'],
  ['wrong-password', 'Senha inválida!'],
  // Firebase's answer to a wrong password when the project hides which addresses have accounts.
  ['invalid-credential', 'Senha inválida!'],
  ['email-already-in-use', 'Já existe um cadastro com esse email!'],
  ['username-already-in-use', 'Nome de usuário não disponível! Por favor escolha outro nome.'],
  ['email-already-exists', 'Já existe um cadastro com esse email!'],
  ['user-not-found', 'Não encontramos nenhum cadastro com esse e-mail!'],
  ['network-request-failed', connectionFailed],
  // A read the cloud could not answer and the device keeps no copy of.
  ['(unavailable)', connectionFailed],
  [
    'too-many-requests',
    'Ocorreu um erro devido a muitas tentativas erradas consecutivas!\nTente novamente mais tarde.',
  ],
  // A write past what an account may keep (the local backend's quota; Firestore's own limits).
  [
    'resource-exhausted',
    'Limite de armazenamento atingido!\nSua conta já guarda o máximo permitido; apague favoritos ou pastas para salvar outros.',
  ],
  [
    'user-token-expired',
    'Token do usuário expirado!\nIsso pode ocorrer devido a troca de email do usuário.\nSerá necessário fazer login novamente!\nRedirecionaremos para página de login.',
  ],
];

export const unexpectedErrorMessage = 'Ocorreu um erro inesperado!\nTente novamente mais tarde.';

/** Maps the text of a failure to the Portuguese message shown to the user; first known code wins. */
export function errorToMessageTransform(text: string): string {
  return messages.find(([code]) => text.includes(code))?.[1] ?? unexpectedErrorMessage;
}
