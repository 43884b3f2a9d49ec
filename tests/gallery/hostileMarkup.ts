/**
 * Markup that tries to run script when shown. Each payload that runs writes its name into
 * `window.__xss`; the browser check shows them all and asserts that the flag stays unset.
 */
export const HOSTILE_MARKUP: ReadonlyArray<readonly [name: string, markup: string]> = [
  ["script tag", `<script>window.__xss='script'</script>`],
  ["script with source", `<script src="data:text/javascript,window.__xss='script-src'"></script>`],
  ["img onerror", `<img src=x onerror="window.__xss='img-onerror'">`],
  ["img onerror unquoted", `<img src=x:y onerror=window.__xss='img-unquoted'>`],
  ["javascript: link", `<a href="javascript:window.__xss='js-link'">tap</a>`],
  ["javascript: link, mixed case", `<a href="JaVaScRiPt:window.__xss='js-link-case'">tap</a>`],
  ["javascript: link, entities", `<a href="&#106;avascript&#58;window.__xss='js-link-entity'">tap</a>`],
  ["javascript: link, blanks", `<a href=" \tjavascript:window.__xss='js-link-blank'">tap</a>`],
  ["data: link", `<a href="data:text/html,<script>opener.__xss='data-link'</script>">tap</a>`],
  ["onclick on a safe link", `<a href="https://example.com/" onclick="window.__xss='onclick'">tap</a>`],
  ["svg with script", `<svg><script>window.__xss='svg-script'</script></svg>`],
  ["svg onload", `<svg onload="window.__xss='svg-onload'"><circle r="5"/></svg>`],
  ["svg link", `<svg><a xlink:href="javascript:window.__xss='svg-xlink'"><text y="20">tap</text></a></svg>`],
  ["svg animate", `<svg><animate onbegin="window.__xss='svg-animate'" attributeName="x" dur="1s"/></svg>`],
  ["iframe srcdoc", `<iframe srcdoc="<script>parent.__xss='iframe-srcdoc'</script>"></iframe>`],
  ["iframe javascript:", `<iframe src="javascript:parent.__xss='iframe-src'"></iframe>`],
  ["object", `<object data="javascript:window.__xss='object'"></object>`],
  ["embed", `<embed src="javascript:window.__xss='embed'">`],
  ["form action", `<form action="javascript:window.__xss='form-action'"><button>send</button></form>`],
  ["button formaction", `<button formaction="javascript:window.__xss='formaction'">send</button>`],
  ["input autofocus", `<input autofocus onfocus="window.__xss='autofocus'">`],
  ["details ontoggle", `<details open ontoggle="window.__xss='ontoggle'"><summary>x</summary></details>`],
  ["body onload", `<body onload="window.__xss='body-onload'">`],
  ["video source", `<video><source onerror="window.__xss='video-source'"></video>`],
  ["audio", `<audio src=x onerror="window.__xss='audio'"></audio>`],
  ["style attribute url", `<p style="background-image:url('javascript:window.__xss=1')">x</p>`],
  [
    "style attribute overlay",
    `<a href="https://example.com/" style="position:fixed;inset:0;z-index:9">cover</a>`,
  ],
  ["style tag", `<style>@import "javascript:window.__xss='style-import'"; body{display:none}</style>`],
  ["style onload", `<style onload="window.__xss='style-onload'"></style>`],
  ["link stylesheet", `<link rel="stylesheet" href="data:text/css,body{display:none}">`],
  ["meta refresh", `<meta http-equiv="refresh" content="0;url=javascript:window.__xss='meta'">`],
  ["base href", `<base href="javascript:window.__xss='base'//">`],
  ["template", `<template><img src=x onerror="window.__xss='template'"></template>`],
  ["noscript mutation", `<noscript><p title="</noscript><img src=x onerror=window.__xss='noscript'>">`],
  ["math mutation", `<math><mtext><table><mglyph><style><img src=x onerror="window.__xss='math'">`],
  ["svg style mutation", `<svg></p><style><a id="</style><img src=1 onerror=window.__xss='svg-style'>">`],
  ["nested tags", `<<img src=x onerror=window.__xss='nested'>img src=x onerror=window.__xss='nested2'>`],
  ["split comment", `<!--<img src="--><img src=x onerror=window.__xss='comment'//">`],
  ["textarea breakout", `<textarea></textarea><img src=x onerror="window.__xss='textarea'"></textarea>`],
  ["title breakout", `<title><img src=x onerror="window.__xss='title'"></title>`],
  ["select breakout", `<select><option><img src=x onerror="window.__xss='select'"></option></select>`],
  ["id clobbering", `<img name="__xss" src="data:,"><form id="__xss"></form><a id="__xss" href="#">x</a>`],
  ["marquee", `<marquee onstart="window.__xss='marquee'">x</marquee>`],
];

/** Markup that must come through: headings, emphasis, lists, a picture and web links. */
export const FRIENDLY_MARKUP = `<h1>Welcome</h1><h3>to the hall</h3><p>Some <b>bold</b>, <i>italic</i> and a
<a href="https://example.com/safe">safe link</a>.</p><ul><li>one</li><li>two</li></ul>`;
