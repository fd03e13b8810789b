import type { Writable } from 'node:stream';

import { build, type PrettyStream } from 'pino-pretty';

import { REQUEST_LINE_KEYS, REQUEST_MESSAGE } from './request-log';

export const LOG_FORMATS = ['text', 'json'] as const;
/** Lines for a person at a terminal ("text"), or one JSON object each for a program that reads them ("json"). */
export type LogFormat = (typeof LOG_FORMATS)[number];

const LEVEL_NAMES: Readonly<Record<number, string>> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

const two = (n: number) => String(n).padStart(2, '0');

/** The local time of day to the millisecond: a terminal's reader knows the date. */
function clock(time: unknown): string {
  const at = new Date(typeof time === 'number' || typeof time === 'string' ? time : Date.now());
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

// A decoded path may hold a line break, which would make one line look like two.
const printable = (text: unknown) =>
  String(text).replace(/\p{Cc}/gu, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`);

function requestText(log: Record<string, unknown>): string {
  const words = [log.method, printable(log.path)];
  if (log.action !== undefined) words.push(log.action);
  words.push(log.status, `${Number(log.durationMs).toFixed(1)} ms`);
  if (log.userId !== undefined) words.push(`user ${String(log.userId)}`);
  if (log.refused !== undefined) words.push(`refused (${printable(log.refused)})`);
  return words.join(' ');
}

function lineText(log: Record<string, unknown>, messageKey: string): string {
  const level = typeof log.level === 'number' ? log.level : 30;
  const message = printable(log[messageKey] ?? '');
  if (log[messageKey] === REQUEST_MESSAGE && log.status !== undefined) {
    return `${clock(log.time)} ${level > 30 ? `${LEVEL_NAMES[level] ?? level} ` : ''}${requestText(log)}`;
  }
  // The action's name is left out of the fields shown below the line, for the request lines' sake.
  const action = log.action === undefined ? '' : ` (${printable(log.action)})`;
  return `${clock(log.time)} ${level === 30 ? '' : `${LEVEL_NAMES[level] ?? level} `}${message}${action}`;
}

/**
 * The log as short lines of text, written to `destination` (standard output unless given): a request is one
 * line such as "12:03:04.123 GET /api.php/home/index productfilter 200 3.1 ms user 7"; any other fields of
 * a line, an error's stack among them, follow it indented. It takes the lines as the logger writes them, so
 * after their secrets are gone.
 */
export function textLogStream(destination?: Writable): PrettyStream {
  return build({
    destination: destination ?? 1,
    sync: true,
    colorize: false,
    ignore: ['pid', 'hostname', 'time', 'level', 'reqId', ...REQUEST_LINE_KEYS].join(','),
    messageFormat: lineText,
  });
}
