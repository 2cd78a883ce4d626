// HTML building for the sandbox's pages: escaping of every outside value, and one page frame.

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A value for a script block: JSON with "<" escaped so it cannot end the block. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

export function pageFrame(title: string, lang: string, body: string, accent = '#0b5cad'): string {
  return `<!doctype html>
<html lang="${escapeHtml(lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f5f7; color: #1b1d21; }
  header { background: ${accent}; color: #fff; padding: 16px 20px; font-size: 1.2rem; font-weight: 600; }
  main { padding: 20px; max-width: 480px; margin: 0 auto; }
  section { background: #fff; border-radius: 10px; padding: 16px; margin-bottom: 16px;
    box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  table { width: 100%; border-collapse: collapse; }
  td, th { padding: 6px 4px; text-align: left; }
  td.num, th.num { text-align: right; }
  tfoot td { font-weight: 700; border-top: 1px solid #ccd; }
  .actions { display: flex; gap: 12px; }
  button { flex: 1; font-size: 1rem; padding: 12px; border-radius: 8px; border: 0; cursor: pointer; }
  button.primary { background: ${accent}; color: #fff; }
  button.secondary { background: #e3e6ea; color: #1b1d21; }
  .error { color: #b00020; }
  .ok { color: #1b7a35; font-weight: 700; }
  input, select { font-size: 1rem; padding: 8px; width: 100%; box-sizing: border-box; margin: 6px 0 12px; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

/** A page that sends the browser on to `address` (the app's return link) at once. */
export function returnPage(title: string, lang: string, message: string, address: string): string {
  return pageFrame(
    title,
    lang,
    `<header>${escapeHtml(title)}</header>
<main><section><p>${escapeHtml(message)}</p>
<p><a id="return" href="${escapeHtml(address)}">${escapeHtml(address)}</a></p></section></main>
<script>location.replace(${scriptValue(address)});</script>`,
  );
}
