// The help sections, by the hash routes "#/faq", "#/inform", "#/feedback" and "#/course/<path>".
// Each shows what the app handed it and offers buttons that call the app's bridge handlers.
(function () {
  var SECTIONS = {
    faq: { title: '常见问题', calls: [['handleGoBack', '返回']] },
    inform: { title: '举报', calls: [['handleUploadImage', '上传图片'], ['handleGoBack', '返回']] },
    feedback: { title: '意见反馈', calls: [['handleGoBack', '返回']] },
    course: { title: '使用教程', calls: [['handleBackToDesktop', '回到桌面']] },
  };

  function el(tag, text, attrs) {
    var e = document.createElement(tag);
    if (text) e.textContent = text;
    Object.keys(attrs || {}).forEach(function (k) {
      e.setAttribute(k, attrs[k]);
    });
    return e;
  }

  function call(name, data) {
    var bridge = window.WebViewJavascriptBridge;
    document.getElementById('called').textContent = bridge ? name : '桥未就绪';
    if (bridge) bridge.callHandler(name, data);
  }

  function render() {
    var hash = window.location.hash || '';
    var m = /^#\/(faq|inform|feedback|course)(?:\/([^?]*))?/.exec(hash);
    if (!m) return;
    var section = SECTIONS[m[1]];
    var params = new URLSearchParams(hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : '');
    var page = document.getElementById('page');
    page.textContent = '';
    page.appendChild(el('h1', section.title));
    if (m[1] === 'course') page.appendChild(el('p', '教程 ' + (m[2] || ''), { id: 'course-path' }));
    page.appendChild(el('p', '手机 ' + (params.get('mobile') || '未绑定'), { id: 'mobile' }));
    page.appendChild(el('p', params.get('token') ? '已登录' : '未登录', { id: 'signed-in' }));
    page.appendChild(el('p', '', { id: 'header-info' }));
    page.appendChild(el('p', '', { id: 'called' }));
    // A picture the host does not have: the page stays readable without it.
    page.appendChild(el('img', '', { src: 'missing-banner.png', alt: '', width: '1', height: '1' }));
    section.calls.forEach(function (c) {
      var b = el('button', c[1], { type: 'button' });
      b.addEventListener('click', function () {
        call(c[0], '');
      });
      page.appendChild(b);
    });
    if (m[1] === 'feedback') {
      var send = el('button', '提交反馈', { type: 'button' });
      send.addEventListener('click', function () {
        call('submitFeedbackSuc', JSON.stringify({ userMobile: params.get('mobile') || '', gid: 'g-feedback' }));
      });
      page.appendChild(send);
    }
    if (m[1] === 'faq') page.appendChild(el('a', '查看详情', { href: '#/faq/detail?' + hash.slice(hash.indexOf('?') + 1) }));
    // The same pages under the machine's other loopback name: another origin.
    var here = window.location.href.split('#')[0].split('?')[0].replace(/index\.html$/, '');
    page.appendChild(el('a', '外部页面', { href: here.replace('//127.0.0.1', '//localhost') + 'other.html' }));
  }

  // The contact page's header information, which the app defines once the page has loaded.
  function showHeaderInfo() {
    var out = document.getElementById('header-info');
    if (out && window.jsFunction) out.textContent = window.jsFunction.getHeaderInfo();
  }
  document.addEventListener('WebViewJavascriptBridgeReady', showHeaderInfo);

  window.addEventListener('hashchange', render);
  render();
})();
