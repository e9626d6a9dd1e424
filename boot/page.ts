// The start page: the title, no caching, the core library and then the start-up loader. The build
// writes its build time into it; the body is the mount point of the application module.
import type { BootSettings } from '../settings/index.ts';

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

export function renderStartPage(_settings: BootSettings, builtAt: string): string {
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
<title>Tarvisko 养车</title>
</head>
<body data-module="tarvisko" data-built="${escape(builtAt)}">
<div id="tarvisko"></div>
<script src="zorvel.js"></script>
<script src="boot.js"></script>
</body>
</html>
`;
}
