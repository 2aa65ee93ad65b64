import { OPERATIONS } from './contract.mjs';

// Faults that tests switch on per operation ("accounts/authenticate", …, and "storage/put" /
// "storage/get" for the drawing addresses). The newest matching rule wins.
const FAULT_PATHS = new Set([...Object.keys(OPERATIONS), 'storage/put', 'storage/get']);

/** Ten minutes, as for the recognition stand-in: longer than any test waits, and well within what a timer holds. */
const MAX_DELAY_MS = 600_000;

export function createFaults() {
  let rules = [];
  const waiting = new Set();

  function matches(rule, operation, body) {
    if (rule.path !== operation || rule.times === 0) return false;
    for (const key of ['deviceID', 'accountID']) {
      if (rule[key] !== undefined && body?.[key] !== rule[key]) return false;
    }
    return true;
  }

  return {
    /** Checks and adds a rule; gives the reason when it is refused. */
    add(input) {
      if (typeof input !== 'object' || input === null) return 'the body must be an object';
      if (!FAULT_PATHS.has(input.path)) return `path must be one of ${[...FAULT_PATHS].join(', ')}`;
      const rule = { path: input.path, times: Infinity };
      if (input.times !== undefined) {
        if (!Number.isInteger(input.times) || input.times < 1) return 'times must be a positive integer';
        rule.times = input.times;
      }
      if (input.delayMs !== undefined) {
        // A timer takes at most about 24 days; beyond that Node fires it at once.
        if (!Number.isFinite(input.delayMs) || input.delayMs < 0 || input.delayMs > MAX_DELAY_MS)
          return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
        rule.delayMs = input.delayMs;
      }
      if (input.status !== undefined) {
        if (!Number.isInteger(input.status) || input.status < 100 || input.status > 599)
          return 'status must be an HTTP status';
        rule.status = input.status;
      }
      if (input.retryAfter !== undefined) {
        if (typeof input.retryAfter !== 'string' || input.retryAfter === '')
          return 'retryAfter must be a text (seconds or an HTTP date)';
        rule.retryAfter = input.retryAfter;
      }
      for (const flag of ['empty', 'array', 'reset']) {
        if (input[flag] !== undefined && typeof input[flag] !== 'boolean')
          return `${flag} must be a truth value`;
        rule[flag] = input[flag] === true;
      }
      if (input.wrongType !== undefined) {
        if (typeof input.wrongType !== 'string' || input.wrongType === '')
          return 'wrongType must name an answer key';
        rule.wrongType = input.wrongType;
        if ('wrongValue' in input) rule.wrongValue = input.wrongValue;
      }
      if (input.accessTokenValid !== undefined) {
        if (typeof input.accessTokenValid !== 'boolean') return 'accessTokenValid must be a truth value';
        rule.accessTokenValid = input.accessTokenValid;
      }
      for (const key of ['deviceID', 'accountID']) {
        if (input[key] !== undefined) {
          if (typeof input[key] !== 'string') return `${key} must be a text`;
          rule[key] = input[key];
        }
      }
      rules.push(rule);
      return undefined;
    },

    /** The rule for this request, counting it as used once. */
    take(operation, body) {
      for (let i = rules.length - 1; i >= 0; i--) {
        const rule = rules[i];
        if (!matches(rule, operation, body)) continue;
        rule.times -= 1;
        return rule;
      }
      return undefined;
    },

    /**
     * Answers the request for the rule's transport faults; gives true when it did (or the
     * client left during the delay).
     */
    async answerBefore(rule, res) {
      if (!rule) return false;
      if (rule.delayMs && !(await this.wait(rule.delayMs, res))) {
        res.socket?.destroy();
        return true;
      }
      if (rule.reset) {
        res.socket?.destroy();
        return true;
      }
      if (rule.status) {
        const headers = { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' };
        if (rule.retryAfter !== undefined) headers['Retry-After'] = rule.retryAfter;
        res.writeHead(rule.status, headers).end('injected failure');
        return true;
      }
      if (rule.empty || rule.array) {
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        res.end(rule.array ? '[]' : '');
        return true;
      }
      return false;
    },

    /** The answer with the rule's changes of content. */
    reshape(rule, answer) {
      if (!rule) return answer;
      const out = { ...answer };
      if (rule.accessTokenValid !== undefined) out.accessTokenValid = rule.accessTokenValid;
      if (rule.wrongType) {
        // No answer key holds a number, and every non-text key refuses a text.
        const current = out[rule.wrongType];
        out[rule.wrongType] =
          'wrongValue' in rule
            ? rule.wrongValue
            : current === undefined || typeof current === 'string'
              ? 5
              : 'wrong';
      }
      return out;
    },

    /** Waits `ms`; gives false when the connection closed or the faults were reset first. */
    wait(ms, res) {
      return new Promise((resolve) => {
        const finish = (alive) => {
          clearTimeout(timer);
          res.off('close', onClose);
          waiting.delete(finish);
          resolve(alive);
        };
        const onClose = () => finish(false);
        const timer = setTimeout(() => finish(true), ms);
        res.on('close', onClose);
        waiting.add(finish);
      });
    },

    reset() {
      rules = [];
      for (const finish of [...waiting]) finish(false);
    },
  };
}
