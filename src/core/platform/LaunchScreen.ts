/** The launch splash drawn by index.html until the entry gate knows the sign-in state. */
export const LaunchScreen = {
  remove(doc: Document = document): void {
    doc.getElementById('launch-screen')?.remove();
  },

  /** Says on the splash that the app could not start, since no screen will replace it. */
  showFailure(error: unknown, doc: Document = document): void {
    const screen = doc.getElementById('launch-screen');
    if (!screen) return;
    const message = doc.createElement('p');
    message.setAttribute('role', 'alert');
    message.textContent = `Não foi possível iniciar o aplicativo.\n${String(error)}`;
    screen.append(message);
  },
};
