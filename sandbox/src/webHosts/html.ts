/** Text placed in markup: the five characters that could end an element or an attribute are escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/** JSON inside a <script type="application/json"> element: "<" never appears, so no "</script>" can end it. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

export interface PageParts {
  title: string
  /** Static markup only; anything from a request goes through `config` and is shown by the page script. */
  body: string
  config?: unknown
  /** Script addresses, loaded in this order as classic scripts. */
  scripts?: readonly string[]
}

/** The one page frame every sandbox page uses: phone viewport, the shared style sheet, optional config. */
export function renderPage({ title, body, config, scripts = [] }: PageParts): string {
  const configTag =
    config === undefined
      ? ''
      : `\n<script type="application/json" id="page-config">${scriptJson(config)}</script>`
  const scriptTags = scripts.map((src) => `\n<script src="${escapeHtml(src)}"></script>`).join('')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/assets/demo.css">
</head>
<body>
${body}${configTag}${scriptTags}
</body>
</html>
`
}
