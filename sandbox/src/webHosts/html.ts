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
  /** Scripts loaded in this order as classic scripts: an address, or one with data attributes. */
  scripts?: readonly ScriptTag[]
}

export type ScriptTag = string | { src: string; data: Readonly<Record<string, string>> }

function scriptTag(script: ScriptTag): string {
  const { src, data } = typeof script === 'string' ? { src: script, data: {} } : script
  const attributes = Object.entries(data)
    .map(([name, value]) => ` data-${name}="${escapeHtml(value)}"`)
    .join('')
  return `\n<script src="${escapeHtml(src)}"${attributes}></script>`
}

/** The one page frame every sandbox page uses: phone viewport, the shared style sheet, optional config. */
export function renderPage({ title, body, config, scripts = [] }: PageParts): string {
  const configTag =
    config === undefined
      ? ''
      : `\n<script type="application/json" id="page-config">${scriptJson(config)}</script>`
  const scriptTags = scripts.map(scriptTag).join('')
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
