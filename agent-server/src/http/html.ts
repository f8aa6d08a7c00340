import type { FastifyReply } from 'fastify';

/** Escapes a text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Sends a small self-contained page of the account links. The pages carry secrets in their
 * address, so they are neither cached nor passed on as a referrer.
 */
export function sendAccountPage(reply: FastifyReply, status: number, title: string, bodyHtml: string): FastifyReply {
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)} | Zandrel</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f6f6f6;color:#222}
header{background:#F48B20;color:#fff;padding:14px 20px;font-weight:800;letter-spacing:.12em}
main{max-width:420px;margin:32px auto;padding:24px;background:#fff;border-radius:10px;box-shadow:0 1px 4px #0002}
h1{font-size:1.35rem;margin-top:0}
label{display:block;margin:14px 0 4px;font-weight:600}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #bbb;border-radius:6px;font-size:1rem}
button{margin-top:18px;width:100%;padding:12px;border:0;border-radius:24px;background:#F48B20;color:#fff;font-size:1rem;font-weight:700}
.error{color:#b3261e}
</style>
</head>
<body>
<header>ZANDREL</header>
<main>
<h1>${escapeHtml(title)}</h1>
${bodyHtml}
</main>
</body>
</html>
`;
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(html);
}
