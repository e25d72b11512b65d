/** The page side of the JS bridge, evaluated in the page after each load; idempotent. */
export const BRIDGE_BOOTSTRAP = `(function () {
  if (window.WebViewJavascriptBridge) return;
  var handlers = {};
  var responseCallbacks = {};
  var uniqueId = 1;
  function post(message) {
    _bridge_native.postMessage(JSON.stringify(message));
  }
  function registerHandler(handlerName, handler) {
    handlers[handlerName] = handler;
  }
  function callHandler(handlerName, data, responseCallback) {
    if (arguments.length === 2 && typeof data === 'function') {
      responseCallback = data;
      data = null;
    }
    var message = { handlerName: handlerName };
    if (data !== undefined && data !== null) message.data = data;
    if (responseCallback) {
      var callbackId = 'cb_' + uniqueId++ + '_' + new Date().getTime();
      responseCallbacks[callbackId] = responseCallback;
      message.callbackId = callbackId;
    }
    post(message);
  }
  function _handleMessageFromNative(messageJSON) {
    var message = messageJSON;
    if (typeof messageJSON === 'string') {
      try { message = JSON.parse(messageJSON); } catch (e) { return; }
    }
    if (message.responseId) {
      var callback = responseCallbacks[message.responseId];
      if (callback) {
        callback(message.responseData);
        delete responseCallbacks[message.responseId];
      }
    } else if (message.handlerName && handlers[message.handlerName]) {
      var callbackId = message.callbackId;
      handlers[message.handlerName](message.data, function (responseData) {
        if (callbackId) post({ responseId: callbackId, responseData: responseData });
      });
    }
  }
  window.WebViewJavascriptBridge = {
    registerHandler: registerHandler,
    callHandler: callHandler,
    _handleMessageFromNative: _handleMessageFromNative
  };
  var event;
  try {
    event = new Event('WebViewJavascriptBridgeReady');
  } catch (e) {
    event = document.createEvent('Event');
    event.initEvent('WebViewJavascriptBridgeReady', true, true);
  }
  document.dispatchEvent(event);
})();`;
