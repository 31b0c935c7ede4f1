// Small HTML pages of the stand-in (the identity provider's sign-in, the service's own pages),
// sized for a phone. Every value put into them is escaped.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escape_html(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] as string);
}

const STYLE = `body{margin:0;font:16px/1.4 system-ui,sans-serif;background:#f3f5f7;color:#212121}
main{max-width:420px;margin:0 auto;padding:32px 16px}h1{font-size:20px;margin:0 0 16px}
.card{background:#fff;border-radius:8px;padding:16px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
button{display:block;width:100%;min-height:48px;margin:8px 0;padding:8px 12px;border:1px solid #dde1e6;
border-radius:4px;background:#fff;font:inherit;text-align:left;cursor:pointer}button small{display:block;color:#5f6368}
a{color:#0e6a94}`;

/** A whole page; `body` is markup the caller built with `escape_html` around every value. */
export function web_page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape_html(title)}</title>
<style>${STYLE}</style></head><body><main><h1>${escape_html(title)}</h1><div class="card">${body}</div></main></body></html>`;
}
