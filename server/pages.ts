/**
 * The server's own web pages: the app's agreements, the agreement file server's letters (filled in on the
 * phone from the link's query by a script, never by the server), and partner pages for the in-app web page.
 */
import { marketProduct } from './seed/home'
import { PARTNER_PRODUCT_PATH } from './seed/market'

/** A page of this server: its body and content type. */
export interface OwnPage {
  type: string
  /**
   * Held as text even for the package placeholder, whose characters are all ASCII, so encoding it
   * as UTF-8 leaves its bytes unchanged.
   */
  body: string
  /** Hand the body over as a file to save rather than a page to show. */
  download?: string
}

const HTML = 'text/html; charset=utf-8'
const SCRIPT = 'text/javascript; charset=utf-8'

/**
 * Policy of the server's own pages: their scripts come from this origin only, nothing is loaded elsewhere, and only
 * a page of this origin frames them (the app's in-app web page shows them in a frame; another site may not).
 */
export const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'"

/**
 * Put inline into each page by `page`, which is why PAGE_POLICY allows inline styles; with
 * `default-src 'none'` and no other style source, a linked stylesheet would be blocked.
 */
const STYLE = `
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 19px; text-align: center; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 18px 0 6px; }
  p { margin: 6px 0; text-indent: 2em; }
  .meta { text-align: center; color: #888; font-size: 13px; text-indent: 0; }
  .field { font-weight: 600; text-decoration: underline; }
  .button { display: block; margin: 18px auto; padding: 10px 0; width: 80%; text-align: center; border-radius: 22px; background: #3b6cf6; color: #fff; text-decoration: none; border: 0; font-size: 16px; }
  .ghost { background: #fff; color: #3b6cf6; border: 1px solid #3b6cf6; }
`

/**
 * Title, body and script address go in unescaped, so markup in them takes effect; the callers pass
 * fixed text of this module. The script must be an address on this origin, since PAGE_POLICY
 * refuses inline scripts. Its tag stands last in the body, so the elements it looks up are already
 * parsed when it runs.
 */
function page(title: string, body: string, script?: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>${title}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
${script ? `<script src="${script}"></script>` : ''}
</body>
</html>
`
}

/**
 * Turns each pair into an h2 followed by one p per text, unescaped like the rest of the page. A
 * heading with two texts gives one h2 and two p; an empty list leaves the heading alone.
 */
function sections(list: readonly [string, string[]][]): string {
  return list.map(([heading, paras]) => `<h2>${heading}</h2>\n${paras.map((p) => `<p>${p}</p>`).join('\n')}`).join('\n')
}

/**
 * One record feeds both the list that `appProtocols` returns and the page built in
 * `agreementPages`, so a listed address and the page behind it change together.
 */
interface Agreement {
  /** The name the app looks the agreement up by. */
  name: string
  /**
   * Must start with a slash: `appProtocols` appends it directly to the origin, and the same text
   * is the exact key under which `ownPage` finds the page.
   */
  path: string
  body: readonly [string, string[]][]
}

/** The app's agreements, in the order `getAppProtocol` lists them. */
export const AGREEMENTS: readonly Agreement[] = [
  {
    name: '用户注册协议',
    path: '/agreements/register.html',
    body: [
      ['一、协议的确认', [
        '欢迎您使用Zentavo平台服务。本协议是您与Kestrova（以下简称“平台”）之间就注册、登录及使用平台服务所订立的协议。您点击登录即表示您已阅读、理解并同意本协议的全部内容。',
      ]],
      ['二、账号注册与使用', [
        '您应使用本人实名登记的手机号码注册账号，并妥善保管验证码等登录凭证。因您保管不善造成的损失由您自行承担。',
        '您不得将账号出借、转让或用于任何违法违规用途。平台发现异常使用的，有权暂停或终止相关服务。',
      ]],
      ['三、服务内容', [
        '平台为您提供借款信息匹配、借款申请及相关信息服务。借款的审批、额度及利率以最终放款机构的审核结果为准，平台不对审批结果作出承诺。',
      ]],
      ['四、协议的变更与终止', [
        '平台有权根据法律法规变化及运营需要修改本协议，修改后的协议将在平台公布。您可以随时申请注销账号，注销后本协议终止。',
      ]],
    ],
  },
  {
    name: '隐私政策',
    path: '/agreements/privacy.html',
    body: [
      ['一、我们收集的信息', [
        '为向您提供服务，我们会在您使用时收集手机号码、设备信息、位置信息，以及您在申请过程中主动提交的身份信息、联系人信息和工作信息。',
      ]],
      ['二、信息的使用', [
        '我们仅在为您提供借款信息匹配、身份核验、风险控制及客户服务所必需的范围内使用您的个人信息。',
      ]],
      ['三、信息的共享', [
        '经您授权后，我们会将完成申请所必需的信息提供给与您匹配的持牌金融机构。除法律法规另有规定外，我们不会向其他任何第三方提供您的个人信息。',
      ]],
      ['四、信息的保护与您的权利', [
        '我们采用加密传输与存储等安全措施保护您的信息。您可以查阅、更正您的个人信息，也可以通过“账户注销”删除您的账号。',
      ]],
    ],
  },
  {
    name: '综合授权书',
    path: '/agreements/authorization.html',
    body: [
      ['授权事项', [
        '本人同意并授权Kestrova及其合作的持牌金融机构，为审核本人借款申请之目的，查询、收集、使用本人的身份信息、联系方式、工作信息及信用信息。',
        '本人同意平台将上述信息在必要范围内提供给与本人匹配的合作机构，用于借款审批、贷后管理及客户服务。',
      ]],
      ['授权期限', [
        '本授权自本人点击确认之日起生效，至本人与合作机构之间的业务关系终止之日止。',
      ]],
      ['特别提示', [
        '本人已仔细阅读本授权书的全部内容，理解授权可能产生的后果，并自愿作出上述授权。',
      ]],
    ],
  },
  {
    name: '授权告知书',
    path: '/agreements/notice.html',
    body: [
      ['告知事项', [
        '为完成您的借款申请，平台需将您填写的身份信息、联系方式、工作信息及借款需求共享给与您匹配的持牌金融机构，由其进行审核与放款。',
        '共享的信息仅限于完成申请所必需的范围，接收方应当依法保护您的个人信息，不得用于本次申请以外的用途。',
      ]],
      ['您的权利', [
        '您可以随时通过客服查询信息共享的情况，也可以撤回授权；撤回后，已完成的共享不受影响，但平台将无法继续为您匹配借款服务。',
      ]],
    ],
  },
  {
    name: '征信授权书',
    path: '/agreements/credit.html',
    body: [
      ['授权内容', [
        '本人授权与本人借款申请相关的持牌金融机构，向依法设立的征信机构查询、打印、保存本人的信用报告，并按规定报送本人的借款及还款信息。',
      ]],
      ['授权用途', [
        '查询所得信息仅用于审核本人的借款申请、管理已发放的借款以及处理本人提出的异议，不作他用。',
      ]],
      ['授权期限', [
        '本授权自本人确认之日起生效，至本人在该机构的全部借款结清之日止。',
      ]],
    ],
  },
]

/** Agreements the server's records link to by name (a plan's, a union product's); `getAppProtocol` lists none of them. */
export const LINKED_AGREEMENTS: readonly Agreement[] = [
  {
    name: '联合登录授权协议',
    path: '/agreements/union-login.html',
    body: [
      ['授权事项', [
        '本人同意Kestrova将本人的手机号码及登录状态提供给本人选择的合作机构，以便本人无需重新注册即可登录该机构的借款服务页面。',
        '合作机构仅可将上述信息用于本人账号的登录与身份识别，不得用于其他用途。',
      ]],
      ['授权期限与撤回', [
        '本授权自本人勾选同意之日起生效，对本次选择的合作机构有效。本人可随时联系客服撤回授权，撤回不影响此前已完成的登录。',
      ]],
    ],
  },
  {
    name: '借款咨询服务协议',
    path: '/agreements/loan-consulting.html',
    body: [
      ['服务内容', [
        '平台根据您提交的借款需求及资料，为您提供借款方案的咨询与匹配服务，并协助您向匹配的机构提交申请。',
        '借款是否获批、额度、利率及期限，均以放款机构的审核结果为准，平台不作任何承诺。',
      ]],
      ['服务费用', [
        '平台提供的咨询与匹配服务不向您收取任何费用。凡以平台名义要求您在放款前支付费用的，均为诈骗。',
      ]],
      ['双方责任', [
        '您应保证所提交信息真实、准确、完整；平台应依法保护您的个人信息，仅在本协议约定的范围内使用。',
      ]],
    ],
  },
]

/** A blank in a letter that the fill script replaces by the link's query value of that key. */
function field(key: string): string {
  // The underscores stay visible when the link has no value, or an empty one, for the key. The key
  // goes into the attribute as it is, so it must not contain a double quote.
  return `<span class="field" data-field="${key}">________</span>`
}

/**
 * Joins the normal query with whatever follows a `?` inside the fragment, so links that carry
 * their values behind the `#` work too. The normal query comes first and `get` returns the first
 * match: `?name=A#/x?name=B&uid=7` fills name with A and uid with 7. Values are set through
 * `textContent`, so markup in a link shows as plain text. A later fragment change fills again, but
 * a key missing from the new link keeps its earlier value. The date comes from the phone's clock.
 */
const FILL_SCRIPT = `(function () {
  function fill() {
    var query = location.search.slice(1);
    var mark = location.hash.indexOf('?');
    if (mark >= 0) query += '&' + location.hash.slice(mark + 1);
    var params = new URLSearchParams(query);
    document.querySelectorAll('[data-field]').forEach(function (el) {
      var value = params.get(el.getAttribute('data-field'));
      if (value) el.textContent = value;
    });
    document.querySelectorAll('[data-today]').forEach(function (el) {
      el.textContent = new Date().toLocaleDateString('zh-CN');
    });
  }
  fill();
  window.addEventListener('hashchange', fill);
})();
`

/**
 * The click is bound here because PAGE_POLICY blocks inline handlers. The message reaches the
 * parent frame only if that frame has the same origin as this page. Opened outside a frame, the
 * page is its own parent and merely messages itself.
 */
const PARTNER_SCRIPT = `(function () {
  var done = document.getElementById('done');
  if (done) done.addEventListener('click', function () {
    window.parent.postMessage({ action: 'close' }, location.origin);
  });
})();
`

// A placeholder for a partner app package: enough for a download to start, nothing to install.
const PLACEHOLDER_PACKAGE = 'PK\u0003\u0004 placeholder partner app package\n'

/**
 * Keyed by exact request path. Letters with `field` blanks or a date must name the fill script, or
 * the blanks stay empty; the risk notice has neither and loads none. The script is served from
 * this same table, as the policy accepts scripts from this origin only.
 */
const letters: Record<string, OwnPage> = {
  '/agreement/index.html': {
    type: HTML,
    body: page('个人信息授权书', `<h1>个人信息授权书</h1>
<p class="meta">签署日期：<span data-today></span></p>
<p>授权人：${field('name')}，身份证号：${field('idcard')}，手机号：${field('phone')}。</p>
<p>被授权人：${field('corpName')}（产品：${field('productName')}）。</p>
<p>本人通过${field('platName')}平台（运营方：${field('platCompanyName')}）申请借款服务，同意被授权人为审核本人借款申请之目的，收集、使用本人的上述信息，并在必要范围内查询本人信用状况。</p>
<p>本人已知悉并理解本授权书的全部内容。</p>`, '/agreements/fill.js'),
  },
  '/accredit/index.html': {
    type: HTML,
    body: page('个人信息处理授权书', `<h1>个人信息处理授权书</h1>
<p class="meta">签署日期：<span data-today></span></p>
<p>授权人：${field('name')}，证件号码：${field('idcard')}。</p>
<p>本人同意${field('platName')}平台及其运营方${field('platCompanyName')}将本人在平台填写的借款申请信息提供给${field('corpName')}，用于借款申请的审核与服务。</p>
<p>被授权方应依法保护本人的个人信息，不得超出上述目的处理本人信息。</p>`, '/agreements/fill.js'),
  },
  '/agreement/loan/index.html': {
    type: HTML,
    body: page('个人信息授权书', `<h1>个人信息授权书</h1>
<p class="meta">签署日期：<span data-today></span></p>
<p>授权人：${field('name')}，用户编号：${field('idcard')}，登录账号：${field('uid')}。</p>
<p>本人通过${field('platName')}平台申请资金方借款服务，同意平台将本人提交的身份信息、联系人信息及工作信息推送至合作资金方，用于借款审批与放款。</p>`, '/agreements/fill.js'),
  },
  '/20250529/231b542a44d64e11a248a440972a7deb.html': {
    type: HTML,
    body: page('风险告知书', `<h1>风险告知书</h1>
${sections([
  ['一、借款风险', ['借款需按期足额还款，逾期将产生罚息并可能影响您的个人信用记录。请根据自身还款能力理性借款。']],
  ['二、防范诈骗', ['平台及合作机构在放款前不会以任何名义收取费用。凡要求您先行缴纳保证金、解冻费的，均为诈骗，请立即停止操作并报警。']],
  ['三、信息安全', ['请勿向任何人透露您的验证码、银行卡密码等信息。']],
])}`),
  },
  '/agreements/fill.js': { type: SCRIPT, body: FILL_SCRIPT },
}

const partners: Record<string, OwnPage> = {
  '/partner/apply.html': {
    type: HTML,
    body: page('申请资料', `<h1>申请资料</h1>
<p>请在合作机构页面继续填写申请资料。</p>`),
  },
  '/partner/download.html': {
    type: HTML,
    body: page('下载合作机构App', `<h1>下载合作机构App</h1>
<p>您的额度已审批通过，请下载合作机构App完成提现。</p>
<a class="button" id="download" href="/partner/files/kestrova-partner.apk">下载App</a>`),
  },
  '/partner/partner.js': { type: SCRIPT, body: PARTNER_SCRIPT },
  '/partner/files/kestrova-partner.apk': {
    type: 'application/vnd.android.package-archive',
    body: PLACEHOLDER_PACKAGE,
    download: 'kestrova-partner.apk',
  },
}

const agreementPages: Record<string, OwnPage> = Object.fromEntries(
  [...AGREEMENTS, ...LINKED_AGREEMENTS].map(({ name, path, body }) => [
    path,
    { type: HTML, body: page(name, `<h1>${name}</h1>\n<p class="meta">更新日期：2025年5月29日，生效日期：2025年5月29日</p>\n${sections(body)}`) },
  ]),
)

/**
 * On equal paths the later table would win; at present no path occurs twice, though the agreements
 * and the fill script share the `/agreements/` prefix. A Map answers only for its own keys, where
 * a plain object would also find inherited names such as `constructor`.
 */
const PAGES = new Map<string, OwnPage>(Object.entries({ ...agreementPages, ...letters, ...partners }))

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * A partner's product page: the product of the query's `marketId` (its name, top amount and rate, as the market
 * shows them), or the partner's page for its products in general when the address names none.
 */
function partnerProductPage(search: string): OwnPage {
  const marketId = new URLSearchParams(search).get('marketId')
  const product = marketId === null ? undefined : marketProduct('', marketId)
  const heading = product ? `${String(product.corpName)} · ${String(product.productName)}` : 'Kestrova 合作机构'
  const meta = product
    ? `额度最高 ${String(product.loanAmount).split('-').at(-1)} 元 · 年化利率 ${String(product.rate)} 起`
    : '多款借款产品 · 以机构审批结果为准'
  return {
    type: HTML,
    body: page('合作机构产品', `<h1>${escapeHtml(heading)}</h1>
<p class="meta">${escapeHtml(meta)}</p>
<p>最快当天到账，按日计息，随借随还。点击下方按钮继续申请。</p>
<a class="button" id="apply" href="/partner/apply.html">立即申请</a>
<button class="button ghost" id="done" type="button">完成</button>`, '/partner/partner.js'),
  }
}

/** The server's own page at a path (with the address's query, for a page drawn from it), if there is one. */
export function ownPage(path: string, search = ''): OwnPage | undefined {
  if (path === PARTNER_PRODUCT_PATH) return partnerProductPage(search)
  return PAGES.get(path)
}
