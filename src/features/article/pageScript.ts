// The article page's one inline script. It is a constant so the page's
// content-security policy can name it by hash; everything that varies per page
// (the body, the mode, the library addresses) is read from the JSON block
// "article-data". Runs inside the web view; plain ES2017 for the platform's
// Chromium.

export const PAGE_SCRIPT = String.raw`(function () {
  'use strict';
  var HTML_NS = 'http://www.w3.org/1999/xhtml';
  var MATH_NS = 'http://www.w3.org/1998/Math/MathML';

  function post(message) {
    var text;
    try { text = JSON.stringify(message); } catch (e) { return; }
    try {
      if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
        window.ReactNativeWebView.postMessage(text);
      } else if (window.parent && window.parent !== window) {
        window.parent.postMessage(text, '*');
      }
    } catch (e) { /* the app is gone: nothing to tell */ }
  }

  function asText(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value);
    try {
      var json = JSON.stringify(value);
      return json === undefined ? String(value) : json;
    } catch (e) { return String(value); }
  }

  ['log', 'error'].forEach(function (level) {
    var previous = console[level];
    console[level] = function () {
      var args = Array.prototype.slice.call(arguments);
      if (typeof previous === 'function') previous.apply(console, args);
      post({ type: 'console', level: level, args: args.map(asText) });
    };
  });

  var data = {};
  try {
    var dataNode = document.getElementById('article-data');
    data = JSON.parse((dataNode && dataNode.textContent) || '{}');
  } catch (e) { console.error('Render error:', e); }
  var libs = data.libs || {};

  // ---- links never navigate inside the page; the app decides what opens
  function linkOf(node) {
    while (node && node !== document) {
      if (node.nodeType === 1 && node.localName === 'a') return node;
      node = node.parentNode;
    }
    return null;
  }
  function onLinkTap(event) {
    var link = linkOf(event.target);
    if (!link) return;
    event.preventDefault();
    // A link around a picture reports nothing itself: its picture does.
    if (link.querySelector('img')) return;
    event.stopPropagation();
    var href = link.getAttribute('href');
    if (href) post({ type: 'link', url: href });
  }
  document.addEventListener('click', onLinkTap, true);
  document.addEventListener('submit', function (event) { event.preventDefault(); }, true);

  // ---- height, so the app can size the view to the page
  var lastHeight = -1;
  function reportHeight() {
    if (!document.body) return;
    var height = Math.ceil(document.body.getBoundingClientRect().height);
    if (height !== lastHeight) {
      lastHeight = height;
      post({ type: 'height', height: height });
    }
  }
  if (typeof ResizeObserver === 'function') {
    new ResizeObserver(function () { reportHeight(); }).observe(document.body || document.documentElement);
  }
  window.addEventListener('load', reportHeight);

  // ---- sanitiser: an allow-list walk over an inert parsed document
  function set(words) {
    var table = Object.create(null);
    words.split(' ').forEach(function (word) { if (word) table[word] = true; });
    return table;
  }
  var DROP = set('script style iframe frame frameset object embed applet base basefont meta link form noscript noembed noframes template title textarea select option optgroup button portal svg canvas audio video source track param dialog xmp plaintext listing');
  var HTML_TAGS = set('a abbr address article aside b bdi bdo big blockquote br caption center cite code col colgroup data dd del details dfn div dl dt em figcaption figure font footer h1 h2 h3 h4 h5 h6 header hgroup hr i img input ins kbd li main mark nav ol p pre q rp rt ruby s samp section small span strike strong sub summary sup table tbody td tfoot th thead time tr tt u ul var wbr');
  var MATH_TAGS = set('math annotation maligngroup malignmark menclose merror mfenced mfrac mi mlabeledtr mmultiscripts mn mo mover mpadded mphantom mprescripts mroot mrow ms mspace msqrt mstyle msub msubsup msup mtable mtd mtext mtr munder munderover none semantics');
  var HTML_ATTRS = set('class title lang dir align valign width height colspan rowspan scope headers abbr span start reversed type value alt src href cite datetime open checked disabled border cellpadding cellspacing color face size');
  var MATH_ATTRS = set('class dir display displaystyle mathvariant mathsize mathcolor mathbackground scriptlevel linethickness fence separator separators stretchy symmetric largeop movablelimits lspace rspace minsize maxsize accent accentunder align columnalign rowalign columnspacing rowspacing columnlines rowlines columnspan rowspan frame framespacing equalrows equalcolumns notation open close encoding width height depth voffset form xmlns');
  var URL_ATTRS = set('href src cite');
  var IGNORED = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;

  function addressAllowed(name, value, tag) {
    var bare = String(value).replace(IGNORED, '');
    var match = /^([a-z][a-z0-9+.\-]*):/i.exec(bare);
    if (!match) return true;
    var scheme = match[1].toLowerCase();
    if (scheme === 'http' || scheme === 'https') return true;
    if (name === 'src') return tag === 'img' && /^data:image\//i.test(bare);
    return scheme === 'mailto' || scheme === 'tel';
  }

  function cleanAttributes(element, tag, math) {
    var allowed = math ? MATH_ATTRS : HTML_ATTRS;
    var attributes = Array.prototype.slice.call(element.attributes);
    for (var i = 0; i < attributes.length; i++) {
      var name = attributes[i].name.toLowerCase();
      var keep = allowed[name] === true && name.indexOf('on') !== 0;
      if (keep && URL_ATTRS[name]) keep = !math && addressAllowed(name, attributes[i].value, tag);
      if (!keep) element.removeAttribute(attributes[i].name);
    }
  }

  function clean(parent) {
    var child = parent.firstChild;
    while (child) {
      var next = child.nextSibling;
      if (child.nodeType === 1) {
        var tag = child.localName;
        var ns = child.namespaceURI;
        var math = ns === MATH_NS;
        var known = ns === HTML_NS ? HTML_TAGS[tag] === true : math ? MATH_TAGS[tag] === true : false;
        if (DROP[tag] || (!known && ns !== HTML_NS)) {
          parent.removeChild(child);
        } else if (!known) {
          // An unknown HTML element gives way to its (cleaned) content.
          clean(child);
          while (child.firstChild) parent.insertBefore(child.firstChild, child);
          parent.removeChild(child);
        } else if (tag === 'input' && String(child.getAttribute('type')).toLowerCase() !== 'checkbox') {
          parent.removeChild(child);
        } else {
          cleanAttributes(child, tag, math);
          if (tag === 'input') child.setAttribute('disabled', '');
          clean(child);
        }
      } else if (child.nodeType !== 3) {
        parent.removeChild(child);
      }
      child = next;
    }
  }

  /** Safe nodes of an HTML text, ready for the live document. */
  function sanitize(html) {
    var inert = new DOMParser().parseFromString(String(html), 'text/html');
    var body = inert.body;
    clean(body);
    var fragment = document.createDocumentFragment();
    // Moved as nodes, never written back as markup, so nothing is parsed twice.
    while (body.firstChild) fragment.appendChild(document.adoptNode(body.firstChild));
    return fragment;
  }

  function decodeBody() {
    var binary = atob(data.body || '');
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new TextDecoder('utf-8').decode(bytes);
  }

  // ---- libraries, fetched after the body is on screen
  var state = { inserted: false, highlighter: false, typesetter: false, marked: 'loading', markedDone: false };
  var container = document.getElementById('content');

  function loadScript(lib, onload, onerror) {
    if (!lib || !lib.src) { if (onerror) onerror(); return; }
    var script = document.createElement('script');
    script.src = lib.src;
    if (lib.integrity) script.integrity = lib.integrity;
    script.crossOrigin = 'anonymous';
    script.addEventListener('load', function () { if (onload) onload(); });
    script.addEventListener('error', function () { if (onerror) onerror(); });
    document.head.appendChild(script);
  }

  function loadStyle(lib) {
    if (!lib || !lib.src) return;
    var link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = lib.src;
    if (lib.integrity) link.integrity = lib.integrity;
    link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }

  function highlight() {
    if (!state.inserted || !state.highlighter || !window.hljs || !container) return;
    try {
      window.hljs.configure({ ignoreUnescapedHTML: true });
      var blocks = container.querySelectorAll('pre code');
      for (var i = 0; i < blocks.length; i++) {
        if (!blocks[i].hasAttribute('data-highlighted')) window.hljs.highlightElement(blocks[i]);
      }
    } catch (e) { console.error('Highlight error:', e); }
    reportHeight();
  }

  function typeset() {
    if (!state.inserted || !state.typesetter || !container) return;
    try {
      var mathjax = window.MathJax;
      if (mathjax.typesetClear) mathjax.typesetClear([container]);
      mathjax.typesetPromise([container]).then(reportHeight, function (e) { console.error('MathJax error:', e); });
    } catch (e) { console.error('MathJax error:', e); }
  }

  window.MathJax = {
    tex: {
      inlineMath: [['$', '$'], ['\\(', '\\)']],
      displayMath: [['$$', '$$'], ['\\[', '\\]']],
      processEscapes: true
    },
    options: { enableMenu: false },
    loader: { paths: { mathjax: libs.mathjaxRoot || '' } },
    startup: {
      typeset: false,
      ready: function () {
        // Formulas are typeset only with the safe extension in place.
        loadScript(libs.mathjaxSafe, function () {
          try {
            window.MathJax.startup.defaultReady();
            window.MathJax.startup.promise.then(function () {
              state.typesetter = true;
              typeset();
            }, function (e) { console.error('MathJax error:', e); });
          } catch (e) { console.error('MathJax error:', e); }
        }, function () { console.error('MathJax error:', 'safe mode did not load'); });
      }
    }
  };

  function bindImages() {
    var images = container.querySelectorAll('img');
    for (var i = 0; i < images.length; i++) {
      var image = images[i];
      var src = image.getAttribute('src');
      if (src === null || image.__tapBound) continue;
      var head = src.slice(0, 5).toLowerCase();
      if (head === 'data:' || head === 'blob:') continue;
      image.__tapBound = true;
      image.addEventListener('click', (function (address) {
        return function (event) {
          event.preventDefault();
          post({ type: 'image', url: address });
        };
      })(src));
    }
  }

  function bindLinks() {
    var links = document.querySelectorAll('a');
    for (var i = 0; i < links.length; i++) {
      if (links[i].__tapBound) continue;
      links[i].__tapBound = true;
      links[i].addEventListener('click', onLinkTap);
    }
  }

  function afterInsert() {
    state.inserted = true;
    try { bindImages(); bindLinks(); } catch (e) { console.error('Render error:', e); }
    highlight();
    typeset();
    reportHeight();
  }

  function show(fragment) {
    container.textContent = '';
    container.appendChild(fragment);
  }

  // ---- Markdown: formulas pass through marked untouched, delimiters included
  function escapeHtml(text) {
    return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  }
  var MATH_PATTERNS = [
    /^\$\$([\s\S]+?)\$\$/,
    /^\\\[([\s\S]+?)\\\]/,
    /^\\\(([\s\S]+?)\\\)/,
    /^\$(?![\s$])((?:\\.|[^\\$\n])+?)\$(?!\d)/
  ];
  var mathExtension = {
    name: 'texMath',
    level: 'inline',
    start: function (src) {
      for (var i = 0; i < src.length; i++) {
        var ch = src.charAt(i);
        if (ch === '\\') {
          var after = src.charAt(i + 1);
          if (after === '(' || after === '[') return i;
          i++;
        } else if (ch === '$') return i;
      }
      return undefined;
    },
    tokenizer: function (src) {
      for (var i = 0; i < MATH_PATTERNS.length; i++) {
        var match = MATH_PATTERNS[i].exec(src);
        if (match) return { type: 'texMath', raw: match[0], text: match[0] };
      }
      return undefined;
    },
    renderer: function (token) { return escapeHtml(token.text); }
  };
  var markedReady = false;
  function prepareMarked() {
    if (markedReady) return;
    window.marked.setOptions({ breaks: true, gfm: true, headerIds: false, mangle: false });
    window.marked.use({ extensions: [mathExtension] });
    markedReady = true;
  }

  function renderMarkdown() {
    if (!container) { console.error('Content element not found'); return; }
    try {
      var text = decodeBody();
      var available = !!(window.marked && typeof window.marked.parse === 'function');
      console.log('Raw content length:', text.length);
      console.log('Marked available:', available);
      if (available) {
        prepareMarked();
        var html = window.marked.parse(text);
        console.log('Parsed HTML length:', html.length);
        show(sanitize(html));
        state.markedDone = true;
      } else {
        console.log('Marked not loaded, showing plain text');
        var pre = document.createElement('pre');
        pre.className = 'plain-text';
        pre.innerHTML = text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
        container.textContent = '';
        container.appendChild(pre);
      }
    } catch (e) {
      console.error('Init content error:', e);
      var paragraph = document.createElement('p');
      paragraph.style.color = 'red';
      paragraph.textContent = 'Error: ' + (e && e.message);
      container.textContent = '';
      container.appendChild(paragraph);
    }
    afterInsert();
  }

  function renderHtml() {
    if (!container) { console.error('Content element not found'); return; }
    try {
      show(sanitize(decodeBody()));
    } catch (e) {
      console.error('Render error:', e);
      container.textContent = '';
    }
    afterInsert();
  }

  loadStyle(libs.highlightStyle);
  loadScript(libs.highlight, function () { state.highlighter = true; highlight(); });
  loadScript(libs.mathjax);

  if (data.markdown) {
    var documentRead = false;
    var waited = false;
    var settle = function () {
      if (!documentRead || state.markedDone) return;
      if (state.marked !== 'loading' || waited) renderMarkdown();
    };
    loadScript(libs.marked, function () { state.marked = 'ready'; settle(); }, function () { state.marked = 'failed'; settle(); });
    var begin = function () {
      documentRead = true;
      settle();
      // A slow renderer never leaves the page blank: plain text first, Markdown when it comes.
      setTimeout(function () { waited = true; if (!state.inserted) settle(); }, 1500);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', begin);
    else setTimeout(begin, 100);
  } else {
    renderHtml();
  }
})();`;
