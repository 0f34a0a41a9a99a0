// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../www/scripts/pure/log';
import type { LogTransport, SendOutcome } from '../../www/scripts/platform/log-client';

/**
 * Has to be in UUID form, or the client stays off and the sending tests see nothing.
 */
const KEY = '8f14e45f-ceea-467f-a0e6-0b3f9c1d2e7a';
const endpoint = new URL('https://logs.example.org/tuppa');

/** A log intake that answers each send from the list (the last answer repeats). */
function fakeIntake(answers: SendOutcome[] = [200]) {
  const sent: { url: string; key: string; body: Record<string, unknown> }[] = [];
  const transport: LogTransport = (url, key, body) => {
    sent.push({ url: url.href, key, body: JSON.parse(body) as Record<string, unknown> });
    // The send is already recorded at this point, hence the minus one. With three answers the
    // fourth send gives min(3, 2) = 2, so the last answer repeats.
    return Promise.resolve(answers[Math.min(sent.length - 1, answers.length - 1)] ?? 200);
  };
  return { sent, transport };
}

/** Fresh modules, their log lines kept in `logger`. */
async function fresh() {
  // After the reset each import evaluates its module anew, so no state passes between tests. The
  // logger has to be set on the newly imported log module, because the copy imported at the top of
  // the file is a different instance.
  vi.resetModules();
  const logger = recordingLogger();
  (await import('../../www/scripts/pure/log')).setLogger(logger);
  return {
    ...(await import('../../www/scripts/services/errorlog')),
    ...(await import('../../www/scripts/platform/log-client')),
    logger,
  };
}

afterEach(() => {
  // window.onerror outlives a module reset. Without clearing it, a handler from one test would
  // still receive errors in the next.
  vi.useRealTimers();
  window.onerror = null;
});

describe('the record of an uncaught error', () => {
  it('has an empty stack when no error object came with it', async () => {
    const { uncaughtErrorRecord } = await fresh();
    expect(uncaughtErrorRecord('Script error.', 'https://app/assets/app.js', 12, 7, undefined)).toEqual({
      category: 'UncaughtJSException',
      exception: { message: 'Script error.', url: 'https://app/assets/app.js', lineno: 12, colno: 7 },
      stack: '',
    });
  });

  it('carries the stack of the error', async () => {
    const { uncaughtErrorRecord } = await fresh();
    const error = new TypeError('x is undefined');
    expect(uncaughtErrorRecord(error.message, 'a.js', 1, 2, error).stack).toBe(error.stack);
  });

  // The message in the last row makes JSON.stringify throw, since a BigInt has no JSON form. The
  // record must still be built, because a failure while reporting an error would hide the error
  // itself.
  it.each([
    ['nothing at all', [undefined, undefined, undefined, undefined, undefined]],
    ['wrong types', [{ text: 'odd' }, 42, 'ten', -3, { stack: 17 }]],
    ['an unprintable message', [{ toJSON: () => ({ a: 1n }) }, null, NaN, Infinity, null]],
  ])('is sound whatever comes in: %s', async (_case, args) => {
    const { uncaughtErrorRecord } = await fresh();
    const [message, url, line, column, error] = args;
    const record = uncaughtErrorRecord(message, url, line, column, error);
    expect(typeof record.exception.message).toBe('string');
    expect(record.exception.url).toBeTypeOf('string');
    // A check for the type number would let NaN and Infinity through. isInteger stops those, and
    // the lower bound stops the -3 of the second row.
    expect(Number.isInteger(record.exception.lineno) && record.exception.lineno >= 0).toBe(true);
    expect(Number.isInteger(record.exception.colno) && record.exception.colno >= 0).toBe(true);
    // None of the rows brings a usable stack: it is absent, the number 17, or missing because the
    // error is null. Each has to end as an empty string.
    expect(record.stack).toBe('');
  });
});

describe('error reporting', () => {
  it('sends uncaught errors of the page, unhandled rejections and worker errors', async () => {
    // The modules of this test are all imported after the reset in fresh(), so whatever they share
    // is one instance, and the worker's errors reach the reporting that was set up here.
    const { initErrorReporting, errorReportingOnErrorHandler } = await fresh();
    // the game hands the worker's "ERROR" messages on through here
    const { reportAiWorkerError } = await import('../../www/scripts/shell/error-report');
    const intake = fakeIntake();
    const settings = {
      bannerAdUnitId: '',
      interstitialAdUnitId: '',
      analyticsPropertyId: '',
      analyticsEndpoint: undefined,
      remoteLogKey: KEY,
      remoteLogEndpoint: endpoint,
    };
    // The third argument is a function that says whether the player shares reports, here always
    // yes. The fourth takes the place of real sending.
    initErrorReporting(window, settings, () => true, intake.transport);

    expect(window.onerror).toBe(errorReportingOnErrorHandler);
    // not marked as handled: the console still shows it
    expect(window.onerror?.('boom', 'https://app/a.js', 3, 4, new Error('boom'))).toBe(false);
    // A plain event is given a reason by hand, and its RangeError has to appear in the message
    // after the words "Unhandled rejection".
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: new RangeError('late') });
    window.dispatchEvent(rejection);
    reportAiWorkerError({
      type: 'ERROR',
      message: 'Uncaught Error: bad square',
      url: 'https://app/assets/tuppa-ai2.js',
      line: 120,
      column: 9,
      stack: 'Error: bad square\n    at move (tuppa-ai2.js:120:9)',
    });

    // the remote log's client loads with the first report, then sends them in turn
    await vi.waitFor(() => {
      expect(intake.sent).toHaveLength(3);
    });
    // The order matters: the reports go out as they were made, although the client was not loaded
    // yet when the first one came in.
    expect(intake.sent.map((s) => s.body['exception'])).toEqual([
      { message: 'boom', url: 'https://app/a.js', lineno: 3, colno: 4 },
      expect.objectContaining({ message: 'Unhandled rejection: RangeError: late' }),
      {
        message: 'Uncaught Error: bad square',
        url: 'https://app/assets/tuppa-ai2.js',
        lineno: 120,
        colno: 9,
      },
    ]);
    expect(intake.sent[2]?.body['stack']).toBe('Error: bad square\n    at move (tuppa-ai2.js:120:9)');
    // every() is true for an empty list, so this check has meaning only because three sends were
    // established above.
    expect(
      intake.sent.every((s) => s.body['tag'] === 'tuppa' && s.url === endpoint.href && s.key === KEY),
    ).toBe(true);
  });
});

describe("error reports under the player's choice", () => {
  it('sends nothing while the player does not share, and sends once they do', async () => {
    const { initErrorReporting } = await fresh();
    const intake = fakeIntake();
    const choice = { sharing: false };
    const settings = {
      bannerAdUnitId: '',
      interstitialAdUnitId: '',
      analyticsPropertyId: '',
      analyticsEndpoint: undefined,
      remoteLogKey: KEY,
      remoteLogEndpoint: endpoint,
    };
    // The function reads the choice afresh, so changing the object later takes effect without
    // setting the reporting up again.
    initErrorReporting(window, settings, () => choice.sharing, intake.transport);
    window.onerror?.('before', 'https://app/a.js', 1, 1, new Error('before'));
    // That nothing is sent cannot be waited for, so the test gives a wrong report 20 ms of real
    // time to turn up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(intake.sent).toEqual([]);
    choice.sharing = true;
    window.onerror?.('after', 'https://app/a.js', 1, 1, new Error('after'));
    await vi.waitFor(() => {
      // The list must hold 'after' alone: the earlier error was dropped, not kept back until the
      // player agreed to share.
      expect(intake.sent.map((s) => (s.body['exception'] as { message: string }).message)).toEqual(['after']);
    });
  });
});

describe('the remote log client', () => {
  // Builds a client on fresh modules and configures it with the fake intake. The answer of
  // configure is passed on as `on`.
  function configured(
    answers?: SendOutcome[],
    limits?: Partial<import('../../www/scripts/platform/log-client').LogLimits>,
  ) {
    return fresh().then((m) => {
      const intake = fakeIntake(answers);
      const client = new m.RemoteLogClient({ ...m.DEFAULT_LOG_LIMITS, ...limits });
      const on = client.configure(
        { tag: 'tuppa', customerKey: KEY, forwardConsoleErrors: false },
        endpoint,
        intake.transport,
      );
      return { ...m, client, intake, on };
    });
  }

  it('retries a failed send twice, then drops it', async () => {
    vi.useFakeTimers();
    // The one answer repeats, so every attempt fails: the first send and two retries make three.
    // The minute of fake time leaves room for the waits between them and for a fourth attempt, if
    // there were one.
    const { client, intake } = await configured(['network']);
    client.push({ category: 'UncaughtJSException' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(intake.sent).toHaveLength(3);
  });

  it('does not repeat a send the intake refused', async () => {
    vi.useFakeTimers();
    const { client, intake } = await configured([400]);
    client.push({ category: 'UncaughtJSException' });
    // The same minute in which a network failure is retried twice. A 400 is final, so one send is
    // all there is.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(intake.sent).toHaveLength(1);
  });

  it('lets a burst through only up to its limit, then one more per interval', async () => {
    vi.useFakeTimers();
    const { client, intake } = await configured();
    for (let i = 0; i < 50; i++) client.push({ category: 'UncaughtJSException', n: i });
    await vi.advanceTimersByTimeAsync(0);
    expect(intake.sent).toHaveLength(5);
    // Twelve seconds earn one more send. It carries n 50, so the pushes over the limit were
    // dropped and not queued: 50 pushed less 5 sent gives the 45 reported as droppedBefore.
    await vi.advanceTimersByTimeAsync(12_000);
    client.push({ category: 'UncaughtJSException', n: 50 });
    await vi.advanceTimersByTimeAsync(0);
    expect(intake.sent).toHaveLength(6);
    // the intake learns how many were lost in between
    expect(intake.sent[5]?.body).toMatchObject({ n: 50, droppedBefore: 45 });
  });

  it('stays off with a key that is not in UUID form', async () => {
    const m = await fresh();
    const intake = fakeIntake();
    const client = new m.RemoteLogClient();
    expect(
      client.configure(
        { tag: 'tuppa', customerKey: 'not-a-key', forwardConsoleErrors: false },
        endpoint,
        intake.transport,
      ),
    ).toBe(false);
    // A push to a client that is off is ignored without throwing, and the refused key must not
    // appear in the log either.
    client.push({ category: 'UncaughtJSException' });
    expect(intake.sent).toEqual([]);
    expect(JSON.stringify(m.logger.lines)).not.toContain('not-a-key');
  });

  it('never writes the customer key into a log line', async () => {
    vi.useFakeTimers();
    // The answers go through a network failure, a server error and a refusal, so the log lines of
    // different kinds of failure are searched for the key.
    const { client, logger } = await configured(['network', 500, 403]);
    client.configure({ tag: 'tuppa', customerKey: KEY, forwardConsoleErrors: false }, endpoint);
    for (let i = 0; i < 8; i++) client.push({ category: 'UncaughtJSException' });
    await vi.advanceTimersByTimeAsync(60_000);
    // Without this line the next check would pass on an empty log.
    expect(logger.lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(logger.lines)).not.toContain(KEY);
  });

  it('forwards console errors when asked to, without feeding on its own', async () => {
    vi.useFakeTimers();
    const m = await fresh();
    const original = console.error;
    console.error = () => undefined;
    try {
      const sent: string[] = [];
      const client = new m.RemoteLogClient();
      client.configure(
        { tag: 'tuppa', customerKey: KEY, forwardConsoleErrors: true },
        endpoint,
        (_u, _k, body) => {
          // The body is kept before the nested console.error runs, so a client that forwarded its
          // own error line would show up as a second entry.
          sent.push(body);
          // an intake whose sending itself writes an error line
          console.error('send failed');
          return Promise.resolve('network' as const);
        },
      );
      console.error('board missing', 3);
      // Read without waiting, since the send starts inside the console.error call. The arguments
      // are joined with a space, so 'board missing' and 3 give 'board missing 3'.
      expect(sent.map((b) => (JSON.parse(b) as { message: string }).message)).toEqual(['board missing 3']);
    } finally {
      console.error = original;
    }
  });
});
