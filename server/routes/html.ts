const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => entities[character]!);
}

/** A small self-contained page of the backend (no scripts). */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Vozerim</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1.5rem; color: #263238; }
  h1 { color: #546e7a; font-size: 1.5rem; }
  label { display: block; margin: 1rem 0; }
  input[type=password] { display: block; width: 100%; box-sizing: border-box; padding: .6rem; font-size: 1rem; margin-top: .3rem; }
  button { padding: .6rem 1.4rem; font-size: 1rem; background: #546e7a; color: white; border: 0; border-radius: .3rem; }
  .problem { color: #b71c1c; }
  article { border-bottom: 1px solid #cfd8dc; padding: .8rem 0; }
  h2 { font-size: 1.15rem; margin: .4rem 0; }
  pre { white-space: pre-wrap; overflow-wrap: anywhere; font-family: inherit; }
  .meta { color: #607d8b; font-size: .9rem; }
  a { color: #1565c0; word-break: break-all; }
  @media (prefers-color-scheme: dark) {
    body { background: #121212; color: #eceff1; }
    h1 { color: #90a4ae; }
    a { color: #90caf9; }
    article { border-color: #37474f; }
  }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}
