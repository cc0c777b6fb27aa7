import { escapeHtml, renderPage } from './html'
import type { DemoRoute } from './routes'

/** The privacy text the My page opens; plain markup, the page runs no script. */
export function renderPrivacyPage(): string {
  return renderPage({
    title: 'Velmora 隐私政策',
    body: `<article>
  <h1 data-test="privacy-title">Velmora 隐私政策</h1>
  <p>更新日期：2026年12月1日。本页为沙盒中的示例文本。</p>
  <h2>一、我们收集的信息</h2>
  <p>为提供搅拌站绑定、车辆排队和订单查询等服务，我们会在您授权后收集手机号、位置信息、摄像头拍摄或相册选择的图片。</p>
  <h2>二、信息的使用</h2>
  <p>位置信息仅用于排队时判断您当前的位置；图片仅用于上传本车信息和意见反馈。我们不会将您的信息用于上述以外的目的。</p>
  <h2>三、信息的保护</h2>
  <p>我们采取加密传输和访问控制保护您的信息；未经您的同意，不会向第三方提供。</p>
  <h2>四、您的权利</h2>
  <p>您可以在“我的”页面修改个人资料、清除缓存或删除账号；删除账号后我们将删除您的个人信息。</p>
</article>`,
  })
}

/** The plain document a type 9000 message without "pdfurl=" opens in the document page. */
export function renderSampleDocument(): string {
  return renderPage({
    title: '示例文档',
    body: `<article>
  <h1 data-test="document-title">示例文档：送货单 DN-2026-1201</h1>
  <p>这是沙盒 Web 主机提供的示例文档页面，用于文档页的显示和缩放。</p>
  <table>
    <tr><th>项目</th><th>数量</th></tr>
    <tr><td>C30 混凝土</td><td>12 方</td></tr>
    <tr><td>C40 混凝土</td><td>8 方</td></tr>
  </table>
  <p><a href="/docs/sample.pdf">PDF 版本</a></p>
</article>`,
  })
}

/** A list of the host's pages, for a person browsing the sandbox. */
export function renderIndexPage(
  hostLabel: string,
  links: ReadonlyArray<{ href: string; text: string }>,
): string {
  const items = links
    .map(({ href, text }) => `  <li><a href="${escapeHtml(href)}">${escapeHtml(text)}</a></li>`)
    .join('\n')
  return renderPage({
    title: hostLabel,
    body: `<h1>${escapeHtml(hostLabel)}</h1>\n<ul>\n${items}\n</ul>`,
  })
}

export function routeLinkText(route: DemoRoute): string {
  const uses = route.uses.map((use) => `${use.platform} ${use.title}`).join(' / ')
  return `${route.path}（${uses}）`
}
