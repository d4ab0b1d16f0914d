// The reset form's checks as the user types; the backend repeats them when the form arrives.
const form = document.querySelector('form[data-new-password]');
const password = form.elements.newPassword;
const confirmation = form.elements.confirmPassword;
const problem = document.getElementById('problem');
const toggle = document.getElementById('show-password');

function problemOf(text, repeated) {
  if (text.length < 6) return 'A senha precisa ter pelo menos 6 caracteres.';
  if (text.trim() !== text) return 'A senha não pode começar nem terminar com espaço.';
  if (text !== repeated) return 'As senhas não são iguais!';
  return '';
}

function show(always) {
  const text = problemOf(password.value, confirmation.value);
  // While the repetition is still being typed, only a finished mismatch is worth saying.
  const typing = !always && confirmation.value === '';
  problem.textContent = typing ? '' : text;
  return text;
}

password.addEventListener('input', () => show(false));
confirmation.addEventListener('input', () => show(false));
form.addEventListener('submit', (event) => {
  if (show(true) !== '') {
    event.preventDefault();
    password.focus();
  }
});

toggle.hidden = false;
toggle.addEventListener('click', () => {
  const shown = toggle.getAttribute('aria-pressed') !== 'true';
  toggle.setAttribute('aria-pressed', String(shown));
  toggle.textContent = shown ? 'Ocultar senha' : 'Mostrar senha';
  for (const input of [password, confirmation]) input.type = shown ? 'text' : 'password';
});
