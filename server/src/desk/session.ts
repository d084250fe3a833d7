import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Where the desk finds the service and its staff session. */
export type DeskSession = { url: string; token: string };

// the user's own file, like other command lines keep their logins
function sessionFile(env: NodeJS.ProcessEnv): string {
  const configHome = env.XDG_CONFIG_HOME || path.join(os.homedir(), '.config');
  return path.join(configHome, 'orvanel', 'desk.json');
}

/** DESK_URL and DESK_TOKEN, else the file `desk login` wrote; undefined when neither is set. */
export function readSession(env: NodeJS.ProcessEnv): DeskSession | undefined {
  let stored: Partial<DeskSession> = {};
  try {
    stored = JSON.parse(fs.readFileSync(sessionFile(env), 'utf8')) as Partial<DeskSession>;
  } catch {
    // no login yet
  }
  const url = env.DESK_URL || stored.url;
  const token = env.DESK_TOKEN || stored.token;
  return url && token ? { url: url.replace(/\/$/, ''), token } : undefined;
}

export function storeSession(env: NodeJS.ProcessEnv, session: DeskSession): string {
  const file = sessionFile(env);
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // written under its final mode from the start, so the token is never readable by others
  const temporary = `${file}.${process.pid}`;
  fs.writeFileSync(temporary, JSON.stringify(session), { mode: 0o600 });
  fs.renameSync(temporary, file);
  return file;
}

export function forgetSession(env: NodeJS.ProcessEnv): void {
  fs.rmSync(sessionFile(env), { force: true });
}
