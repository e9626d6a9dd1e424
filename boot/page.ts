// The start page: the title, no caching, the core library and then the start-up loader. The build
// writes its build time into it; the body is the mount point of the application module. The page itself is
// asked for again at every start; it names its two scripts with the digest of their content ("zorvel.js?" +
// MD5), so a host keeps them for good and a rebuilt client names new addresses.
import type { BootSettings } from '../settings/index.ts';
import { EARLY_MANIFEST, FILE_VERSION, type Manifest } from './loader.ts';

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The MD5 digests of the start page's own scripts. */
export interface StartScripts {
  core: string;
  loader: string;
}

/**
 * The start page's first script, run before the library and the loader have arrived. From the web (not
 * inside a frame) it asks for the update manifest at once, at the address and in the form the loader would
 * (the current time as suffix), and leaves the request where the loader takes it over: the answer is on its
 * way while the two scripts are read. A first start (nothing stored yet) also asks for every resource of
 * the built-in manifest, which the host served together with this page, at the address the loader will use,
 * so the downloads run beside the library and the loader and the loader's own requests find them in the
 * HTTP cache. Both only start requests early: the loader still checks every resource against its digest.
 * Any other start, or any error, asks for nothing.
 */
export function firstStartHint(builtin: Manifest): string {
  const addresses = Object.keys(builtin).map((path) => `${path}?${builtin[path]}`);
  const list = JSON.stringify(addresses).replace(/</g, '\\u003c');
  return (
    `(function(b,p){try{if(!/^https?:/.test(location.href)||top!==self)return;` +
    `var m=new XMLHttpRequest();m.open('GET',b+'version.json?'+Date.now());m.send();window.${EARLY_MANIFEST}=m;` +
    `if(localStorage.length)return;` +
    `for(var i=0;i<p.length;i++){var x=new XMLHttpRequest();x.open('GET',b+p[i]);x.send()}}catch(e){}})` +
    `(${JSON.stringify(`../${FILE_VERSION}`)},${list});`
  );
}

export function renderStartPage(
  _settings: BootSettings,
  builtAt: string,
  scripts: StartScripts,
  builtin: Manifest,
  /** Scripts every start loads later (the map library): fetched from the start, beside the resources. */
  early: string[] = [],
): string {
  const preloads = early.map((src) => `<link rel="preload" as="script" href="${escape(src)}">\n`).join('');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta http-equiv="Cache-Control" content="no-cache, no-store, must-revalidate">
<meta http-equiv="Pragma" content="no-cache">
<meta http-equiv="Expires" content="0">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
<meta name="format-detection" content="telephone=no">
<link rel="icon" href="data:,">
${preloads}<title>Tarvisko 养车</title>
<script>${firstStartHint(builtin)}</script>
</head>
<body data-module="tarvisko" data-built="${escape(builtAt)}">
<div id="tarvisko"></div>
<script src="zorvel.js?${escape(scripts.core)}"></script>
<script src="boot.js?${escape(scripts.loader)}"></script>
</body>
</html>
`;
}
