// The legal texts, by the hash route "#/agreement?type=N&...".
(function () {
  var TEXTS = {
    1: {
      title: '用户协议',
      body: [
        '欢迎使用澄舟净机。本协议是您与澄舟净机之间关于使用本应用及相关服务的约定。',
        '本应用为您提供手机存储空间的扫描与清理服务。清理前请确认所选内容，图片与视频会先移入回收站并保留 30 天。',
        '您应合法使用本应用，不得利用本应用从事任何违反法律法规的活动。',
      ],
    },
    2: {
      title: '隐私政策',
      body: [
        '我们重视您的隐私。本政策说明我们如何收集、使用和保护您的信息。',
        '扫描与清理在您的设备上完成，文件内容不会上传。为提供服务，我们会收集设备型号、系统版本与设备标识。',
        '您可以随时在设置中注销账号，注销后我们将删除您的账号信息。',
      ],
    },
  };

  function render() {
    var hash = window.location.hash || '';
    var page = document.getElementById('page');
    // Any other hash leaves the page as it stands.
    if (hash.indexOf('#/agreement') !== 0) return;
    // "#/agreement?type=2&channel=x" gives "type=2&channel=x". Without a "?" the whole hash is
    // parsed, no type is found and the general text below is shown.
    var params = new URLSearchParams(hash.slice(hash.indexOf('?') + 1));
    var text = TEXTS[params.get('type')] || { title: '协议详情', body: ['本页面为澄舟净机的协议与说明。'] };
    // Emptied first, because a later hash change draws into the same element.
    page.textContent = '';
    var h1 = document.createElement('h1');
    h1.textContent = text.title;
    page.appendChild(h1);
    text.body.forEach(function (p) {
      var el = document.createElement('p');
      el.textContent = p;
      page.appendChild(el);
    });
    var meta = document.createElement('p');
    meta.className = 'meta';
    meta.textContent = '产品 ' + (params.get('productId') || '') + ' · 渠道 ' + (params.get('channel') || '');
    page.appendChild(meta);
  }

  window.addEventListener('hashchange', render);
  // The first load fires no hashchange, so the page is drawn once by hand.
  render();
})();
