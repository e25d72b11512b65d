import { wireText } from './wireValues';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

/** One log record of the plugin. Nothing in the app reads them; they are parsed so a bad one is dropped alone. */
export class LogEvent {
  constructor(
    readonly level: LogLevel,
    readonly source: string,
    readonly timestamp: Date,
    readonly message?: string,
    readonly tag?: string,
  ) {}

  /** Throws on a timestamp that is not an integer; an unknown level reads as "info". */
  static fromMap(map: Record<string, unknown>): LogEvent {
    const t = map.timestamp;
    if (t !== null && t !== undefined && !Number.isInteger(t)) throw new TypeError('log event timestamp is not an integer');
    const level = LEVELS.find((l) => l === map.level) ?? 'info';
    return new LogEvent(level, wireText(map.source) ?? 'native', typeof t === 'number' ? new Date(t) : new Date(), wireText(map.message), wireText(map.tag));
  }
}
