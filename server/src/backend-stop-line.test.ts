import { backendStopFigures } from '../../scripts/load/backend-stop-line';

const jsonLine = (fields: Record<string, unknown>) =>
  JSON.stringify({ level: 30, time: 1, pid: 7, hostname: 'h', msg: 'stopped', ...fields });

describe("the backend's stop line, as the load run reads it", () => {
  it.each<[string, string, ReturnType<typeof backendStopFigures>]>([
    [
      'the JSON log',
      `{"level":30,"msg":"stopping","signal":"SIGTERM"}\n${jsonLine({ requests: 1200, cutOff: 0, eventLoopDelayP99Ms: 12.5, eventLoopDelayMaxMs: 40 })}\n`,
      { processes: 1, requests: 1200, eventLoopDelayP99Ms: 12.5, eventLoopDelayMaxMs: 40 },
    ],
    [
      'the text form',
      'Stopping: the requests in flight get up to 10 s to finish.\nStopped after 1 request (event loop delay p99 3.2 ms, max 9 ms).',
      { processes: 1, requests: 1, eventLoopDelayP99Ms: 3.2, eventLoopDelayMaxMs: 9 },
    ],
    [
      'several processes, the worst of them',
      [
        jsonLine({ requests: 100, eventLoopDelayP99Ms: 5, eventLoopDelayMaxMs: 80 }),
        jsonLine({ requests: 300, eventLoopDelayP99Ms: 9, eventLoopDelayMaxMs: 20 }),
      ].join('\n'),
      { processes: 2, requests: 400, eventLoopDelayP99Ms: 9, eventLoopDelayMaxMs: 80 },
    ],
  ])('is read from %s', (_form, output, figures) => {
    expect(backendStopFigures(output)).toEqual(figures);
  });

  it.each([
    ['no stop line', 'VarontaB2B reference backend on http://127.0.0.1:8080\n'],
    ['another message', jsonLine({ msg: 'listening', eventLoopDelayP99Ms: 1, eventLoopDelayMaxMs: 2 })],
    ['a line cut short', '{"msg":"stopped","eventLoopDelayP99Ms":1'],
    ['nothing at all', ''],
  ])('is missing from %s', async (_case, output) => {
    expect(backendStopFigures(output)).toBeNull();
  });
});
