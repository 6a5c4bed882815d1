// Stand-in of the Android host app's native bridge, for a plain browser. It
// offers the two plugins the terminal uses and forwards every call to the
// stand-in service that served this script, which keeps the printer and
// kiosk state and records each call.
(function () {
  "use strict";
  var script = document.currentScript;
  var origin = new URL(script && script.src ? script.src : "/", window.location.href).origin;
  var endpoint = origin + "/__standin/host/call";

  // A real host reaches its printer without the network; here no connection
  // fails as the host fails an unreachable printer, never with the browser's own text.
  var UNREACHABLE = {
    QelPrinter: "Could not reach the printer. Check that it is on, in range and paired.",
    QelKiosk: "The host did not answer.",
  };

  function call(plugin, method, args) {
    return fetch(endpoint, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ plugin: plugin, method: method, args: args === undefined ? null : args }),
    })
      .then(function (res) {
        return res.json();
      })
      .catch(function () {
        return null;
      })
      .then(function (answer) {
        if (answer && answer.ok === true) return answer.result;
        throw new Error(answer && typeof answer.error === "string" ? answer.error : UNREACHABLE[plugin]);
      });
  }

  function plugin(name, methods) {
    var out = {};
    methods.forEach(function (method) {
      // Callers may take a method off the object, so nothing here uses `this`.
      out[method] = function (args) {
        return call(name, method, args);
      };
    });
    return Object.freeze(out);
  }

  var plugins = {
    QelPrinter: plugin("QelPrinter", ["info", "status", "listPrinters", "select", "print"]),
    QelKiosk: plugin("QelKiosk", ["status", "setEnabled", "openUrl", "installUpdate"]),
  };

  window.Capacitor = {
    isNativePlatform: function () {
      return true;
    },
    getPlatform: function () {
      return "android";
    },
    isPluginAvailable: function (name) {
      return name === "QelPrinter" || name === "QelKiosk";
    },
    Plugins: plugins,
  };
})();
