/** The launch splash drawn by index.html until the entry gate knows the sign-in state. */
export const LaunchScreen = {
  remove(doc: Document = document): void {
    doc.getElementById('launch-screen')?.remove();
  },
};
