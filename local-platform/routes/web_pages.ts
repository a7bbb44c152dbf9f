/*
 * Serves fixed agreement pages as complete HTML documents, one GET route for each PAGES entry,
 * with no token needed.
 */
import type { FastifyInstance } from 'fastify'

// The web host's agreement pages the app opens in its web page screen.
const PAGES: Record<string, { title: string; body: string }> = {
  '/privacyAgreementh.html': {
    title: '隐私协议',
    body: '<p>本平台仅为提供货运撮合服务收集必要的信息，包括手机号、身份与车辆证件、位置信息。</p><p>未经您的同意，我们不会向第三方提供您的个人信息。</p>',
  },
  '/userServiceAgreement.html': {
    title: '服务协议',
    body: '<p>使用本平台前，请您仔细阅读本协议的全部内容。</p><p>您注册或使用本平台服务，即表示您同意本协议。</p>',
  },
}

export function register(app: FastifyInstance): void {
  for (const [path, page] of Object.entries(PAGES)) {
    // Title and body go into the markup unescaped, which is what lets the paragraph tags work, so
    // new entries must be valid HTML themselves.
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${page.title}</title></head><body>${page.body}</body></html>`,
        ),
    )
  }
}
