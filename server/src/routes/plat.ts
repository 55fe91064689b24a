import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { AGREEMENT_KINDS, type AgreementAnswer, type AgreementKind } from '@tolvane/contract'
import { AGREEMENT_DEFAULTS, PRIVACY_POLICY, SERVICE_AGREEMENT, type AgreementDocument } from '../plat/documents.ts'
import { agreementOf } from '../services/mall-texts.ts'

// Sized for a phone: the agreement viewer shows these pages full-screen, in the app's colours of
// the phone's scheme (light, or its dark greys on a dark phone).
const STYLE = `
*{box-sizing:border-box}
html{color-scheme:light dark;-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;padding:20px 18px 40px;background:#fff;color:#333;font:15px/1.75 -apple-system,BlinkMacSystemFont,"PingFang SC","Hiragino Sans GB","Noto Sans CJK SC","Microsoft YaHei",sans-serif;word-break:break-word}
h1{margin:0 0 6px;font-size:20px;line-height:1.4;text-align:center}
.effective{margin:0 0 18px;color:#707070;font-size:13px;text-align:center}
h2{margin:22px 0 8px;padding-left:10px;border-left:3px solid #f80f40;font-size:16px;line-height:1.4}
p{margin:0 0 10px;text-indent:2em}
.intro{color:#666}
@media (prefers-color-scheme:dark){body{background:#1c1c1f;color:#e5e5e7}.effective{color:#939399}.intro{color:#a8a8ae}}
`.trim()

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`
}

/** The mall's own wording, with its date of effect. */
function renderDocument(doc: AgreementDocument): string {
  const sections = doc.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`)
    .join('\n')
  return page(
    doc.title,
    `<p class="effective">生效日期：${escapeHtml(doc.effective)}</p>\n<p class="intro">${escapeHtml(doc.intro)}</p>\n${sections}`,
  )
}

/** An operator's wording: its body was sanitized when saved. */
function renderSaved(agreement: AgreementAnswer): string {
  return page(agreement.title, `<p class="effective">更新日期：${escapeHtml(agreement.updatedAt.slice(0, 10))}</p>\n${agreement.content}`)
}

/**
 * The pages' own policy: only their one style sheet and the mall's own pictures (an operator's
 * wording may show them); framed by the mall's own pages alone, and by those of a client served
 * elsewhere (its agreement viewer frames them).
 */
export function documentCsp(clientOrigins: readonly string[] = []): string {
  return [
    "default-src 'none'",
    `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    ['frame-ancestors', "'self'", ...clientOrigins].join(' '),
  ].join('; ')
}

const OWN: Record<AgreementKind, { doc: AgreementDocument; html: string }> = {
  service: { doc: SERVICE_AGREEMENT, html: renderDocument(SERVICE_AGREEMENT) },
  privacy: { doc: PRIVACY_POLICY, html: renderDocument(PRIVACY_POLICY) },
}

/** The service agreement and the privacy policy as phone-sized HTML pages. */
export async function platRoutes(app: FastifyInstance): Promise<void> {
  // Runs after the app-wide header hook, whose API policy would forbid showing these pages in a frame.
  const csp = documentCsp(app.clientOrigins)
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', csp)
    // the older header cannot name other origins: with a client elsewhere the policy alone rules
    if (app.clientOrigins.length) reply.removeHeader('X-Frame-Options')
    else reply.header('X-Frame-Options', 'SAMEORIGIN')
    return payload
  })
  for (const kind of AGREEMENT_KINDS) {
    app.get(AGREEMENT_DEFAULTS[kind].url, async (_request, reply) => {
      const agreement = await agreementOf(app.mall, kind, AGREEMENT_DEFAULTS)
      // an operator's new wording shows at the next opening
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(agreement.custom ? renderSaved(agreement) : OWN[kind].html)
    })
  }
}
