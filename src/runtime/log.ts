// Plain-text log lines. Secrets registered with `redact` (the session token, the
// access key, signing keys) are masked in every line, whoever writes it.
export interface Log {
  (...parts: unknown[]): void;
  redact(secret: string | undefined | null): void;
}

export type LogSink = (line: string) => void;

function stringify(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part === undefined) return 'undefined';
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export function createLog(sink: LogSink): Log {
  const secrets = new Set<string>();
  const log = ((...parts: unknown[]) => {
    let line = parts.map(stringify).join(' ');
    for (const s of secrets) if (line.includes(s)) line = line.split(s).join('***');
    sink(line);
  }) as Log;
  log.redact = (secret) => {
    // Very short values would mask ordinary text; nothing this app keeps secret is that short.
    if (secret && secret.length >= 4) secrets.add(secret);
  };
  return log;
}

export function createBrowserLog(): Log {
  // eslint-disable-next-line no-console
  return createLog((line) => console.log(line));
}

export interface FakeLog extends Log {
  lines: string[];
}

export function createFakeLog(): FakeLog {
  const lines: string[] = [];
  const log = createLog((line) => lines.push(line)) as FakeLog;
  log.lines = lines;
  return log;
}
