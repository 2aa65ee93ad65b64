/* global location */
// Pages that no DevTools session watches with the Runtime domain on, for the cold starts.
//
// Playwright turns that domain on in every page it drives, and with it V8 records a detailed stack for
// each Error a page makes, with the source position of every frame. React's module makes five as it is
// evaluated: the first costs a second parse of react-dom's whole code for those positions, 70–190 ms of
// a throttled start that a phone, with no inspector attached, never spends. These pages belong to a
// browser context that Playwright does not own: it lets go of them at once, and they are driven through
// the browser's own CDP session, with the Emulation, Input, Network and Page commands the start needs and
// `Runtime.evaluate`, none of which turns the domain on.

/**
 * Commands to one target and its events, over `post(message)` and the messages `listen(hand)` hands on
 * (it returns what stops them).
 */
function session(post, listen) {
  let lastId = 0;
  const pending = new Map();
  const listeners = new Map();
  const stop = listen((text) => {
    const message = JSON.parse(text);
    if (message.id === undefined) {
      for (const listener of listeners.get(message.method) ?? []) listener(message.params);
      return;
    }
    const answer = pending.get(message.id);
    if (!answer) return;
    pending.delete(message.id);
    if (message.error) answer.reject(new Error(`${answer.method}: ${message.error.message}`));
    else answer.resolve(message.result);
  });
  return {
    send(method, params = {}) {
      const id = ++lastId;
      return new Promise((resolve, reject) => {
        pending.set(id, { method, resolve, reject });
        post(JSON.stringify({ id, method, params })).catch((error) => {
          pending.delete(id);
          reject(error);
        });
      });
    },
    /** Hears `method`'s events until the returned function is called. */
    on(method, listener) {
      if (!listeners.has(method)) listeners.set(method, new Set());
      listeners.get(method).add(listener);
      return () => listeners.get(method).delete(listener);
    },
    end() {
      stop();
      for (const { method, reject } of pending.values()) reject(new Error(`${method}: the target closed`));
      pending.clear();
    },
  };
}

/** A target attached through the browser's session. */
function browserChild(cdp, sessionId) {
  return session(
    (message) => cdp.send('Target.sendMessageToTarget', { sessionId, message }),
    (hand) => {
      const onMessage = (event) => event.sessionId === sessionId && hand(event.message);
      cdp.on('Target.receivedMessageFromTarget', onMessage);
      return () => cdp.off('Target.receivedMessageFromTarget', onMessage);
    },
  );
}

/** A target attached through another's session: a page's worker. */
function nestedChild(parent, sessionId) {
  return session(
    (message) => parent.send('Target.sendMessageToTarget', { sessionId, message }),
    (hand) =>
      parent.on(
        'Target.receivedMessageFromTarget',
        (event) => event.sessionId === sessionId && hand(event.message),
      ),
  );
}

/** Every resource timing entry of a page or worker that `target` is: its name, and when its answer ended. */
async function resourceTimings(target) {
  const { result } = await target.send('Runtime.evaluate', {
    expression: `performance.getEntriesByType('resource').filter((e) => e.responseEnd > 0)
      .map((e) => ({ name: e.name, responseEnd: performance.timeOrigin + e.responseEnd }))`,
    returnByValue: true,
  });
  return result.value ?? [];
}

/**
 * The http answers that the page and its workers received, as they end: each request once (a worker's may
 * be reported by the page too), with its bytes on the wire, headers and all. `watch(session, line)` turns
 * the Network domain on for one of them, slowed to `line` (`{ latencyMs, kbitPerSecond }`) when given.
 */
function recordFetches() {
  const requests = new Map();
  const watch = async (session, line) => {
    let clockToEpoch = 0;
    session.on('Network.requestWillBeSent', ({ requestId, request, timestamp, wallTime }) => {
      clockToEpoch = wallTime * 1000 - timestamp * 1000;
      if (!/^https?:/.test(request.url) || requests.has(requestId)) return;
      requests.set(requestId, { url: request.url, sentAt: wallTime * 1000 });
    });
    session.on('Network.loadingFinished', ({ requestId, timestamp, encodedDataLength }) => {
      const request = requests.get(requestId);
      if (!request || request.endAt !== undefined) return;
      request.bytes = encodedDataLength;
      request.endAt = timestamp * 1000 + clockToEpoch;
    });
    await session.send('Network.enable');
    if (line) {
      const bytesPerSecond = (line.kbitPerSecond * 1000) / 8;
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: line.latencyMs,
        downloadThroughput: bytesPerSecond,
        uploadThroughput: bytesPerSecond,
      });
    }
  };
  return { watch, list: () => [...requests.values()].filter((request) => request.endAt !== undefined) };
}

/** Whether an evaluation failed because the page it ran in was replaced by the next document. */
function replacedDocument(error) {
  return /context was destroyed|Cannot find context|Inspected target navigated/i.test(error.message);
}

/**
 * A browser context of `browser` (Playwright's) with an empty cache and storage, whose pages are not
 * inspected. Each page answers `goto`, `expectScreen(shown)`, `evaluate(fn, arg)` (awaited, by value, like Playwright's),
 * `addInitScript(source)`, `tap(x, y)`, `setThrottling(rate)`, `clearCache()`, `resourceTimings()` (its own
 * entries and its workers', in epoch ms), `fetched()` and `close()`. A page opened with `{ network: {} }`
 * records what it fetches, and with `{ network: { line } }` fetches it over that slow line.
 */
export async function uninspectedContext(browser, viewport) {
  const cdp = await browser.newBrowserCDPSession();
  const { browserContextId } = await cdp.send('Target.createBrowserContext', { disposeOnDetach: true });
  const pages = new Set();

  async function newPage({ throttling = 1, network } = {}) {
    const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: false });
    const target = browserChild(cdp, sessionId);
    const fetched = network ? recordFetches() : undefined;
    // The workers it starts, whose own fetches (a worker's imports) the page's timing does not list.
    const workers = new Map();
    target.on('Target.attachedToTarget', ({ sessionId: id, targetInfo, waitingForDebugger }) => {
      if (targetInfo.type !== 'worker') return;
      const worker = nestedChild(target, id);
      workers.set(id, worker);
      if (!fetched) return;
      // Held at its start until its requests are recorded (and slowed) too.
      void fetched
        .watch(worker, network.line)
        .catch(() => undefined)
        .then(() => waitingForDebugger && worker.send('Runtime.runIfWaitingForDebugger'))
        .catch(() => undefined);
    });
    target.on('Target.detachedFromTarget', ({ sessionId: id }) => {
      workers.get(id)?.end();
      workers.delete(id);
    });
    let url = 'about:blank';
    const evaluateOnce = async (fn, arg) => {
      const { result, exceptionDetails } = await target.send('Runtime.evaluate', {
        expression: `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails) {
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      }
      return result.value;
    };
    const page = {
      browser,
      url: () => url,
      async goto(to) {
        const { errorText } = await target.send('Page.navigate', { url: to });
        if (errorText) throw new Error(`${to}: ${errorText}`);
        url = to;
      },
      /** Runs `fn(arg)` in the page; an evaluation the next document cut short is run again in it. */
      async evaluate(fn, arg) {
        for (let attempt = 0; ; attempt++) {
          try {
            return await evaluateOnce(fn, arg);
          } catch (error) {
            if (attempt >= 50 || !replacedDocument(error)) throw error;
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        }
      },
      /**
       * Throws unless the page holds the document `goto` sent it to, answered with success, and `shown()`
       * (run in the page) holds there: a page that never reached its screen (an error page, a build that is
       * not there, a document that went elsewhere) fails its measurement rather than being timed. An error
       * page has a first paint too.
       */
      async expectScreen(shown) {
        const reached = await page.evaluate((source) => {
          const entry = performance.getEntriesByType('navigation')[0];
          return {
            href: location.href,
            status: entry?.responseStatus,
            shown: !!new Function(`return (${source})()`)(),
          };
        }, shown.toString());
        const withoutHash = (address) => address.replace(/#.*$/, '');
        const problem =
          withoutHash(reached.href) !== withoutHash(url)
            ? `it is on ${reached.href}`
            : !(reached.status >= 200 && reached.status < 300)
              ? `its document was answered with status ${reached.status}`
              : !reached.shown
                ? `it does not show its screen (${shown.name || 'the condition'})`
                : undefined;
        if (problem) throw new Error(`${url} did not reach its screen: ${problem}`);
      },
      addInitScript: (source) => target.send('Page.addScriptToEvaluateOnNewDocument', { source }),
      /** A finger's tap at (x, y) in CSS pixels, resolved once the page has taken it. */
      async tap(x, y) {
        const at = { x, y, button: 'left', clickCount: 1 };
        await target.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
        await target.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
      },
      /** With `{ network }`: each http answer so far, `{ url, bytes, sentAt, endAt }` (on the wire, epoch ms). */
      fetched: () => fetched?.list() ?? [],
      setThrottling: (rate) => target.send('Emulation.setCPUThrottlingRate', { rate }),
      clearCache: () => target.send('Network.clearBrowserCache'),
      async resourceTimings() {
        const lists = await Promise.all(
          [target, ...workers.values()].map((each) => resourceTimings(each).catch(() => [])),
        );
        return lists.flat();
      },
      async close() {
        pages.delete(page);
        for (const worker of workers.values()) worker.end();
        target.end();
        await cdp.send('Target.closeTarget', { targetId }).catch(() => undefined);
      },
    };
    pages.add(page);
    // The scripts added for new documents run once the Page domain is on (it leaves V8 as it is).
    await target.send('Page.enable');
    if (fetched) await fetched.watch(target, network.line);
    await target.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: fetched !== undefined,
      flatten: false,
    });
    await target.send('Emulation.setDeviceMetricsOverride', {
      width: viewport.width,
      height: viewport.height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.setThrottling(throttling);
    return page;
  }

  return {
    newPage,
    async close() {
      await Promise.all([...pages].map((page) => page.close()));
      await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      await cdp.detach().catch(() => undefined);
    },
  };
}
