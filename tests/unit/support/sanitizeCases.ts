// The one table of what the sanitiser gives, as markup of the nodes it returns. Every sanitiser
// the app can use (the browser's own where it has one, DOMPurify elsewhere) must give exactly
// this: the unit tests run it under jsdom, the end-to-end tests in Chromium on every path.
type Case = readonly [html: string, markup: string]

/** What each of the shared hostile HTML becomes, in their order (a test holds the two lists together). */
export const hostileSanitized: readonly Case[] = [
  ['<script>alert(1)</script>', ''],
  ['<img src=x onerror="alert(1)">', '<img src="x" loading="lazy">'],
  ['<svg onload=alert(1)><circle r=5 /></svg>', ''],
  ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
  ['<a href=" \u0001javascript:alert(1)">x</a>', '<a>x</a>'],
  ['<iframe src="https://evil.example/"></iframe>', ''],
  ['<form action="https://evil.example/"><input name=p><button>go</button></form>', 'go'],
  ['<div style="position:fixed;inset:0;z-index:99999;background:url(https://evil.example/t.png)">cover</div>', '<div>cover</div>'],
  ['<div class="van-overlay van-image-preview">cover</div>', '<div>cover</div>'],
  ['<style>body{display:none}</style>', ''],
  ['<base href="https://evil.example/">', ''],
  ['<meta http-equiv="refresh" content="0;url=https://evil.example/">', ''],
  ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>', ''],
  ['<p>unclosed <b>bold <i>italic', '<p>unclosed <b>bold <i>italic</i></b></p>'],
]

export const sanitizedCases: readonly Case[] = [
  ...hostileSanitized,
  // What can run or phish goes, whichever way it is spelt.
  ['<p>谱</p><script>alert(1)</script>', '<p>谱</p>'],
  ['<img src="x.png" onerror="alert(1)">', '<img src="x.png" loading="lazy">'],
  ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
  ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
  ['<svg onload="alert(1)"><circle/></svg>x', 'x'],
  ['<p onclick="steal()" onmouseover="x()">t</p>', '<p>t</p>'],
  ['<img src="javascript:alert(1)">', '<img loading="lazy">'],
  ['<form action="https://evil.test"><input name="pw"><button>登录</button>请输入</form>', '登录请输入'],
  ['<div id="cookie" data-x="1" class="ql-align-center">a</div>', '<div class="ql-align-center">a</div>'],
  // The content stays as it was; links open outside; pictures wait; players always have controls.
  ['<p><strong>加粗<em>斜体<u>下划线</u></em></strong> <del>删</del><sup>2</sup></p><blockquote>引用</blockquote>', '<p><strong>加粗<em>斜体<u>下划线</u></em></strong> <del>删</del><sup>2</sup></p><blockquote>引用</blockquote>'],
  ['<table><thead><tr><th colspan="2">和弦</th></tr></thead><tbody><tr><td>C</td><td rowspan="2">x32010</td></tr></tbody></table>', '<table><thead><tr><th colspan="2">和弦</th></tr></thead><tbody><tr><td>C</td><td rowspan="2">x32010</td></tr></tbody></table>'],
  ['<pre><code class="language-js">if (a &lt; b) { run() }</code></pre>', '<pre><code class="language-js">if (a &lt; b) { run() }</code></pre>'],
  // What the editors save of a formula and of code blocks: the formula's source and the code, as text.
  ['<p>约 <span class="ql-formula" data-value="a &lt; b &quot;&gt;&lt;img src=x onerror=alert(1)&gt;">a &lt; b "&gt;&lt;img src=x onerror=alert(1)&gt;</span></p>', '<p>约 <span class="ql-formula">a &lt; b "&gt;&lt;img src=x onerror=alert(1)&gt;</span></p>'],
  ['<pre data-language="javascript">let a = 1\n</pre><pre data-language="python">b = "2"\n</pre>', '<pre>let a = 1\n</pre><pre>b = "2"\n</pre>'],
  ['<a href="https://tabs.test/archives/5/" target="_self">谱</a><a href="archives/6/">谱</a><a href="mailto:a@b.test">信</a>', '<a href="https://tabs.test/archives/5/" target="_blank" rel="nofollow noopener noreferrer">谱</a><a href="archives/6/" target="_blank" rel="nofollow noopener noreferrer">谱</a><a href="mailto:a@b.test" target="_blank" rel="nofollow noopener noreferrer">信</a>'],
  ['<img src="https://img.test/a.png" alt="谱" width="300"><img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="https://img.test/a.png" alt="谱" width="300" loading="lazy"><img src="data:image/png;base64,iVBORw0KGgo=" loading="lazy">'],
  ['<audio autoplay><source src="https://cdn.test/a.mp3" type="audio/mpeg"></audio><video src="v.mp4" onplay="x()" controls="controls"></video>', '<audio controls=""><source src="https://cdn.test/a.mp3" type="audio/mpeg"></audio><video src="v.mp4" controls="" playsinline=""></video>'],
  ['<span style="position:absolute;inset:0">x</span><span style=" color: red ">y</span>', '<span>x</span><span style="color: red">y</span>'],
  ['<p class="ql-align-center van-overlay">谱</p><img src="/e/1.png" class="tImg van-image">', '<p class="ql-align-center">谱</p><img src="/e/1.png" class="tImg" loading="lazy">'],
  ['<div class="\tvan-overlay\n" title="a/>b">x</div>', '<div title="a/&gt;b">x</div>'],
  // Tags not allowed: their content stays, except where it is a fallback, a template or head matter.
  ['\n  <p>leading blanks</p>', '\n  <p>leading blanks</p>'],
  ['<object data="https://evil.test/x.swf"><p>fallback</p></object><embed src="https://evil.test/y">', ''],
  ['<section><foo-bar><font color="red">kept text</font></foo-bar></section><center>c</center>', 'kept textc'],
  ['<img width="a:b" alt="--&gt;" src=" https://img.test/b.png "><q cite="javascript:alert(1)">q</q><td>cell</td>', '<img src="https://img.test/b.png" loading="lazy"><q>q</q>cell'],
  ['<textarea><b>not bold</b></textarea><select><option>o1<option>o2</select>', '&lt;b&gt;not bold&lt;/b&gt;o1o2'],
  ['<p>a</p><title>t</title><noscript><p>n</p></noscript><template><p>tpl</p></template><!-- note -->', '<p>a</p>'],
  // Mutation XSS: markup meant to change its meaning when parsed again, and a shadow root.
  ['<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<p></p>'],
  ['<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">', '<p></p><img src="1" loading="lazy">"&gt;'],
  ['<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>', ''],
  ['<div><template shadowrootmode="open"><p style="position:fixed">cover</p></template>x</div>', '<div>x</div>'],
  // Text alone.
  ['plain & text', 'plain &amp; text'],
]
