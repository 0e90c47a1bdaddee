// The article page's one inline script. It is a constant so the page's
// content-security policy can name it by hash; everything that varies per page
// (the body's HTML, the resizer's address form, the library addresses) is read
// from the JSON block "article-data". Runs inside the web view; plain ES2017 for
// the platform's Chromium.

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
    if (!href) return;
    // As the address parser reads it: tabs and line breaks dropped, the ends trimmed.
    var bare = href.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
    if (bare.charAt(0) === '#') scrollToFragment(bare.slice(1));
    else post({ type: 'link', url: href });
  }

  // ---- "#section" links move within the article; the app scrolls its screen there
  var ID_PREFIX = 'user-content-';
  function slug(text) {
    return String(text).trim().toLowerCase().replace(/[^\p{L}\p{N}\s_-]/gu, '').replace(/\s/g, '-');
  }
  function fragmentTarget(name) {
    if (name === '' || name.toLowerCase() === 'top') return document.body;
    var byId = document.getElementById(ID_PREFIX + name);
    if (byId) return byId;
    var byName = document.getElementsByName(ID_PREFIX + name);
    if (byName.length > 0) return byName[0];
    var headings = container ? container.querySelectorAll('h1, h2, h3, h4, h5, h6') : [];
    var wanted = slug(name);
    for (var i = 0; i < headings.length; i++) {
      if (slug(headings[i].textContent) === wanted) return headings[i];
    }
    return null;
  }
  function scrollToFragment(raw) {
    var name = raw;
    try { name = decodeURIComponent(raw); } catch (e) { /* kept as written */ }
    var target = fragmentTarget(name);
    if (!target) return;
    var top = target === document.body ? 0 : target.getBoundingClientRect().top + window.scrollY;
    post({ type: 'scroll', y: Math.max(0, Math.round(top)) });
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
  var HTML_ATTRS = set('class title lang dir align valign width height colspan rowspan scope headers abbr span start reversed type value alt src href cite datetime open checked disabled border cellpadding cellspacing color face size id name');
  var MATH_ATTRS = set('class dir display displaystyle mathvariant mathsize mathcolor mathbackground scriptlevel linethickness fence separator separators stretchy symmetric largeop movablelimits lspace rspace minsize maxsize accent accentunder align columnalign rowalign columnspacing rowspacing columnlines rowlines columnspan rowspan frame framespacing equalrows equalcolumns notation open close encoding width height depth voffset form xmlns');
  var URL_ATTRS = set('href src cite');
  var IGNORED = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;

  var SCRIPT_SCHEMES = set('javascript vbscript data');
  var resizer = data.images || {};

  function schemeOf(value) {
    var match = /^([a-z][a-z0-9+.\-]*):/i.exec(String(value).replace(IGNORED, ''));
    return match ? match[1].toLowerCase() : '';
  }

  // Links of any other scheme stay, for the app to refuse with a word to the member.
  function linkAllowed(value) {
    return SCRIPT_SCHEMES[schemeOf(value)] !== true;
  }

  function isInlinePicture(value) {
    return /^data:image\//i.test(String(value).replace(IGNORED, ''));
  }

  /** Every picture comes through the resizer, except inline ones; none when there is no resizer. */
  function pictureAddress(value) {
    if (isInlinePicture(value)) return value;
    if (SCRIPT_SCHEMES[schemeOf(value)] || typeof resizer.prefix !== 'string' || resizer.prefix === '') return null;
    var address = String(value).trim();
    if (address === '') return null;
    if (address.indexOf(resizer.prefix) === 0) return address;
    return resizer.prefix + encodeURIComponent(address) + (resizer.suffix || '');
  }

  function cleanAttributes(element, tag, math) {
    var allowed = math ? MATH_ATTRS : HTML_ATTRS;
    var attributes = Array.prototype.slice.call(element.attributes);
    for (var i = 0; i < attributes.length; i++) {
      var attr = attributes[i].name;
      var name = attr.toLowerCase();
      var value = attributes[i].value;
      var keep = allowed[name] === true && name.indexOf('on') !== 0;
      if (keep && URL_ATTRS[name]) {
        if (math) keep = false;
        else if (name === 'src') {
          var picture = tag === 'img' ? pictureAddress(value) : null;
          if (picture === null) keep = false;
          else if (picture !== value) element.setAttribute(attr, picture);
        } else keep = linkAllowed(value);
      } else if (keep && (name === 'id' || name === 'name')) {
        // The body's own names never meet the page's ("content", "article-data").
        if (!math && value !== '') element.setAttribute(attr, ID_PREFIX + value);
        else keep = false;
      }
      if (!keep) element.removeAttribute(attr);
    }
  }

  /** Links the typesetter wrote (\\href) obey the same rule as the body's. */
  function cleanTypesetLinks() {
    var linked = container.querySelectorAll('[href]');
    for (var i = 0; i < linked.length; i++) {
      if (!linkAllowed(linked[i].getAttribute('href'))) linked[i].removeAttribute('href');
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

  // ---- formulas read as written until the typesetter draws them
  var FORMULA = /\$\$[\s\S]+?\$\$|\\\[[\s\S]+?\\\]|\\\([\s\S]+?\\\)|\$(?![\s$])(?:\\.|[^\\$\n])+?\$(?!\d)/g;
  var NO_FORMULAS = set('pre code script style textarea math mjx-container');

  function markFormulas(root) {
    var walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT, {
      acceptNode: function (node) {
        for (var up = node.parentNode; up && up !== root; up = up.parentNode) {
          if (NO_FORMULAS[up.localName] || (up.classList && up.classList.contains('tex'))) return NodeFilter.FILTER_REJECT;
        }
        return node.nodeValue.indexOf('$') >= 0 || node.nodeValue.indexOf('\\') >= 0 ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT;
      }
    });
    var nodes = [];
    while (walker.nextNode()) nodes.push(walker.currentNode);
    nodes.forEach(function (node) {
      var text = node.nodeValue;
      var fragment = document.createDocumentFragment();
      var last = 0;
      var match;
      FORMULA.lastIndex = 0;
      while ((match = FORMULA.exec(text))) {
        if (match.index > last) fragment.appendChild(document.createTextNode(text.slice(last, match.index)));
        var span = document.createElement('span');
        var display = match[0].charAt(0) === '$' ? match[0].charAt(1) === '$' : match[0].charAt(1) === '[';
        span.className = display ? 'tex tex-display' : 'tex';
        span.textContent = match[0];
        fragment.appendChild(span);
        last = match.index + match[0].length;
      }
      if (last === 0) return;
      if (last < text.length) fragment.appendChild(document.createTextNode(text.slice(last)));
      node.parentNode.replaceChild(fragment, node);
    });
  }

  // ---- libraries, fetched while the body is already on screen
  var state = { inserted: false, highlighter: false, typesetter: false };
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

  function fetchEarly(lib, as) {
    if (!lib || !lib.src) return;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = lib.src;
    if (lib.integrity) link.integrity = lib.integrity;
    link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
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
    var done = function () {
      cleanTypesetLinks();
      bindLinks();
      reportHeight();
    };
    try {
      var mathjax = window.MathJax;
      if (mathjax.typesetClear) mathjax.typesetClear([container]);
      mathjax.typesetPromise([container]).then(done, function (e) {
        done();
        console.error('MathJax error:', e);
      });
    } catch (e) { console.error('MathJax error:', e); }
  }

  window.MathJax = {
    tex: {
      inlineMath: [['$', '$'], ['\\(', '\\)']],
      displayMath: [['$$', '$$'], ['\\[', '\\]']],
      processEscapes: true,
      // \unicode takes a font and raw CSS that the safe extension does not filter.
      autoload: { unicode: [] },
      require: { allow: { unicode: false } }
    },
    options: { enableMenu: false },
    loader: { paths: { mathjax: libs.mathjaxRoot || '' } },
    startup: {
      typeset: false,
      ready: function () {
        // Formulas are typeset only with the safe extension in place (fetched together with MathJax).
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

  function renderBody() {
    if (!container) { console.error('Content element not found'); return; }
    try {
      var fragment = sanitize(decodeBody());
      container.textContent = '';
      container.appendChild(fragment);
      markFormulas(container);
    } catch (e) {
      console.error('Render error:', e);
      container.textContent = '';
    }
    state.inserted = true;
    try { bindImages(); bindLinks(); } catch (e) { console.error('Render error:', e); }
    reportHeight();
  }

  // The body first, formatted; the libraries only add to it.
  renderBody();
  loadStyle(libs.highlightStyle);
  loadScript(libs.highlight, function () { state.highlighter = true; highlight(); });
  fetchEarly(libs.mathjaxSafe, 'script');
  loadScript(libs.mathjax);
})();`;
