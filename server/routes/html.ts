import { escapeHtml } from '../../src/shared/searchText';
import { pageAssetPaths } from '../pages/pageAssets';

export { escapeHtml };

/**
 * A page of the backend in the app's look: its logo, colours and both themes. Style and script
 * come as files from the backend's own origin; nothing runs inline.
 */
export function page(title: string, body: string, options: { script?: string } = {}): string {
  const script = options.script ? `\n<script src="${options.script}" defer></script>` : '';
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Vozerim</title>
<link rel="stylesheet" href="${pageAssetPaths.style}">
<link rel="icon" href="${pageAssetPaths.logo}">${script}
</head>
<body>
<main>
<img class="logo" src="${pageAssetPaths.logo}" alt="Vozerim" width="96" height="96">
<h1>${escapeHtml(title)}</h1>
${body}
<p class="back"><a href="/">Voltar ao aplicativo</a></p>
</main>
</body>
</html>
`;
}
